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

/** A small SVG as a data: address that can stand in an attribute. */
export function svgDataUri(svg: string): string {
  const text = svg.replace(/\s+/g, ' ').trim()
  return `data:image/svg+xml,${text.replace(/[%#<>"&\n]/g, (c) => encodeURIComponent(c))}`
}

/**
 * An `<img>` of an SVG file as the SVG itself, with the picture's text as its name: a picture
 * file, even one written into the page, is a document of its own that the browser builds in
 * the task that parses the page.
 */
export function inlineSvgImg(html: string, file: string, svg: string): string {
  const tag = new RegExp(
    `<img\\s+src="\\./${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"([^>]*)/?>`,
    'g',
  )
  const body = svg
    .replace(/<\?xml[^>]*>/, '')
    .replace(/\s+/g, ' ')
    .trim()
  return html.replace(tag, (_, rest: string) => {
    const alt = /\balt="([^"]*)"/.exec(rest)?.[1] ?? ''
    const cls = /\bclass="([^"]*)"/.exec(rest)?.[1]
    const named = alt ? ` role="img" aria-label="${alt}"` : ' aria-hidden="true"'
    return body.replace(/^<svg\b/, `<svg${cls ? ` class="${cls}"` : ''}${named}`)
  })
}

// The splash logo and the tab icon are tiny SVG files: written into the page, they take no
// connection from the first scripts on a slow network (nor fetch one file twice). The splash
// shows the logo as lines in the page; the tab icon is a data address.
export function inlinePagePicturesPlugin(files: string[], publicDir = 'public'): Plugin {
  return {
    name: 'fenmoor-inline-page-pictures',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        let out = html
        for (const file of files) {
          const svg = readFileSync(join(publicDir, file), 'utf8')
          out = inlineSvgImg(out, file, svg)
          out = out.split(`"./${file}"`).join(`"${svgDataUri(svg)}"`)
        }
        return out
      },
    },
  }
}

// V8 compiles a function when it is first called, on the main thread: mounting the first screen
// calls hundreds for the first time, and their compiling was a large part of its long tasks.
// This comment asks V8 to compile the whole file as it streams in, off the main thread. Added
// to the written file (before it is compressed): the minifier would drop it.
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

export function compileHintsPlugin(chunkNames: string[]): Plugin {
  return {
    name: 'fenmoor-compile-hints',
    apply: 'build',
    // once written: the build's own steps add to the chunks until then
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunkNames.includes(chunk.name)) continue
        const file = join(options.dir ?? 'dist', chunk.fileName)
        writeFileSync(file, COMPILE_ALL_HINT + readFileSync(file, 'utf8'))
      }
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

// Design block kinds that the renderer loads before it draws one (see `loadKind`).
const LATER_DESIGN_KINDS =
  /\/src\/components\/design\/design-view\/(AppDesignCustomSzn\w+|kinds\/CustomCommon|AppDesignViewMagicCube)\.vue/

// The long lists' card and its picture: drawn by the list screens only, they come with them.
const LIST_MODULES =
  /\/src\/(components\/goods\/goods-card\/(MallGoodsListCard|ListPicture)\.vue|platform\/pictures\/)/

const HOME_MODULES = [
  '/src/pages/index/index.vue',
  '/src/pages/index/components/home-bar',
  '/src/components/design/',
  '/src/components/layout/',
  '/src/components/goods/goods-card/',
]

