/*
 * Checks what the network helpers hand to fetch and what they make of its answer, without a real
 * connection. Most cases stub the global fetch through mockFetch, call a helper and then read the
 * recorded url and init, or the resolved result. Failures are compared as plain objects with an
 * errMsg, the form in which request rejects. The stubs and fake timers are undone after each test,
 * so each case sets up its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNetworkType } from './network'
import { encodeParams } from './query'
import { request } from './request'
import { uploadFile } from './upload'

type FetchArgs = [string, RequestInit]

/**
 * The responder runs once per call, so each request gets a fresh Response; a body can be read only
 * once. It may also return a promise, which lets a test hold the answer back.
 */
function mockFetch(respond: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const fn = vi.fn((url: string, init: RequestInit) => Promise.resolve(respond(url, init)))
  vi.stubGlobal('fetch', fn)
  return fn
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  it('writes GET data into the query, lists as key[]=v and records as key[sub]=v', async () => {
    const fetch = mockFetch(() => new Response('{"code":0}'))
    // The url already has a query, so the data is joined with '&' and not '?'. The null entry
    // vanishes, brackets stay unescaped and the space becomes %20.
    await request({
      url: 'http://api.test/index/cart/del?x=1',
      data: {
        cart_id_list: [3, 4],
        page: 1,
        filter: { cate: 2, name: 'a b' },
        skip: null,
        _ajax: 1,
      },
    })
    const [url, init] = fetch.mock.calls[0] as FetchArgs
    expect(url).toBe(
      'http://api.test/index/cart/del?x=1&cart_id_list[]=3&cart_id_list[]=4&page=1&filter[cate]=2&filter[name]=a%20b&_ajax=1',
    )
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  it('sends POST data as JSON, or as a form when the content type says so', async () => {
    const fetch = mockFetch(() => new Response('{}'))
    await request({ url: '/a', method: 'post', data: { a: 1 } })
    // The same kind of data now follows the bracket rule of the GET query, because the header
    // names the form type.
    await request({
      url: '/b',
      method: 'POST',
      data: { a: 1, b: [2] },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    const [, json] = fetch.mock.calls[0] as FetchArgs
    const [, form] = fetch.mock.calls[1] as FetchArgs
    expect(json.body).toBe('{"a":1}')
    expect(json.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8' })
    expect(form.body).toBe('a=1&b[]=2')
  })

  it('returns the status, the parsed body and the headers', async () => {
    mockFetch(
      () => new Response('{"code":0,"data":[1]}', { status: 201, headers: { 'X-Tag': 'y' } }),
    )
    const res = await request({ url: '/x' })
    // Header names come back in lower case. The match is partial because a Response with a text
    // body also gets a content-type by itself.
    expect(res).toEqual({
      statusCode: 201,
      data: { code: 0, data: [1] },
      header: expect.objectContaining({ 'x-tag': 'y' }),
    })
  })

  it('keeps a body that is not JSON as its raw text', async () => {
    // An error status still resolves: the caller gets 502 along with the text and has to check
    // statusCode itself.
    mockFetch(() => new Response('<html>502 Bad Gateway</html>', { status: 502 }))
    const res = await request({ url: '/x', dataType: 'json' })
    expect(res.statusCode).toBe(502)
    expect(res.data).toBe('<html>502 Bad Gateway</html>')
    mockFetch(() => new Response('{"a":1}'))
    // With dataType 'text' even valid JSON is left unparsed.
    expect((await request({ url: '/x', dataType: 'text' })).data).toBe('{"a":1}')
  })

  it('rejects with an errMsg after the 60000 ms time limit', async () => {
    vi.useFakeTimers()
    // This fetch never settles by itself and rejects only once its signal is aborted, so the
    // outcome depends on request aborting it.
    mockFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          )
        }),
    )
    const pending = request({ url: '/slow' })
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler in place. The abort must surface as 'timeout', not as the DOMException's own
    // text.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })

  it('rejects with an errMsg on a transport failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('encodeParams', () => {
  it('leaves out null and undefined but keeps 0, false and empty text', () => {
    expect(encodeParams({ a: 0, b: false, c: null, d: undefined, e: '' })).toBe('a=0&b=false&e=')
    // Records in a list carry their index, so the fields of one row stay together; plain values in
    // a list use an empty [] instead.
    expect(encodeParams({ rows: [{ id: 1 }, { id: 2 }] })).toBe('rows[0][id]=1&rows[1][id]=2')
  })
})

describe('uploadFile', () => {
  it('posts the fields in their order and the file last, named "file"', async () => {
    // Two fetches are expected: the first reads the blob: url into a Blob, the second posts the
    // form, hence calls[1] below.
    const fetch = mockFetch((url) =>
      url.startsWith('blob:')
        ? new Response(new Blob(['img'], { type: 'image/png' }))
        : new Response('ok', { status: 204 }),
    )
    const res = await uploadFile({
      url: 'http://oss.test/',
      filePath: 'blob:http://localhost/1',
      name: 'file',
      formData: { key: 'dir/a.png', policy: 'p', signature: 's' },
    })
    expect(res).toEqual({ statusCode: 204, data: 'ok' })
    const [, init] = fetch.mock.calls[1] as FetchArgs
    const form = init.body as FormData
    // FormData keeps the order of insertion, so the key list also proves that the file was
    // appended after the fields.
    expect([...form.keys()]).toEqual(['key', 'policy', 'signature', 'file'])
    expect((form.get('file') as File).name).toBe('file')
  })
})

describe('getNetworkType', () => {
  it('reports none when the browser is offline', async () => {
    // onLine is a getter without a setter, so it is replaced through a spy on the getter and not
    // by assignment.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await expect(getNetworkType()).resolves.toEqual({ networkType: 'none' })
  })
})
