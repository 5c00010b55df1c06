import type { PageRecord } from '@/platform'
import type { Envelope } from '@/types'
import type { LoadingOptions, ModalOptions } from '../dialog'

/** What the transport hands back for an answer. */
export interface ResponseRecord {
  statusCode: number
  data: unknown
  header?: Record<string, unknown>
  /** set on a record served from a cache */
  isCache?: boolean
}

/** What the transport hands back when no answer came (no network, time limit). */
export interface TransportFailure {
  errMsg: string
}

export type LoadingTarget = [Record<string, unknown>, string]

export type FailCallback = (envelope?: Envelope, payload?: unknown) => void

// Screens name their payload type on the callback; unnamed payloads stay loose on purpose.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface RequestOptions<T = any> {
  url: string
  type?: 'get' | 'post' | 'GET' | 'POST'
  data?: Record<string, unknown> | null
  /** "object": a JSON envelope is expected; "string": the raw text is handed over */
  dataType?: 'object' | 'string'
  host?: string
  urlPrev?: string
  /** replaces the default content type and token headers; device headers are still added */
  headers?: Record<string, string>
  isAjax?: boolean
  checkNetwork?: boolean
  /** field of the bound screen's state that receives whether there is no network */
  offNetwork?: string
  /** true: the screen's `loading`; a text: that field of the screen; [record, key] */
  loadingValue?: boolean | string | LoadingTarget
  fullLoading?: boolean | string | LoadingOptions
  confirm?: false | string | (ModalOptions & { message?: string })
  sign?: boolean
  /** null: none; 0: memory for the run; N > 0: storage for N seconds */
  cache?: number | null
  cacheUpdate?: boolean
  showSuccessMessage?: boolean
  onSuccess?: ((payload: T, res: ResponseRecord) => void) | null
  onFail?: FailCallback | null
  onBeforeFail?: FailCallback | null
  onSuccessAlert?: (() => void) | null
  onComplete?: ((result: ResponseRecord | TransportFailure) => void) | null
  /** the answer ended the call without success or failure: maintenance, sign-out, certification */
  onAbandon?: (() => void) | null
  onFailToastTime?: number
  /** added by the pipeline: lowers the `loadingValue` flag */
  closeLoading?: () => void
}

/** Options after the defaults are filled in. */
export interface PreparedOptions extends RequestOptions {
  type: 'get' | 'post'
  data: Record<string, unknown>
  dataType: 'object' | 'string'
  host: string
  urlPrev: string
  headers: Record<string, string>
  isAjax: boolean
  checkNetwork: boolean
  loadingValue: boolean | string | LoadingTarget
  fullLoading: boolean | string | LoadingOptions
  sign: boolean
  cache: number | null
  cacheUpdate: boolean
  showSuccessMessage: boolean
  onSuccess: (payload: unknown, res: ResponseRecord) => void
  onFail: FailCallback
  onBeforeFail: FailCallback
  onSuccessAlert: () => void
  onComplete: (result: ResponseRecord | TransportFailure) => void
  onAbandon: () => void
  onFailToastTime: number
  closeLoading: () => void
}

export type BoundPage = PageRecord | undefined
