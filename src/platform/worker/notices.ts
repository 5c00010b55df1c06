/** From the worker: a storefront call was answered by its last copy, or by the network again. */
export type WorkerNotice = 'copy' | 'fresh'

export const noticeListeners = new Set<(notice: WorkerNotice) => void>()

export function relayNotices(): void {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
  sw?.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: string; notice?: WorkerNotice } | null
    if (data?.type !== 'fenmoor:net' || !data.notice) return
    for (const fn of [...noticeListeners]) fn(data.notice)
  })
}
