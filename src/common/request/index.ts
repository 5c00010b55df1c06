import {
  currentPage,
  pageOf,
  getNetworkType,
  hideLoading,
  removeStorageSync,
  request as transport,
  showModal as platformModal,
  type PageRecord,
} from '@/platform'
import type { ApiAnswer, ApiParams, ApiPath, Envelope, UnmappedPath } from '@/types'
import { requestConf, systemInfo } from '../config'
import { useMainStore } from '../store'
import { TOKEN_KEY, requestCacheKey } from '../store/storage-keys'
import { cache as storageCache } from '../cache'
import { confirm as confirmDialog, showModal, toast } from '../dialog'
import { decide, type AnswerContext } from './rules'
import { signData } from './sign'
import { WRONG, answerSchemaFor, checkPayload, type Found } from './answers'
import { lend, sendShared, type WireRequest } from './inflight'
import type {
  BoundPage,
  LoadingTarget,
  PreparedOptions,
  RequestOptions,
  ResponseRecord,
  TransportFailure,
} from './types'

export type { RequestOptions, ResponseRecord, TransportFailure } from './types'
export { registerPipelineHooks, type PipelineHooks } from './hooks'
export { PAGE_CAP, TAB_CAP, answerSchemaFor, checkPayload, loadLaterSchemas } from './answers'

/** Statuses of an answer that refuses the request's headers (too large to read). */
const HEADERS_REFUSED = new Set([431, 494])

const memory = new Map<string, ResponseRecord>()

/** Forgets the run's memory cache (sign-out keeps it; tests do not). */
export function clearRequestMemory(): void {
  memory.clear()
}

const noop = () => {}

function isPageRecord(value: unknown): value is PageRecord {
  if (!value || typeof value !== 'object') return false
  const v = value as Partial<PageRecord>
  return typeof v.id === 'number' && typeof v.route === 'string' && 'state' in v
}

function loadingTarget(
  page: BoundPage,
  value: PreparedOptions['loadingValue'],
): LoadingTarget | null {
  if (Array.isArray(value)) return value[0] && typeof value[0] === 'object' ? value : null
  if (!value || !page?.state) return null
  return [page.state, value === true ? 'loading' : value]
}

export function composeUrl(url: string, host: string, urlPrev: string): string {
  if (url.startsWith('@')) return host + url.slice(1)
  return host + urlPrev + requestConf.apiVersion + url
}

function prepare(options: RequestOptions, page: BoundPage): PreparedOptions {
  const store = useMainStore()
  const defaultHeaders: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    [requestConf.tokenKey]: store.token || '',
  }
  const target = () => loadingTarget(page, prepared.loadingValue)
  const prepared: PreparedOptions = {
    ...options,
    url: options.url ?? '',
    type: (String(options.type ?? 'get').toLowerCase() === 'post' ? 'post' : 'get') as
      'get' | 'post',
    data: options.data ?? {},
    dataType: options.dataType ?? 'object',
    host: options.host ?? requestConf.host,
    urlPrev: options.urlPrev ?? requestConf.urlPrev,
    headers: options.headers ?? defaultHeaders,
    isAjax: options.isAjax ?? true,
    checkNetwork: options.checkNetwork ?? true,
    loadingValue: options.loadingValue ?? false,
    fullLoading: options.fullLoading ?? false,
    sign: options.sign ?? false,
    cache: options.cache ?? null,
    cacheUpdate: options.cacheUpdate ?? true,
    showSuccessMessage: options.showSuccessMessage ?? true,
    onSuccess: options.onSuccess ?? noop,
    onFail: options.onFail ?? noop,
    onBeforeFail: options.onBeforeFail ?? noop,
    onSuccessAlert: options.onSuccessAlert ?? noop,
    onComplete: options.onComplete ?? noop,
    onAbandon: options.onAbandon ?? noop,
    onFailToastTime: options.onFailToastTime ?? 1000,
    closeLoading: () => {
      const t = target()
      if (t) t[0][t[1]] = false
    },
  }
  return prepared
}

