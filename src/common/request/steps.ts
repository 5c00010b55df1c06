// The steps one call goes through, in the order `run` takes them. Each decides one thing about
// the call in hand and says whether the call goes on.
import { getNetworkType, hideLoading, showModal as platformModal } from '@/platform'
import type { Envelope } from '@/types'
import { requestConf } from '../config'
import { cache as storageCache } from '../cache'
import { requestCacheKey } from '../store/storage-keys'
import { confirm as confirmDialog, showModal, toast } from '../dialog'
import { pipelineHooks } from './hooks'
import { WRONG, answerSchemaFor, checkPayload, type Found } from './answers'
import type {
  BoundPage,
  LoadingTarget,
  PreparedOptions,
  RequestOptions,
  ResponseRecord,
  TransportFailure,
} from './types'

/** One call on its way: its options with the defaults filled in, and what it has met so far. */
export interface Call {
  opts: PreparedOptions
  page: BoundPage
  /** the answer schema, or a promise of it while the later schemas load */
  schema: Found | Promise<Found>
  /** the key of the call's cached answer */
  key: string
  /** the full indicator is up */
  indicator: boolean
  /** the token was dropped after refused headers: the call does not drop it twice */
  tokenDropped: boolean
}

/** Cached answers for the run of the app (`cache: 0`). */
export const memory = new Map<string, ResponseRecord>()

export function loadingTarget(
  page: BoundPage,
  value: PreparedOptions['loadingValue'],
): LoadingTarget | null {
  if (Array.isArray(value)) return value[0] && typeof value[0] === 'object' ? value : null
  if (!value || !page?.state) return null
  return [page.state, value === true ? 'loading' : value]
}

/** Raises the call's loading flag. */
export function raise(call: Pick<Call, 'opts' | 'page'>): void {
  const t = loadingTarget(call.page, call.opts.loadingValue)
  if (t) t[0][t[1]] = true
}

/**
 * Asks the member first when the call says so; true while the question is open. Confirmed, the
 * call runs again without the question; cancelled, it ends: no callback but `onAbandon` runs.
 */
export function askFirst(options: RequestOptions, again: () => void): boolean {
  const ask = options.confirm
  if (!ask) return false
  const cancelled = () => options.onAbandon?.()
  const yes = () => again()
  if (typeof ask === 'string') void confirmDialog(ask, '', yes, cancelled)
  else
    void showModal({
      ...ask,
      content: ask.content ?? ask.message,
      success: ({ confirm }) => (confirm ? yes() : cancelled()),
    })
  return true
}

/**
 * The call's answer schema. Raw text has none; one that is still loading is waited for, or
 * skipped when the call already waited for it once.
 */
export function schemaStep(opts: PreparedOptions, waited: boolean): Call['schema'] {
  const found = opts.dataType === 'string' ? undefined : answerSchemaFor(opts.url)
  return found instanceof Promise && waited ? undefined : found
}

export function cacheKey(options: RequestOptions): string {
  return requestCacheKey(options.url, options.data ?? {})
}

/**
 * Serves a cached answer of the right form. 'wait': the schema to read it by is on its way, the
 * call runs again once it is there; 'done': served, and nothing is sent; 'send': the network
 * answers (too, when a served answer asks to be updated).
 */
/** The kept answer of a call that names a cache, if there is one. */
export function cachedAnswer(opts: PreparedOptions, key: string): ResponseRecord | undefined {
  if (opts.cache === null) return undefined
  return opts.cache === 0 ? memory.get(key) : storageCache<ResponseRecord>(key)
}

export function cacheStep(call: Call): 'wait' | 'done' | 'send' {
  const { opts } = call
  const hit = cachedAnswer(opts, call.key)
  if (!hit) return 'send'
  if (call.schema instanceof Promise) return 'wait'
  const payload = checkPayload(opts.url, (hit.data as Envelope | undefined)?.data, call.schema)
  // a cached answer of the wrong form is as good as none: the network answers instead
  if (payload === WRONG) return 'send'
  opts.onSuccess(payload, { ...hit, isCache: true })
  if (opts.fullLoading) hideLoading()
  opts.closeLoading()
  return opts.cacheUpdate ? 'send' : 'done'
}

