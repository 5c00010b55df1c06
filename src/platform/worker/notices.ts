/** From the worker: a storefront call was answered by its last copy, or by the network again. */
export type WorkerNotice = 'copy' | 'fresh'

export const noticeListeners = new Set<(notice: WorkerNotice) => void>()