function raise(options: PreparedOptions, page: BoundPage): void {
  const t = loadingTarget(page, options.loadingValue)
  if (t) t[0][t[1]] = true
}

function openFullLoading(value: PreparedOptions['fullLoading']): void {
  if (value === true) toast.loading({ title: '加载中...', time: 0 })
  else if (typeof value === 'string') toast.loading({ title: value, time: 0 })
  else if (value) toast.loading(value)
}

/** What goes on the wire for prepared options: the address and the data, headers completed. */
function toWire(opts: PreparedOptions): { url: string; data: Record<string, unknown> } {
  if (opts.isAjax) opts.data._ajax = 1
  Object.assign(opts.headers, {
    appclient: systemInfo.client,
    appmodel: String(systemInfo.model ?? ''),
    appplatform: String(systemInfo.platform ?? ''),
    appsystem: String(systemInfo.system ?? ''),
  })
  const url = composeUrl(opts.url, opts.host, opts.urlPrev)
  return { url, data: opts.sign ? signData(opts.data) : opts.data }
}

function wireRequest(opts: PreparedOptions, url: string, data: unknown): WireRequest {
  return {
    url,
    method: opts.type === 'post' ? 'POST' : 'GET',
    data,
    header: opts.headers,
    timeout: 60000,
    dataType: opts.dataType === 'string' ? 'text' : 'json',
  }
}

/**
 * Sends a screen's first call ahead of the screen (at the tap that opens it). The screen's own
 * call of the same request then takes this one's answer and reads it through every rule, as if
 * it had sent it; nothing is shown or stored here. A call the cache would answer alone, or one
 * that asks first, is not sent ahead.
 */
export function prefetch(options: RequestOptions): void {
  if (options.confirm) return
  const opts = prepare({ ...options, data: { ...(options.data ?? {}) } }, undefined)
  if (opts.cache !== null && !opts.cacheUpdate) {
    const key = requestCacheKey(opts.url, options.data ?? {})
    const hit = opts.cache === 0 ? memory.get(key) : storageCache<ResponseRecord>(key, undefined)
    if (hit) return
  }
  const { url, data } = toWire(opts)
  lend(wireRequest(opts, url, data), transport)
}