/** Opens the full indicator the call asks for. */
export function openIndicator(call: Call): void {
  const value = call.opts.fullLoading
  if (!value) return
  if (value === true) toast.loading({ title: '加载中...', time: 0 })
  else if (typeof value === 'string') toast.loading({ title: value, time: 0 })
  else toast.loading(value)
  call.indicator = true
}

export function closeIndicator(call: Call): void {
  if (call.indicator) hideLoading()
  call.indicator = false
}

/** Statuses of an answer that refuses the request's headers (too large to read). */
export const HEADERS_REFUSED = new Set([431, 494])

/**
 * A token the back end cannot even read would refuse every call: once per call, it is dropped
 * and the call goes again as a visitor's. True when the call is to be sent again.
 */
export function refusedHeadersStep(call: Call, res: ResponseRecord): boolean {
  const header = requestConf.tokenKey
  if (!HEADERS_REFUSED.has(res.statusCode) || !call.opts.headers[header] || call.tokenDropped)
    return false
  call.tokenDropped = true
  console.warn(`headers refused (${res.statusCode}): the stored token is dropped`)
  void pipelineHooks.signOut({ refresh: false })
  call.opts.headers = { ...call.opts.headers, [header]: '' }
  return true
}

/** Runs `then` once the call's schema is there (at once when it is). */
export function withSchema(call: Call, then: (schema: Found) => void): void {
  const { schema } = call
  if (schema instanceof Promise) void schema.then(then)
  else then(schema)
}

/**
 * A success answer's payload as the schema reads it. Of the wrong form it is a failed call:
 * flags down, the failure callback; else the caches are filled and `onSuccess` runs.
 */
export function payloadStep(
  call: Call,
  payload: unknown,
  res: ResponseRecord,
  envelope: Envelope,
): void {
  const { opts } = call
  withSchema(call, (schema) => {
    const value = checkPayload(opts.url, payload, schema)
    if (value === WRONG) {
      opts.closeLoading()
      opts.onFail(envelope, payload)
      return
    }
    if (opts.cache === 0) memory.set(call.key, res)
    else if (opts.cache !== null && opts.cache > 0) storageCache(call.key, res, opts.cache)
    opts.onSuccess(value, res)
  })
}

/** No answer at all: nothing else would ever lower the flag or close the indicator. */
export function noAnswerStep(call: Call, err: unknown): void {
  closeIndicator(call)
  call.opts.closeLoading()
  const failure: TransportFailure =
    err && typeof err === 'object' ? (err as TransportFailure) : { errMsg: String(err) }
  call.opts.onComplete(failure)
}

/**
 * What the network check does for a call: 'flag' writes whether there is no network into the
 * screen's field; 'ask' offers to send again once the network is back; 'none' leaves it.
 */
export function networkCheck(opts: PreparedOptions): 'flag' | 'ask' | 'none' {
  if (opts.offNetwork) return 'flag'
  return opts.checkNetwork ? 'ask' : 'none'
}

/** Without network, flags the screen or offers "重试", which sends the call again. */
export function offlineStep(call: Call, again: () => void): void {
  const check = networkCheck(call.opts)
  if (check === 'none') return
  getNetworkType().then(
    ({ networkType }) => {
      const none = networkType === 'none'
      if (check === 'flag') {
        if (call.page?.state) call.page.state[call.opts.offNetwork as string] = none
        return
      }
      if (!none) return
      void platformModal({
        title: '网络不可用',
        content: '请检查您的手机是否联网',
        cancelText: '取消',
        confirmText: '重试',
      }).then(({ confirm }) => {
        if (!confirm) return
        raise(call)
        again()
      })
    },
    (err: unknown) => console.warn('network type query failed', err),
  )
}
