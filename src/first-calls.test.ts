/*
 * Checks the calls that are sent while a navigation starts, before the opened screen asks for
 * them. Each test begins with a reset fake platform and a newly registered start hook. A tap runs
 * that hook, which builds the request through the first-call table and prefetches it, and the fake
 * records what went out. The first suite compares these requests with what the table promises. The
 * second plays the screen's side and checks that it takes the answer, refusal or failure of the
 * call sent ahead.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answerWith, fake, holdRequests, pushPage, resetFake } from '@test/fakes/fake-platform'

// Vitest lifts this call above the imports, so the fake is imported inside the factory instead of
// taken from the import above it.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import type { NavigationStart } from '@/platform'
import { call, clearRequestMemory, request } from '@/common/request'
import { clearInflight } from '@/common/request/inflight'
import { resetNotices } from '@/common/request/rules'
import { resetMallConfThrottle } from '@/common/mall'
import { useMainStore } from '@/common/store'
import { FIRST_CALLS, sendFirstCallsAhead } from './first-calls'

/**
 * Three timer turns, each letting the promise callbacks queued so far run. The hook starts its
 * work in a promise chain, and some entries also await an import, so nothing has been sent yet
 * when a hook returns.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * The base counts only for a relative URL; the host and query are dropped either way.
 */
const path = (url: string) => new URL(url, 'http://x').pathname

/**
 * Plays the start of a navigation without opening a page; tests that need the screen push it
 * themselves afterwards. With `opening` false it stands for a tab shown again.
 */
async function tap(route: string, options: Record<string, string> = {}, opening = true) {
  const start: NavigationStart = { route, options, opening }
  for (const hook of fake.startHooks) hook(start)
  await flush()
}

const envelope = (code: number, data: unknown = {}, message = '') => ({ code, message, data })
const SHIRT = encodeURIComponent(JSON.stringify([{ goods_id: 101, sku_id: 3, qty: 1 }]))

// the entries that read their screen's rules import them: here before any tap
beforeAll(async () => {
  // Once loaded here, the same imports inside the table's entries resolve from the module cache,
  // quickly enough for the few turns of `flush`.
  await import('./pages/order/checkout')
  await import('./pages/order/components/order')
})

// Requests in flight, remembered answers and the configuration throttle live in modules and would
// carry over from test to test. The store is renewed as well, because the user centre's entry
// reads the member from it.
beforeEach(() => {
  resetFake()
  resetNotices()
  clearRequestMemory()
  clearInflight()
  resetMallConfThrottle()
  setActivePinia(createPinia())
  pushPage('pages/index/index')
  sendFirstCallsAhead()
})