function run(options: RequestOptions, page: BoundPage, waited = false): void {
  const ask = options.confirm
  if (ask) {
    const again = () => run({ ...options, confirm: false }, page)
    // a cancelled question ends the call: no callback runs, a promise of `call` rejects
    const cancelled = () => options.onAbandon?.()
    if (typeof ask === 'string') {
      void confirmDialog(ask, '', again, cancelled)
    } else {
      void showModal({
        ...ask,
        content: ask.content ?? ask.message,
        success: ({ confirm }) => (confirm ? again() : cancelled()),
      })
    }
    return
  }

  const opts = prepare(options, page)
  const store = useMainStore()
  raise(opts, page)

  // Raw text has no schema; one that is still loading is waited for (or skipped if it failed).
  const found = opts.dataType === 'string' ? undefined : answerSchemaFor(opts.url)
  let schema = found instanceof Promise && waited ? undefined : found
  if (schema instanceof Promise) void schema.then((s) => (schema = s))
  const checked = (payload: unknown, then: (value: unknown) => void) => {
    if (schema instanceof Promise) void schema.then((s) => then(checkPayload(opts.url, payload, s)))
    else then(checkPayload(opts.url, payload, schema))
  }
  const key = requestCacheKey(opts.url, options.data ?? {})
  if (opts.cache !== null) {
    const hit = opts.cache === 0 ? memory.get(key) : storageCache<ResponseRecord>(key, undefined)
    if (hit && schema instanceof Promise) {
      void schema.then(() => run(options, page, true))
      return
    }
    const payload =
      hit && checkPayload(opts.url, (hit.data as Envelope | undefined)?.data, schema as Found)
    // a cached answer of the wrong form is as good as none: the network answers instead
    if (hit && payload !== WRONG) {
      const record: ResponseRecord = { ...hit, isCache: true }
      opts.onSuccess(payload, record)
      if (opts.fullLoading) hideLoading()
      opts.closeLoading()
      if (!opts.cacheUpdate) return
    }
  }

  const { url, data } = toWire(opts)

  const succeed = (payload: unknown, res: ResponseRecord, envelope: Envelope) =>
    checked(payload, (value) => {
      if (value === WRONG) {
        // a payload the screen cannot use is a failed call: flags down, the failure callback
        opts.closeLoading()
        opts.onFail(envelope, payload)
        return
      }
      if (opts.cache === 0) memory.set(key, res)
      else if (opts.cache !== null && opts.cache > 0) storageCache(key, res, opts.cache)
      opts.onSuccess(value, res)
    })

  let indicator = false
  let tokenDropped = false
  const send = () => {
    if (opts.fullLoading) {
      openFullLoading(opts.fullLoading)
      indicator = true
    }
    const closeIndicator = () => {
      if (indicator) hideLoading()
      indicator = false
    }
    sendShared(wireRequest(opts, url, data), transport).then(
      (res: ResponseRecord) => {
        closeIndicator()
        const tokenHeader = requestConf.tokenKey
        if (HEADERS_REFUSED.has(res.statusCode) && opts.headers[tokenHeader] && !tokenDropped) {
          // A token the back end cannot even read would refuse every call: go on as a visitor.
          tokenDropped = true
          console.warn(`headers refused (${res.statusCode}): the stored token is dropped`)
          removeStorageSync(TOKEN_KEY)
          store.setToken('')
          opts.headers = { ...opts.headers, [tokenHeader]: '' }
          send()
          return
        }
        const body = res.data
        const envelope = (body && typeof body === 'object' ? body : {}) as Envelope
        const ctx: AnswerContext = {
          options: opts,
          res,
          body,
          envelope,
          payload: envelope.data,
          store,
          lower: opts.closeLoading,
          succeed: (payload) => succeed(payload, res, envelope),
        }
        const answer = () => {
          try {
            decide(ctx).then(ctx)
          } finally {
            opts.onComplete(res)
          }
        }
        // the rules run once the schema is there, so onComplete still comes after onSuccess
        if (schema instanceof Promise) void schema.then(answer)
        else answer()
      },
      (err: TransportFailure) => {
        // No answer at all: nothing would ever lower the flag or close the indicator.
        closeIndicator()
        opts.closeLoading()
        opts.onComplete(err && typeof err === 'object' ? err : { errMsg: String(err) })
      },
    )

    if (opts.offNetwork || opts.checkNetwork) {
      getNetworkType().then(
        ({ networkType }) => {
          const none = networkType === 'none'
          if (opts.offNetwork) {
            if (page?.state) page.state[opts.offNetwork] = none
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
            raise(opts, page)
            send()
          })
        },
        (err: unknown) => console.warn('network type query failed', err),
      )
    }
  }
  send()
}

/** Options of a call whose path is in the call map: its data and payload types come from it. */
export type MappedRequestOptions<P extends ApiPath> = Omit<
  RequestOptions<ApiAnswer<P>>,
  'url' | 'data'
> & {
  url: P
  data?: ApiParams<P> | null
}

/** Options of a call whose path is not in the map yet. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LooseRequestOptions<U extends string, T = any> = RequestOptions<T> & {
  url: UnmappedPath<U>
}

/** The screen a call is made from (`this` of a template call, or the component being set up). */
function callingPage(context: unknown): PageRecord | undefined {
  return pageOf(context) ?? currentPage()
}

/**
 * Sends one call to the back end. With one argument the call is bound to the screen that makes
 * it, or to the top screen from code outside any screen; with a screen record first it is bound
 * to that screen, with anything else first to the top screen.
 */
