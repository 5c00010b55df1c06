// The service worker, as the client sees it. Its registration is a chunk of its own, loaded
// once the first screen has painted.
import { noticeListeners, relayNotices, type WorkerNotice } from './notices'

export type { WorkerNotice }
export { noteEarlyAnswer, type EarlyAnswer } from './early'

// The worker answers the first calls of a start before its registration has loaded: its
// notices are heard from the start.
relayNotices()

/** Registers the worker (once; nothing in development or without worker support). */
export function startWorker(): Promise<void> {
  return import('./register').then((m) => m.register())
}

/** Calls `fn` with each notice of the worker; returns the unsubscribe. */
export function onWorkerNotice(fn: (notice: WorkerNotice) => void): () => void {
  noticeListeners.add(fn)
  return () => noticeListeners.delete(fn)
}