describe('first calls sent at the tap', () => {
  // Columns are the route, its launch options, then the method, path and data expected. The two
  // order detail rows cover both ways in: by `order_id`, where `is_store` '1' gives `is_other_pay`
  // 1, and by `pay_sn`, where 'SN77_2' is asked for as `order_sn` 'SN77'. An unknown list status
  // falls back to an empty state.
  it.each<[string, Record<string, string>, string, string, Record<string, unknown>]>([
    ['pages/goods/goodsDetail', { goods_id: '3' }, 'GET', '/goods/goods_info', { goods_id: '3' }],
    ['pages/index/cate', {}, 'GET', '/applet/index/cate_config', {}],
    [
      'pages/order/checkout',
      { list: SHIRT, is_cart: '1' },
      'POST',
      '/index/buyflow/checkout',
      {
        goods_list: [{ goods_id: 101, sku_id: 3, qty: 1 }],
        address_id: 0,
        area_code: 0,
        check_auto_pay: 1,
      },
    ],
    [
      'pages/order/orderDetail',
      { order_id: '8', is_store: '1' },
      'GET',
      '/index/order/order_info',
      { order_id: '8', is_other_pay: 1 },
    ],
    [
      'pages/order/orderDetail',
      { pay_sn: 'SN77_2' },
      'GET',
      '/index/order/order_info',
      { order_id: '', is_other_pay: 0, order_sn: 'SN77' },
    ],
    [
      'pages/order/orderPay',
      { order_id: '8' },
      'GET',
      '/index/order/order_info',
      { order_id: '8' },
    ],
    [
      'pages/order/orderList',
      { status: 'wait_pay' },
      'GET',
      '/order/order_list',
      { state: 'wait_pay' },
    ],
    ['pages/order/orderList', { status: 'nonsense' }, 'GET', '/order/order_list', { state: '' }],
  ])('%s %o asks once, ahead', async (route, options, method, where, data) => {
    await tap(route, options)
    expect(fake.sent).toHaveLength(1)
    expect(fake.sent[0].method).toBe(method)
    expect(path(fake.sent[0].url)).toMatch(new RegExp(`${where}$`))
    // The whole data is compared, since a screen takes the answer only when its own request is the
    // same. `_ajax` is in none of the table's entries; the request pipeline adds it.
    expect(fake.sent[0].data).toEqual({ ...data, _ajax: 1 })
  })

  // The first three have an entry whose `ask` comes to null: a list that does not parse, no order
  // id or number, no order id. The comment list has no entry, so the hook returns before asking.
  it.each<[string, Record<string, string>]>([
    ['pages/order/checkout', { list: 'not a list' }],
    ['pages/order/orderDetail', {}],
    ['pages/order/orderPay', {}],
    ['pages/goods/commentList', { goods_id: '3' }],
  ])(
    '%s %o sends nothing ahead (the screen has nothing to ask, or names nothing)',
    async (r, o) => {
      await tap(r, o)
      expect(fake.sent).toEqual([])
    },
  )

  // The category lacks `everyShow`, so its hook stops before `ask`. The user centre has it, but
  // still needs a member, hence the `user_id` set before the second tap.
  it('a tab shown again asks only when its screen asks on every show', async () => {
    await tap('pages/index/cate', {}, false)
    expect(fake.sent).toEqual([])
    useMainStore().user_id = 5
    await tap('pages/user/userCenter', {}, false)
    expect(fake.sent.map((s) => path(s.url))).toEqual(['/index/index/mall_conf'])
  })

  it("a visitor's user centre asks nothing; a member's only when the refresh is due", async () => {
    await tap('pages/user/userCenter')
    expect(fake.sent).toEqual([])
    const store = useMainStore()
    store.user_id = 5
    await tap('pages/user/userCenter')
    expect(fake.sent).toHaveLength(1)
    // the refresh itself sets the time: the next show within 10 s asks nothing
    const { getMallConf } = await import('@/common/mall')
    // Drops the call the last tap left in flight, so that `getMallConf` does not find it waiting.
    clearInflight()
    getMallConf()
    // Emptied in place, so the last check counts only what the third tap sends.
    fake.sent.length = 0
    await tap('pages/user/userCenter')
    expect(fake.sent).toEqual([])
  })
})