export function request<P extends ApiPath>(options: MappedRequestOptions<P>): void
export function request<P extends ApiPath>(screen: unknown, options: MappedRequestOptions<P>): void
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function request<U extends string, T = any>(options: LooseRequestOptions<U, T>): void
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function request<U extends string, T = any>(
  screen: unknown,
  options: LooseRequestOptions<U, T>,
): void
export function request(this: unknown, first: unknown, second?: unknown): void {
  if (second === undefined) {
    run(first as RequestOptions, callingPage(this))
    return
  }
  run(second as RequestOptions, isPageRecord(first) ? first : currentPage())
}

type Success<T> = ((payload: T, res: ResponseRecord) => void) | null | undefined
type Fail = RequestOptions['onFail']

interface Shorthand {
  <P extends ApiPath>(url: P, onSuccess?: Success<ApiAnswer<P>>, onFail?: Fail): void
  <P extends ApiPath>(
    url: P,
    data?: ApiParams<P> | null,
    onSuccess?: Success<ApiAnswer<P>>,
    onFail?: Fail,
  ): void
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  <U extends string, T = any>(url: UnmappedPath<U>, onSuccess?: Success<T>, onFail?: Fail): void
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  <U extends string, T = any>(
    url: UnmappedPath<U>,
    data?: Record<string, unknown> | null,
    onSuccess?: Success<T>,
    onFail?: Fail,
  ): void
}

function shorthand(type: 'get' | 'post'): Shorthand {
  function call(
    this: unknown,
    url: string,
    data?: unknown,
    onSuccess?: unknown,
    onFail?: unknown,
  ): void {
    if (typeof data === 'function') {
      onFail = onSuccess
      onSuccess = data
      data = {}
    }
    run(
      {
        url,
        type,
        data: (data as Record<string, unknown> | null | undefined) ?? {},
        onSuccess: onSuccess as Success<unknown>,
        onFail: (onFail as Fail) ?? noop,
      },
      callingPage(this),
    )
  }
  return call as Shorthand
}

export const get = shorthand('get')
export const post = shorthand('post')

/** Why a `call` did not resolve. */
export class CallError extends Error {
  constructor(
    /**
     * fail: the answer was an error code; unusable: a success whose payload the contract refused;
     * transport: no answer; abandoned: the app moved on
     */
    readonly kind: 'fail' | 'unusable' | 'transport' | 'abandoned',
    readonly envelope?: Envelope,
    readonly payload?: unknown,
  ) {
    super(envelope?.message || kind)
    this.name = 'CallError'
  }
}

/** What `call` takes besides the path and data: every pipeline option but the callbacks. */
export type CallOptions = Omit<
  RequestOptions,
  'url' | 'data' | 'onSuccess' | 'onFail' | 'onComplete' | 'onAbandon'
> & {
  /** the screen the call is bound to (its loading flag); the top screen when absent */
  screen?: PageRecord
}

/**
 * The promise form of the pipeline, for screens that chain calls. Every answer rule still runs
 * (notices, sign-in, maintenance); the promise resolves with the payload, or rejects with a
 * `CallError` once the rule has shown its notice, so a form can re-enable its button in `catch`.
 */
export function call<P extends ApiPath>(
  url: P,
  data?: ApiParams<P> | null,
  options?: CallOptions,
): Promise<ApiAnswer<P>>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function call<U extends string, T = any>(
  url: UnmappedPath<U>,
  data?: Record<string, unknown> | null,
  options?: CallOptions,
): Promise<T>
export function call(
  url: string,
  data?: Record<string, unknown> | null,
  options: CallOptions = {},
): Promise<unknown> {
  const { screen, ...rest } = options
  return new Promise((resolve, reject) => {
    run(
      {
        type: 'post',
        ...rest,
        url,
        data: data ?? {},
        onSuccess: (payload) => resolve(payload),
        onFail: (envelope, payload) =>
          reject(
            new CallError(
              // a code-0 answer fails only when its payload is not of the call's form
              envelope && Number(envelope.code) === 0 ? 'unusable' : 'fail',
              envelope,
              payload,
            ),
          ),
        onAbandon: () => reject(new CallError('abandoned')),
        onComplete: (result) => {
          if (!('statusCode' in result)) reject(new CallError('transport'))
        },
      },
      screen ?? currentPage(),
    )
  })
}
