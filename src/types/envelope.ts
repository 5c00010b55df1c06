// The envelope of every answer, and the pages of server lists.

/** Every answer of the API host. */
export interface Envelope<T = unknown> {
  code: number | string
  message: string
  title?: string
  data: T
}

/** A page of a server list; either naming is accepted. */
export interface PagedAnswer<T = unknown> {
  page?: number | string
  current_page?: number | string
  size?: number | string
  per_page?: number | string
  total?: number | string
  rows?: T[]
  data?: T[]
  [extra: string]: unknown
}

/** An answer that a test queues on the demo back end for the next call to `path` (test mode only). */
export interface QueuedAnswer {
  path: string
  code?: number | string
  message?: string
  title?: string
  data?: unknown
  delay?: number
  html?: string
  drop?: boolean
  status?: number
}
