import { noteEarlyAnswer } from '../worker/early'
import { appendQuery, encodeParams } from './query'

export const NETWORK_TIMEOUT_MS = 60000

export interface RequestOptions {
  url: string
  /** @default 'GET' */
  method?: string
  data?: unknown
  header?: Record<string, string>
  /** @default 60000 */
  timeout?: number
  /** 'json': parse a JSON body (a body that is not JSON arrives as its raw text); else raw text. @default 'json' */
  dataType?: string
}

export interface RequestResult<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface TransportError {
  errMsg: string
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

function findHeader(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

/**
 * Runs `send` with an abort signal that fires after `timeout` ms; rejects { errMsg } on a
 * transport failure or the time limit, never on an HTTP status.
 */
export async function withTimeout<T>(
  name: string,
  timeout: number | undefined,
  send: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const limit = timeout && timeout > 0 ? timeout : NETWORK_TIMEOUT_MS
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, limit)
  try {
    return await send(controller.signal)
  } catch (err) {
    const reason = timedOut ? 'timeout' : err instanceof Error ? err.message : String(err)
    throw { errMsg: `${name}:fail ${reason}` } satisfies TransportError
  } finally {
    clearTimeout(timer)
  }
}

export function request<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  const method = (options.method ?? 'GET').toUpperCase()
  const header: Record<string, string> = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = appendQuery(url, encodeParams(options.data))
  } else if (options.data !== undefined && options.data !== null) {
    const type = findHeader(header, 'content-type')
    if (typeof options.data === 'string') {
      body = options.data
    } else if (type && /x-www-form-urlencoded/i.test(type)) {
      body = encodeParams(options.data)
    } else {
      body = JSON.stringify(options.data)
      if (!type) header['content-type'] = 'application/json; charset=utf-8'
    }
  }
  return withTimeout('request', options.timeout, async (signal) => {
    const res = await fetch(url, { method, headers: header, body, signal })
    const text = await res.text()
    if (method === 'GET') {
      const type = res.headers.get('content-type')
      noteEarlyAnswer({ url: res.url || url, header, status: res.status, type, body: text })
    }
    let data: unknown = text
    if ((options.dataType ?? 'json') === 'json' && text !== '') {
      try {
        data = JSON.parse(text)
      } catch {
        // An HTML error page or other text: the caller judges it by its type.
        data = text
      }
    }
    return { statusCode: res.status, data: data as T, header: headerRecord(res.headers) }
  })
}
