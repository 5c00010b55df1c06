/*
 * Checks the worker's rules as plain functions, with no worker running: how a request is sorted,
 * which answers and caches are kept, and how a picture's body is read before it is stored. The
 * first two groups are mostly tables of input and expected result, so a new rule usually means a
 * new row. The last group builds real Response objects over streams, because what matters there is
 * how a body is consumed, fails or is passed through.
 */
import { describe, expect, it } from 'vitest'
import {
  isMember,
  isOldCache,
  keepsAnswer,
  kindOf,
  wholeBody,
  type Kind,
  type RequestFacts,
} from './rules'

const SCOPE = 'https://shop.example/m/'
const get = (url: string, extra: Partial<RequestFacts> = {}): RequestFacts => ({
  url,
  method: 'GET',
  ...extra,
})

describe('what the worker does with a request', () => {
  // Rows turn on the order of checks in kindOf. An upload with destination `image` is still null,
  // because object-store/ is refused before pictures are considered. The storefront's reads are
  // matched by the end of their path on whatever host, so api.example gives `shop` too, and
  // `/index//goods/goods_list` matches once its slashes are collapsed.
  it.each<[string, RequestFacts, Kind]>([
    // the app's own page, under its scope; other pages of the host and frames are not ours
    ['the page', get('https://shop.example/m/', { mode: 'navigate' }), 'page'],
    ['the page by name', get('https://shop.example/m/index.html', { mode: 'navigate' }), 'page'],
    ['another page', get('https://shop.example/m/merchant', { mode: 'navigate' }), null],
    ['a frame page', get('https://shop.example/m/sandbox/onetap', { mode: 'navigate' }), null],
    ['a page outside the scope', get('https://shop.example/', { mode: 'navigate' }), null],
    // chunks by their hashed names
    ['a chunk', get('https://shop.example/m/assets/cart-Ab12Cd34.js'), 'screen'],
    ['the icon font', get('https://shop.example/m/assets/vant-icon-Ab12Cd34.woff2'), 'screen'],
    // storefront pictures, never a member's upload or poster
    ['a painted picture', get('https://shop.example/m/img/goods/3.svg?x-oss-process=a'), 'picture'],
    ['a static picture', get('https://shop.example/m/static/tabbar/cart.svg'), 'picture'],
    [
      'an upload',
      get('https://shop.example/m/object-store/uploads/a.png', { destination: 'image' }),
      null,
    ],
    [
      'a poster',
      get('https://shop.example/m/object-store/posters/7.png', { destination: 'image' }),
      null,
    ],
    ['a picture of another host', get('https://cdn.example/a.png', { destination: 'image' }), null],
    // the storefront's reads, however the path was written
    ['the configuration', get('https://shop.example/index/index/mall_conf?_ajax=1'), 'shop'],
    ['a design', get('https://shop.example/index/index/design_info?design_id=3'), 'shop'],
    ['the categories', get('https://shop.example/applet/index/cate_config'), 'shop'],
    [
      'a goods list (two slashes)',
      get('https://shop.example/index//goods/goods_list?page=2'),
      'shop',
    ],
    ['a goods detail', get('https://api.example/mall/index/goods/goods_info?goods_id=3'), 'shop'],
    ['the comments', get('https://shop.example/index//goods/goods_comment_list'), 'shop'],
    // a member's calls and every write go to the network alone
    ['the cart', get('https://shop.example/index/cart/cart_list'), null],
    ['the orders', get('https://shop.example/index/order/order_list'), null],
    ['the wallet', get('https://shop.example/applet/index/get_earnings_info'), null],
    [
      'a write to a read path',
      { url: 'https://shop.example/index/goods/goods_info', method: 'POST' },
      null,
    ],
    [
      'the upgrade check',
      { url: 'https://shop.example/applet/index/check_app_upgrade', method: 'POST' },
      null,
    ],
    ['the welcome video', get('https://shop.example/m/media/welcome.webm'), null],
  ])('%s', (_name, req, kind) => {
    expect(kindOf(req, SCOPE)).toBe(kind)
  })
})

