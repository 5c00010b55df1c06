import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'

/** Chunks (and their CSS) that the screens named by `modules` need, static imports followed. */
export function chunksFor(
  bundle: OutputBundle,
  modules: string[],
): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || js.has(chunk.fileName)) return
    js.add(chunk.fileName)
    const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } })
      .viteMetadata
    meta?.importedCss.forEach((f) => css.add(f))
    chunk.imports.forEach((f) => visit(byFile.get(f)))
  }
  for (const m of modules) visit(chunks.find((c) => c.facadeModuleId?.endsWith(m)))
  return { js: [...js], css: [...css] }
}

// The entry screens are loaded lazily like every screen; hinting them in the page saves the
// round trips of discovering them one import at a time on a slow network.
export function firstScreenPlugin(modules: string[]): Plugin {
  return {
    name: 'fenmoor-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const entry = Object.values(ctx.bundle).find((o) => o.type === 'chunk' && o.isEntry)
        const { js, css } = chunksFor(ctx.bundle, modules)
        const entryCss = (entry as { viteMetadata?: { importedCss: Set<string> } } | undefined)
          ?.viteMetadata?.importedCss
        return [
          ...js
            .filter((f) => f !== entry?.fileName)
            .map((f) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href: `./${f}` },
              injectTo: 'head' as const,
            })),
          // Vite adds the screens' styles as crossorigin links: the hint must match that
          ...css
            .filter((f) => !entryCss?.has(f))
            .map((f) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${f}` },
              injectTo: 'head' as const,
            })),
        ]
      },
    },
  }
}

// Writes .gz and .br beside each text file of the build, for the server to send as they are.
export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'fenmoor-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const p = join(dir, name)
          if (statSync(p).isDirectory()) walk(p)
          else if (/\.(js|css|html|svg|json)$/.test(name) && statSync(p).size > 1024) {
            const body = readFileSync(p)
            writeFileSync(`${p}.gz`, gzipSync(body, { level: 9 }))
            writeFileSync(
              `${p}.br`,
              brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            )
          }
        }
      }
      walk(outDir)
    },
  }
}

const INLINE_FONT =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(,url\([^)]*\)\s*format\("woff"\))?/g

// Vant's icon font comes inlined into its CSS (about 30 KB), with a fallback on a foreign host.
// Moved into a file of its own, it stops blocking the first paint and loads only when an icon
// is drawn; the foreign fallback is dropped, since the app talks to its own origin only.
export function iconFontPlugin(): Plugin {
  return {
    name: 'fenmoor-icon-font',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = String(asset.source)
        if (!INLINE_FONT.test(css)) continue
        INLINE_FONT.lastIndex = 0
        asset.source = css.replace(INLINE_FONT, (_m, data: string) => {
          const ref = this.emitFile({
            type: 'asset',
            name: 'vant-icon.woff2',
            source: Buffer.from(data, 'base64'),
          })
          const file = this.getFileName(ref)
          return `url(./${file.split('/').pop()}) format("woff2")`
        })
      }
    },
  }
}

const HOME_MODULES = [
  '/src/pages/index/index.vue',
  '/src/pages/index/components/home-bar',
  '/src/components/design/',
  '/src/components/layout/',
  '/src/components/goods/goods-card/',
  '/src/components/rich-text/',
]

// The libraries and kit controls that the launch and the home design draw; the rest of the
// kit stays with the screens and overlays that use it.
const FIRST_SCREEN_LIBS =
  /node_modules\/(vue|@vue\/[^/]+|pinia|big\.js|dompurify|@vant\/use|vant\/es\/(utils|composables|locale|config-provider|style|toast|dialog|popup|overlay|loading|button|icon|badge|swipe|swipe-item|search|field|notice-bar|cell|tag|image|action-bar|action-bar-button))\//

// On a slow network every file of the first screen costs a round trip: its libraries are one
// chunk and the home screen with the design renderer another, instead of a dozen pieces.
export function firstScreenChunks(id: string): string | undefined {
  if (FIRST_SCREEN_LIBS.test(id)) return 'vendor'
  if (id.includes('/node_modules/')) return undefined
  if (HOME_MODULES.some((m) => id.includes(m))) return 'home'
  return undefined
}
