/*
 * Checks the promotion centre against request mocks that answer nothing by themselves. Every post,
 * get and request is recorded with its callback, and a test calls that callback when and in
 * whatever order it likes. This makes it possible to look at the screen before an answer and to
 * deliver answers out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { RequestOptions } from '@/common/request'

const hooks = vi.hoisted(() => ({ load: (_q: Record<string, string>) => {} }))
const spies = vi.hoisted(() => ({
  posts: [] as { url: string; data: unknown; done: (a: unknown) => void }[],
  gets: [] as { url: string; done: (a: unknown) => void }[],
  requests: [] as RequestOptions[],
  pageTo: vi.fn(() => Promise.resolve(true)),
}))

vi.mock('@/platform', () => ({
  bindPageState: vi.fn(),
  onLoad: (fn: typeof hooks.load) => (hooks.load = fn),
}))
vi.mock('@/common/nav', () => ({ pageTo: spies.pageTo }))
vi.mock('@/common/request', () => ({
  post: (url: string, data: unknown, done: (a: unknown) => void) =>
    spies.posts.push({ url, data, done }),
  get: (url: string, done: (a: unknown) => void) => spies.gets.push({ url, done }),
  request: (options: RequestOptions) => spies.requests.push(options),
}))

import Centre from './index.vue'

async function open() {
  const wrapper = mount(Centre, { global: { stubs: { teleport: true } } })
  hooks.load({})
  await flushPromises()
  return wrapper
}

/**
 * Strips all white space, so a figure and its caption read as one string, such as 3A.
 */
const values = (w: ReturnType<typeof mount>) =>
  w.findAll('.promo__stat').map((s) => s.text().replace(/\s+/g, ''))

// New arrays are enough here, because the mocks look up spies.posts and the others at call time.
beforeEach(() => {
  spies.posts = []
  spies.gets = []
  spies.requests = []
  spies.pageTo.mockClear()
})

describe('promotion centre', () => {
  it('loads today, the accounts and the cached earnings; today again sends nothing', async () => {
    const w = await open()
    expect(spies.posts.map((p) => [p.url, p.data])).toEqual([
      ['/account/statistics', { time_str: 'd1' }],
    ])
    expect(spies.gets.map((g) => g.url)).toEqual(['/earnings/earnings_index'])
    // toMatchObject ignores the other fields, among them the onSuccess callback that a later test
    // uses.
    expect(spies.requests).toMatchObject([
      { url: '@/applet/index/get_earnings_info', cache: 10, cacheUpdate: false },
    ])
    // before the answer: six zeros, explained
    expect(values(w)).toEqual([
      '0订单数量(笔)',
      '0销售额(元)',
      '0销售业绩(元)',
      '0新增成员(人)',
      '0结算佣金(元)',
      '0预估收益(元)',
    ])
    await w.get('[data-test="statistics"]').trigger('click')
    expect(w.text()).toContain('指定时间新增的直推成员')

    // Today is already the chosen period, so the count stays at 1. Index 2 is a new period and
    // adds the second post.
    await w.findAll('.promo__day')[0].trigger('click')
    expect(spies.posts).toHaveLength(1)
    await w.findAll('.promo__day')[2].trigger('click')
    expect(spies.posts[1].data).toEqual({ time_str: 'd7' })
  })

  it('an empty list hides the figures, not the periods; a late answer of an earlier period is dropped', async () => {
    const w = await open()
    await w.findAll('.promo__day')[3].trigger('click') // 30天
    spies.posts[1].done({ statistics_list: [{ key: 'a', title: 'A', value: 3, tips: '' }] })
    // If this late answer were applied, its empty list would hide the figures; 3A staying on
    // screen proves it was dropped.
    spies.posts[0].done({ statistics_list: [] }) // today's answer arrives after
    await flushPromises()
    expect(values(w)).toEqual(['3A'])
    await w.findAll('.promo__day')[4].trigger('click')
    spies.posts[2].done({ statistics_list: [] })
    await flushPromises()
    expect(w.find('[data-test="statistics"]').exists()).toBe(false)
    // The period buttons must outlive an empty answer, or the user could not switch to a period
    // that has figures.
    expect(w.findAll('.promo__day')).toHaveLength(6)
  })

  it('draws the earnings card only with a title, and each account with its two lines', async () => {
    const w = await open()
    // The value 9 is not enough: an empty title keeps the card away. The second onSuccess call has
    // a title and brings it up.
    spies.requests[0].onSuccess?.(
      { earnings_top: { title: '', value: '9' }, earnings_list: [] },
      {} as never,
    )
    await flushPromises()
    expect(w.find('[data-test="earnings-card"]').exists()).toBe(false)
    spies.requests[0].onSuccess?.(
      {
        earnings_top: { title: '累计', value: '9.00' },
        earnings_list: [{ title: '待结算', value: '1.00' }],
      },
      {} as never,
    )
    spies.gets[0].done({
      account_list: [
        { account_type: 'promote', account_title: '推广收益', amount: '', wait_total: '2.50' },
      ],
    })
    await flushPromises()
    expect(w.get('[data-test="earnings-card"]').text().replace(/\s+/g, '')).toBe(
      '9.00累计待结算1.00',
    )
    // An empty amount is drawn as a bare 0 without the currency sign, while 2.50 gets the sign.
    expect(w.get('[data-test="settled"]').text()).toBe('已结算：0')
    expect(w.get('[data-test="waiting"]').text()).toBe('待结算：￥2.50')
    // The order matters: the first button opens the orders and the second the account log, both
    // with the account's type.
    const [orders, log] = w.get('[data-type="promote"]').findAll('button')
    await orders.trigger('click')
    await log.trigger('click')
    expect(spies.pageTo.mock.calls).toEqual([
      ['/pages/distribution/promote_order_list', { type: 'promote' }],
      ['/pages/distribution/earnings_account_log', { type: 'promote' }],
    ])
  })
})