describe('what is kept', () => {
  it.each([
    ['a token', { token: 'abc' }, true],
    ['a token in spaces', { token: '  abc ' }, true],
    ["a visitor's empty token", { token: '' }, false],
    ['no token header', {}, false],
  ])('a request with %s is a member’s: %s', (_name, headers, member) => {
    expect(isMember(new Headers(headers))).toBe(member)
  })

  // Only the listed failure codes are refused, so an unlisted 7 is kept. The code goes through
  // Number first, which is why the string "300" counts as 300. A status other than 200 is refused
  // before the body is parsed.
  it.each([
    ['a success', 200, '{"code":0,"data":{}}', true],
    ['another success code', 200, '{"code":7,"data":{}}', true],
    ['a failure', 200, '{"code":100,"message":"商品不存在"}', false],
    ['a sign-in demand', 200, '{"code":"300"}', false],
    ['a closed mall', 200, '{"code":503,"data":{}}', false],
    ['an order to view', 200, '{"code":12000}', false],
    ['a server error', 500, '{"code":0}', false],
    ['an error page', 200, '<html>502</html>', false],
    ['JSON without a code', 200, '{"data":1}', false],
  ])('%s: %s', (_name, status, body, kept) => {
    expect(keepsAnswer(status as number, body as string)).toBe(kept)
  })

  it('clears the old worker’s caches and keeps its own', () => {
    expect(isOldCache('fenmoor-3f2a9c1b0d4e')).toBe(true)
    expect(isOldCache('fenmoor-shop')).toBe(false)
    // sw.ts deletes every cache this function accepts when it activates, so a name without the
    // app's prefix, such as the precache, must be refused.
    expect(isOldCache('workbox-precache-v2-https://shop.example/m/')).toBe(false)
  })
})

describe('a picture read whole before it is kept', () => {
  const streamed = (body: string, init: ResponseInit) =>
    new Response(
      new ReadableStream({
        start(c) {
          // Three characters to a chunk: the 15 of 'RIFF-webp-bytes' arrive as five, so the body
          // has to be joined again. The dot matches no line break, so a test body must stay on one
          // line.
          for (const part of body.match(/.{1,3}/g) ?? []) c.enqueue(new TextEncoder().encode(part))
          c.close()
        },
      }),
      init,
    )

  it('keeps the status, the headers and every byte, and both copies read the same', async () => {
    const whole = await wholeBody(
      streamed('RIFF-webp-bytes', {
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'image/webp', 'cache-control': 'max-age=60' },
      }),
    )
    expect(whole.status).toBe(200)
    expect(whole.statusText).toBe('OK')
    expect(whole.headers.get('content-type')).toBe('image/webp')
    expect(whole.headers.get('cache-control')).toBe('max-age=60')
    // Cloned before either body is read, since a response whose body is used can no longer be
    // cloned.
    const copy = whole.clone()
    expect(await whole.text()).toBe('RIFF-webp-bytes')
    expect(await copy.text()).toBe('RIFF-webp-bytes')
  })

  // Each row reaches a different guard: 404 is not ok, while 204 is ok but has a null body.
  // Rebuilding the 204 around a blob would throw, as that status allows no body.
  it.each([
    ['a failure', () => streamed('not found', { status: 404 })],
    ['an answer without a body', () => new Response(null, { status: 204 })],
  ])('leaves %s as it came', async (_, make) => {
    const response = make()
    // Identity, not equality: the very same object must come back, with its body unread.
    expect(await wholeBody(response)).toBe(response)
  })

  it('fails, not keeps a cut-off picture, when the body breaks off', async () => {
    const broken = new Response(
      new ReadableStream({
        start(c) {
          c.enqueue(new Uint8Array([1, 2, 3]))
          // The status is 200, so the guards let this answer through and the failure only shows
          // while the blob is read. That rejection must reach the caller: sw.ts reads pictures
          // whole before caching them, and a swallowed error could store three bytes as a complete
          // picture.
          c.error(new TypeError('network error'))
        },
      }),
      { status: 200 },
    )
    await expect(wholeBody(broken)).rejects.toThrow()
  })
})