// The arithmetic: with the screens that compute money (the first screen only formats it).
const MONEY_MODULES = [/node_modules\/big\.js\//, /\/src\/common\/money\/calc\.ts$/]

/**
 * big.js builds its constructor at load, which Rollup takes for a side effect: every importer
 * of the money room would then load it. Loading the arithmetic changes nothing else.
 */
export function moduleSideEffects(id: string): boolean {
  return !MONEY_MODULES.some((m) => m.test(id))
}

// Sent by the entry before the app mounts: it must not pull the home chunk into every page.
const ENTRY_MODULES = ['/src/components/design/design-view/early.ts']

// The kit controls that the launch and the home design draw. The sanitiser (with the rich-text
// block, far below the fold) and big.js (with the screens that compute money) are not among
// the libraries: they come with the chunks that use them.
const FIRST_SCREEN_KIT =
  /node_modules\/vant\/es\/(utils|composables|locale|config-provider|style|toast|popup|overlay|loading|button|icon|badge|swipe|swipe-item|search|field|notice-bar|cell|tag)\//
// The dialog's code comes with the first dialog; its styles stay with the first screen's.
const FIRST_SCREEN_STYLES =
  /node_modules\/vant\/es\/(dialog|action-bar|action-bar-button)\/(style\/|index\.css)/
const FIRST_SCREEN_LIBS = /node_modules\/(vue|@vue\/[^/]+|pinia|@vant\/use)\//
const KIT_PART = /node_modules\/vant\/es\/([a-z-]+)\//

// On a slow network every file of the first screen costs a round trip: its libraries are one
// chunk and the home screen with the design renderer another, instead of a dozen pieces.
// A manual chunk takes in whatever its modules import that has no chunk of its own, and the
// kit's index (which the control imports go through) names every control; so each control
// that the first screen does not draw gets a chunk of its own, loaded by the screens that do.
// Platform operations that the first screen never calls. The platform's index names them all,
// so without chunks of their own they would ride in the home chunk for the screens that do.
const LATER_PLATFORM =
  /\/src\/platform\/(device\/image|net\/upload|net\/preload|adapters\/payment|adapters\/framed-page|adapters\/upgrade|events\/WebView)\.(ts|vue)/

export function firstScreenChunks(
  id: string,
  meta?: {
    getModuleInfo(id: string): { isIncluded: boolean | null; importers?: readonly string[] } | null
  },
): string | undefined {
  if (FIRST_SCREEN_LIBS.test(id) || FIRST_SCREEN_KIT.test(id) || FIRST_SCREEN_STYLES.test(id))
    return 'vendor'
  // every component's helper: else the first chunk to claim it is the one all others load
  if (id.includes('plugin-vue:export-helper')) return 'vendor'
  if (MONEY_MODULES.some((m) => m.test(id))) return 'money'
  const part = KIT_PART.exec(id)
  // controls that nothing draws would give empty chunks
  if (part) return meta?.getModuleInfo(id)?.isIncluded === false ? undefined : `kit-${part[1]}`
  if (id.includes('/node_modules/')) return undefined
  if (ENTRY_MODULES.some((m) => id.includes(m))) return undefined
  // (their styles are tiny and stay in the first screen's CSS, which every screen loads)
  const later = id.includes('type=style') ? null : LATER_PLATFORM.exec(id)
  if (later) return `platform-${later[1].split('/')[1].toLowerCase()}`
  // what those operations share with the first screen stays with it, not in their chunks
  if (
    id.includes('/src/platform/') &&
    meta?.getModuleInfo(id)?.importers?.some((i) => LATER_PLATFORM.test(i))
  )
    return 'home'
  if (LIST_MODULES.test(id)) return 'list-card'
  if (LATER_DESIGN_KINDS.test(id)) return undefined
  if (HOME_MODULES.some((m) => id.includes(m))) return 'home'
  return undefined
}

/**
 * The preload lists that Vite writes into the entry for each lazy import. Every screen's list
 * named all of its JS and CSS, so the entry grew with each new screen. The first screens keep
 * theirs (their chunks are fetched at once anyway); every other screen keeps only its styles,
 * which must be in place before it draws, and fetches its JS through its own imports.
 */
export function screenPreloads(firstChunks: string[]) {
  const first = new RegExp(`(^|/)(${firstChunks.join('|')})-[\\w-]{8}\\.js$`)
  return (filename: string, deps: string[], context: { hostType: 'html' | 'js' }): string[] =>
    context.hostType === 'html' || first.test(filename)
      ? deps
      : deps.filter((d) => d.endsWith('.css'))
}
