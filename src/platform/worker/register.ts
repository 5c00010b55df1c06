import { takeEarlyAnswers } from './early'

/** The worker's address: sw.js beside the page, whose folder is its scope. */
export function workerUrl(): string {
  return new URL('sw.js', window.location.href.split('#')[0]).href
}

let started: Promise<void> | null = null

export function register(): Promise<void> {
  started ??= run().catch((err: unknown) => console.warn('[worker] registration failed', err))
  return started
}

async function run(): Promise<void> {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
  if (!sw || import.meta.env.DEV) {
    takeEarlyAnswers()
    return
  }
  if (sw.controller) takeEarlyAnswers()
  else sw.addEventListener('controllerchange', () => handOver(sw), { once: true })
  await sw.register(workerUrl())
}

/**
 * The first worker takes this page while it runs: it is told what the page loaded before, so
 * that the first visit's first screen is kept as well.
 */
function handOver(sw: ServiceWorkerContainer): void {
  const urls = performance.getEntriesByType('resource').map((e) => e.name)
  sw.controller?.postMessage({ type: 'fenmoor:warm', urls, answers: takeEarlyAnswers() })
}
