import { currentPage, pageOf, request as transport, type PageRecord } from '@/platform'
import type { ApiAnswer, ApiParams, ApiPath, Envelope, UnmappedPath } from '@/types'
import { requestConf, systemInfo } from '../config'
import { useMainStore } from '../store'
import { decide, type AnswerContext } from './rules'
import { signData } from './sign'
import {
  askFirst,
  cacheKey,
  cachedAnswer,
  cacheStep,
  closeIndicator,
  loadingTarget,
  memory,
  noAnswerStep,
  offlineStep,
  openIndicator,
  payloadStep,
  raise,
  refusedHeadersStep,
  schemaStep,
  withSchema,
  type Call,
} from './steps'
import type { Sharing, WireRequest } from './inflight'
import type { BoundPage, PreparedOptions, RequestOptions, ResponseRecord } from './types'

export type { RequestOptions, ResponseRecord, TransportFailure } from './types'
export { registerPipelineHooks, type PipelineHooks } from './hooks'
export { PAGE_CAP, TAB_CAP, answerSchemaFor, checkPayload, loadLaterSchemas } from './answers'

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

// The sharing of calls sent ahead comes with the code that sends them (the screens' loaders), so
// the first screen carries none of it; until then every call goes straight out.
let sharing: Sharing | null = null

/** Lets calls sent ahead be taken by their screens (`./inflight`); null stops it (tests). */
export function shareCallsAhead(given: Sharing | null): void {
  sharing = given
}

/**
 * Sends a screen's first call ahead of the screen (at the tap that opens it). The screen's own
 * call of the same request then takes this one's answer and reads it through every rule, as if
 * it had sent it; nothing is shown or stored here. A call the cache would answer alone, or one
 * that asks first, is not sent ahead. Resolves (never rejects) once its answer is in.
 */
export function prefetch(options: RequestOptions): Promise<void> {
  const ahead = aheadOf(options)
  if (!ahead || (!ahead.opts.cacheUpdate && cachedAnswer(ahead.opts, cacheKey(options))))
    return Promise.resolve()
  return ahead.sharing.lend(ahead.req, transport)
}

/** Whether this call was sent ahead and waits, in flight or answered, for its screen to take it. */
export function sentAhead(options: RequestOptions): boolean {
  const ahead = aheadOf(options)
  return !!ahead && ahead.sharing.isLent(ahead.req)
}

/** What a call sent ahead puts on the wire (a copy: the caller's data stays as it was). */
function aheadOf(options: RequestOptions) {
  if (options.confirm || !sharing) return null
  const opts = prepare({ ...options, data: { ...(options.data ?? {}) } }, undefined)
  stamp(opts)
  return { sharing, opts, req: wireRequest(opts) }
}

/**
 * One call, start to end: ask first if it says so, fill in its defaults, serve it from the cache,
 * then send it. Every decision is a step of './steps'.
 */
function run(options: RequestOptions, page: BoundPage, waited = false): void {
  if (askFirst(options, () => run({ ...options, confirm: false }, page))) return
  const call = begin(options, page, waited)
  const cached = cacheStep(call)
  if (cached === 'wait') withSchema(call, () => run(options, page, true))
  if (cached !== 'send') return
  stamp(call.opts)
  send(call)
}

function begin(given: RequestOptions, page: BoundPage, waited: boolean): Call {
  const opts = prepare(given, page)
  const call: Call = {
    opts,
    page,
    schema: schemaStep(opts, waited),
    key: cacheKey(given),
    indicator: false,
    tokenDropped: false,
  }
  if (call.schema instanceof Promise) void call.schema.then((s) => (call.schema = s))
  raise(call)
  return call
}

/** The marks every call carries: the ajax flag and the device headers. */
function stamp(opts: PreparedOptions): void {
  if (opts.isAjax) opts.data._ajax = 1
  Object.assign(opts.headers, {
    appclient: systemInfo.client,
    appmodel: String(systemInfo.model ?? ''),
    appplatform: String(systemInfo.platform ?? ''),
    appsystem: String(systemInfo.system ?? ''),
  })
}

/** What goes on the wire for prepared options. */
function wireRequest(opts: PreparedOptions): WireRequest {
  return {
    url: composeUrl(opts.url, opts.host, opts.urlPrev),
    method: opts.type === 'post' ? 'POST' : 'GET',
    data: opts.sign ? signData(opts.data) : opts.data,
    header: opts.headers,
    timeout: 60000,
    dataType: opts.dataType === 'string' ? 'text' : 'json',
  }
}

function send(call: Call): void {
  const { opts } = call
  openIndicator(call)
  const req = wireRequest(opts)
  const sent = sharing ? sharing.sendShared(req, transport) : transport(req)
  sent.then(
    (res: ResponseRecord) => {
      closeIndicator(call)
      if (refusedHeadersStep(call, res)) send(call)
      // the rules run once the schema is there, so onComplete still comes after onSuccess
      else withSchema(call, () => answer(call, res))
    },
    (err: unknown) => noAnswerStep(call, err),
  )
  offlineStep(call, () => send(call))
}

/** The answer rules decide what an answer means; the call is complete after them. */
function answer(call: Call, res: ResponseRecord): void {
  const body = res.data
  const envelope = (body && typeof body === 'object' ? body : {}) as Envelope
  const ctx: AnswerContext = {
    options: call.opts,
    res,
    body,
    envelope,
    payload: envelope.data,
    store: useMainStore(),
    lower: call.opts.closeLoading,
    succeed: (payload) => payloadStep(call, payload, res, envelope),
  }
  try {
    decide(ctx).then(ctx)
  } finally {
    call.opts.onComplete(res)
  }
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
