import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx'
import { pwaPlugins } from './build/pwa'
import { appSettings, routeTable } from './src/route-table'
import { screenFilesPlugin } from './build/screen-files'
import {
  compileHintsPlugin,
  firstScreenChunks,
  firstScreenPlugin,
  iconFontPlugin,
  inlinePagePicturesPlugin,
  moduleSideEffects,
  precompressPlugin,
  screenPreloads,
} from './build/first-screen'

const backend = `http://127.0.0.1:${process.env.API_PORT ?? 8081}`
const proxied = [
  '/index',
  '/applet',
  '/oss',
  '/object-store',
  '/img',
  '/media',
  '/article',
  '/captcha',
  '/pay-sandbox',
  '/__test',
]

// The screens that exist, so that the entry knows them without carrying their loaders. A new
// screen file needs a restart of the dev server.
const screenFiles = (readdirSync('src/pages', { recursive: true }) as string[])
  .filter((f) => f.endsWith('.vue'))
  .map((f) => `./pages/${f.split('\\').join('/')}`)
  .sort()

// build settings from .env files and the environment (the manifest is written by builds only)
const buildEnv = loadEnv('production', process.cwd(), 'VITE_')

function homeBarColour(): string {
  const home = routeTable.find(([path]) => path === '/pages/index/index')
  const flags = home?.[2] as { barColor?: string } | undefined
  return flags?.barColor ?? appSettings.navigationBar.backgroundColor
}

export default defineConfig({
  base: './',
  define: { __SCREEN_FILES__: JSON.stringify(screenFiles) },
  plugins: [
    // Pictures under public/static are named by path, not imported as modules.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Vant controls are imported one by one, with only their own styles.
    // The declarations are written by the build, which sees every screen; test runs see only a few.
    Components({
      resolvers: [VantResolver()],
      dts: process.env.VITEST ? false : 'src/components.d.ts',
      dirs: [],
    }),
    // the manifest and the service worker: named after the app, in the home page's bar colour,
    // and on the white of the launch splash
    ...pwaPlugins({
      name: buildEnv.VITE_APP_NAME || appSettings.name,
      shortName: buildEnv.VITE_APP_SHORT_NAME || buildEnv.VITE_APP_NAME || appSettings.name,
      themeColor: homeBarColour(),
      backgroundColor: '#ffffff',
    }),
    // each screen's files, for warming the next screens' code before the tap
    screenFilesPlugin(),
    // Only the home page is hinted: it is the first screen of every start but the very first
    // (the welcome video's), which asks for its own chunk as soon as the entry runs.
    firstScreenPlugin(['/src/pages/index/index.vue']),
    iconFontPlugin(),
    inlinePagePicturesPlugin(['static/logo.svg']),
    // the libraries and the home screen run almost whole before the first paint
    compileHintsPlugin(['vendor', 'home']),
    precompressPlugin(),
  ],
  resolve: {
    alias: {
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: {
    port: Number(process.env.PORT ?? 5173),
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, changeOrigin: false }])),
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    // the entry screens: the welcome video's and the home page's
    modulePreload: { resolveDependencies: screenPreloads(['welcome', 'home']) },
    rollupOptions: {
      output: { manualChunks: firstScreenChunks },
      treeshake: { moduleSideEffects },
    },
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'build/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    restoreMocks: true,
    // a limit for a test that hangs, not a measure of speed: a seeded back end built on a busy
    // machine takes seconds, and timing belongs in bench/
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // our own stylesheets are read as text by the tests that hold the colour tokens together
    css: { include: [/\/src\/.*\.css/] },
    setupFiles: ['test/setup.ts'],
    // Vant's components import their own CSS, which Node cannot load unbundled.
    server: { deps: { inline: [/vant/] } },
  },
})
