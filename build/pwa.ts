import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa'

// The web app manifest and the service worker (build/worker/sw.ts, written out as sw.js).
// The worker keeps the shell and the first screen from its install on; every other screen's
// chunks, the pictures and the storefront's answers are kept as they are first fetched.

export interface AppIdentity {
  name: string
  shortName: string
  /** the bar colour of the home page, which the phone gives its status bar */
  themeColor: string
  /** the ground of the launch splash, shown while the app starts */
  backgroundColor: string
}

/** Icons drawn from the logo by `npm run icons` (pwa-assets.config.ts), kept under public/. */
export const ICONS: ManifestOptions['icons'] = [
  { src: 'static/pwa-64x64.png', sizes: '64x64', type: 'image/png' },
  { src: 'static/pwa-192x192.png', sizes: '192x192', type: 'image/png' },
  { src: 'static/pwa-512x512.png', sizes: '512x512', type: 'image/png' },
  {
    src: 'static/maskable-icon-512x512.png',
    sizes: '512x512',
    type: 'image/png',
    purpose: 'maskable',
  },
]

export function appManifest(app: AppIdentity): Partial<ManifestOptions> {
  return {
    id: './',
    name: app.name,
    short_name: app.shortName,
    description: `${app.name} 商城`,
    lang: 'zh-CN',
    // the app's own page: its entry opens the home page; a screen address (#/pages/…) under
    // the same scope opens in the installed app too
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: app.themeColor,
    background_color: app.backgroundColor,
    icons: ICONS,
  }
}

/**
 * The modules of the shell and the first screen: the entry and what it imports, the welcome and
 * home screens, the loader table of the other screens, the answer checks and the arithmetic
 * they wait for, the dialog, the offline bar and "needs the network" states, the worker's own
 * start, and the cart tab's frame (so that it can say, with no network, that it needs one).
 */
export const SHELL_MODULES = [
  /\/src\/pages\/index\/(index|welcome|cart)\.vue/,
  /\/src\/screen-loaders\.ts/,
  /\/src\/common\/request\/shapes[\w-]*\.ts/,
  /\/src\/common\/money\/calc\.ts/,
  /\/node_modules\/vant\/es\/dialog\//,
  /\/src\/platform\/ui\/dialog[\w-]*\.ts/,
  /\/src\/components\/offline\//,
  /\/src\/platform\/worker\//,
]

/** Collects the files of the chunks that hold the shell's modules, with what they import. */
export function shellFilesPlugin(modules: RegExp[], files: Set<string>): Plugin {
  return {
    name: 'fenmoor-shell-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        files.clear()
        const add = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || files.has(fileName)) return
          files.add(fileName)
          if (chunk.type !== 'chunk') return
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
          chunk.imports.forEach(add)
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          if (chunk.isEntry || chunk.moduleIds.some((id) => modules.some((m) => m.test(id))))
            add(chunk.fileName)
        }
      },
    },
  }
}

export function pwaPlugins(app: AppIdentity): Plugin[] {
  const shell = new Set<string>()
  return [
    shellFilesPlugin(SHELL_MODULES, shell),
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'build/worker',
      filename: 'sw.ts',
      // registered by the platform after the first paint (src/platform/worker)
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: appManifest(app),
      // the browser fetches the icons itself, when it installs the app
      includeManifestIcons: false,
      injectManifest: {
        // a classic worker: every phone browser that has workers runs one
        rollupFormat: 'iife',
        globPatterns: ['index.html', 'assets/*.{js,css,woff2}'],
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter(
              (e) =>
                e.url === 'index.html' ||
                e.url.endsWith('.webmanifest') ||
                shell.has(e.url),
            ),
            warnings: [],
          }),
        ],
      },
    }),
    workerCompressPlugin(),
  ]
}

/** The worker is written after the rest of the build has been compressed: it gets its own. */
function workerCompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'fenmoor-worker-compress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const file = join(outDir, 'sw.js')
        const body = readFileSync(file)
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        )
      },
    },
  }
}