describe('the screen takes the call in flight', () => {
  // The page is pushed after the tap, as in a real navigation. The count staying at 1 shows that
  // the screen's request was served by the call sent ahead, and `loading` must still end as false,
  // although the screen sent nothing itself.
  it('one request for the tap and the screen, and the screen gets its answer', async () => {
    answerWith(envelope(0, { goods_id: 3, title: '衬衫' }))
    await tap('pages/goods/goodsDetail', { goods_id: '3' })
    const page = pushPage('pages/goods/goodsDetail', { goods_id: '3' })
    const seen = vi.fn()
    request(page, {
      url: 'goods/goods_info',
      type: 'get',
      data: { goods_id: '3' },
      loadingValue: true,
      onSuccess: seen,
    })
    await flush()
    expect(fake.sent).toHaveLength(1)
    expect(seen).toHaveBeenCalledOnce()
    expect(seen.mock.calls[0][0]).toMatchObject({ goods_id: 3, title: '衬衫' })
    expect(page.state?.loading).toBe(false)
    // a later ask is the screen's own
    request(page, { url: 'goods/goods_info', type: 'get', data: { goods_id: '3' } })
    // The answer sent ahead serves one request only: the same question asked again goes out, which
    // makes two.
    await flush()
    expect(fake.sent).toHaveLength(2)
  })

  it('a refusal is shown by the screen, once, and not at the tap', async () => {
    answerWith(envelope(100, null, '商品已下架啦请看看别的'))
    await tap('pages/goods/goodsDetail', { goods_id: '3' })
    await flush()
    expect(fake.dialogs).toHaveLength(0)
    expect(fake.modals).toHaveLength(0)
    // The catch is attached at once, so the refusal becomes a plain message and never an unhandled
    // rejection while the notice is still open.
    const failed = call('goods/goods_info', { goods_id: '3' }, { type: 'get' }).catch(
      (e: Error) => e.message,
    )
    // The notice may come as a dialog or as a modal; the sum of 1 accepts either but not both.
    await vi.waitFor(() => expect(fake.dialogs.length + fake.modals.length).toBe(1))
    expect(fake.sent).toHaveLength(1)
    for (const d of [...fake.dialogs, ...fake.modals]) d.confirm()
    expect(await failed).toBe('商品已下架啦请看看别的')
  })

  // A failed call must not be handed to the screen as its answer. The responder fails only the
  // first request, so the screen's own call is the second one and succeeds.
  it('a tap that brought no answer leaves the screen to ask, as it would have', async () => {
    let first = true
    fake.responder = () => {
      if (first) {
        first = false
        return Promise.reject({ errMsg: 'request:fail' })
      }
      return { statusCode: 200, data: envelope(0, { list: [] }) }
    }
    await tap('pages/index/cate')
    const answer = await call('@/applet/index/cate_config', null, { type: 'get' })
    expect(answer).toEqual({ list: [] })
    expect(fake.sent).toHaveLength(2)
  })

  it.each<[string, (hold: ReturnType<typeof holdRequests>) => void]>([
    ['its answer', (hold) => hold.answer(0, { goods_id: 3 })],
    ['its failure', (hold) => hold.fail(0)],
  ])('tells the page to wait until %s is in, and never fails', async (_case, settle) => {
    const hold = holdRequests()
    const start: NavigationStart = {
      route: 'pages/goods/goodsDetail',
      options: { goods_id: '3' },
      opening: true,
    }
    let done = false
    // Hooks are called directly here because their return value matters: it is the promise the
    // page waits for. A hook with nothing to ask returns undefined and is filtered out.
    const waits = fake.startHooks.map((hook) => hook(start)).filter(Boolean)
    expect(waits).toHaveLength(1)
    // `done` is set only when the wait resolves. Had the failed request rejected it, `done` would
    // stay false and the last check would fail.
    void Promise.all(waits).then(() => (done = true))
    await flush()
    expect(hold.sent).toHaveLength(1)
    expect(done).toBe(false)
    settle(hold)
    await flush()
    expect(done).toBe(true)
  })

  it('a call the cache answers alone is not sent ahead', async () => {
    answerWith(envelope(0, { list: [] }))
    const once = () =>
      new Promise((done) =>
        request({
          url: '@/applet/index/cate_config',
          cache: 0,
          cacheUpdate: false,
          onSuccess: done,
        }),
      )
    await once()
    expect(fake.sent).toHaveLength(1)
    const { prefetch } = await import('@/common/request')
    // Neither prefetch may send: the first finds the answer that `once` left in the cache and
    // wants no update, the second would need the user's confirmation first.
    prefetch({ url: '@/applet/index/cate_config', cache: 0, cacheUpdate: false })
    prefetch({ url: '/order/order_cancel', confirm: '确定取消吗？' })
    expect(fake.sent).toHaveLength(1)
  })

  // Keys carry no leading slash, unlike the paths of the route table, because the hook looks them
  // up with the route exactly as the navigation gives it.
  it('names only routes of the table', () => {
    expect(Object.keys(FIRST_CALLS).every((r) => r.startsWith('pages/'))).toBe(true)
  })
})
