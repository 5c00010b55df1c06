import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'

// Emits sw.js with the list of files of this build. A waiting worker holds the next build
// until the app restarts; that is how an update "package" is installed on the web.
export function serviceWorkerPlugin(): Plugin {
  return {
    name: 'fenmoor-service-worker',
    apply: 'build',
    // After the other plugins: Vite drops the script of a chunk that only carries styles in
    // this same hook, and a listed file that is never written fails the worker's whole install.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = Object.keys(bundle).filter((f) => !f.endsWith('.map'))
        const id = createHash('sha256').update(files.sort().join('\n')).digest('hex').slice(0, 12)
        this.emitFile({
          type: 'asset',
          fileName: 'sw.js',
          source: workerSource(id, ['./', ...files]),
        })
      },
    },
  }
}

export function workerSource(buildId: string, files: string[]): string {
  return `// Generated at build time.
const CACHE = 'fenmoor-${buildId}'
const FILES = ${JSON.stringify(files)}
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)))
})
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('fenmoor-') && k !== CACHE).map((k) => caches.delete(k)))).then(() => self.clients.claim()),
  )
})
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting()
})
self.addEventListener('fetch', (event) => {
  const req = event.request
  if (req.method !== 'GET') return
  const url = new URL(req.url)
  if (url.origin !== self.location.origin) return
  const scope = new URL(self.registration.scope)
  const rel = url.pathname.startsWith(scope.pathname) ? url.pathname.slice(scope.pathname.length) : null
  if (rel === null) return
  const key = req.mode === 'navigate' ? './' : rel
  if (!FILES.includes(key)) return
  event.respondWith(caches.open(CACHE).then((c) => c.match(key).then((hit) => hit || fetch(req))))
})
`
}
