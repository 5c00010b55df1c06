/*
 * Checks the promotion centre by holding back every request it sends and answering by hand those a
 * test needs. The responder puts requests in `held` in sending order; `to` picks them by path, and
 * calling `done` on one completes it. That makes it possible to look at the screen before an
 * answer and to deliver answers out of order. The held list, the fake and the store are renewed
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  fake,
  platform,
  pushPage,
  resetFake,
  runHooks,
  type SentRequest,
} from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import Centre from './index.vue'

/** Every request waits for the test, which answers it by path and order. */
type Held = SentRequest & { done: (payload: unknown) => void }
let held: Held[] = []
/**
 * Matches on the end of the URL after dropping leading `@` and `/` characters, so an index into
 * the result counts requests to one path in sending order.
 */
const to = (path: string) => held.filter((h) => h.url.endsWith(path.replace(/^[@/]+/, '')))
/**
 * Drops the `_ajax` mark, so tests compare the screen's own parameters; the `void` merely counts
 * as a use of the otherwise unused name.
 */
const dataOf = (h: Held) => {
  const { _ajax, ...data } = h.data as Record<string, unknown>
  void _ajax
  return data
}

async function open() {
  pushPage('pages/distribution/index')
  const wrapper = mount(Centre, { global: { stubs: { teleport: true } } })
  await runHooks('load', {})
  await flushPromises()
  return wrapper
}

const values = (w: ReturnType<typeof mount>) =>
  w.findAll('.promo__stat').map((s) => s.text().replace(/\s+/g, ''))

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  held = []
  fake.responder = (req) =>
    new Promise((resolve) =>
      held.push({
        ...req,
        // Wraps the payload in a status 200, code 0 envelope, so an answer given through `done` is
        // a success.
        done: (payload) =>
          resolve({ statusCode: 200, data: { code: 0, message: '', data: payload } }),
      }),
    )
})

describe('promotion centre', () => {
  it('loads today, the accounts and the cached earnings; today again sends nothing', async () => {
    const w = await open()
    expect(to('/account/statistics').map((p) => [p.method, dataOf(p)])).toEqual([
      ['POST', { time_str: 'd1' }],
    ])
    expect(to('/earnings/earnings_index').map((g) => g.method)).toEqual(['GET'])
    // Compares the full URL, because `to` looks at the ending alone and would not notice a
    // different prefix.
    expect(to('applet/index/get_earnings_info').map((r) => r.url)).toEqual([
      'http://localhost/applet/index/get_earnings_info',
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

    // Today is already chosen on opening, so tapping it leaves the count at one; index 2 then asks
    // for `d7`.
    await w.findAll('.promo__day')[0].trigger('click')
    await flushPromises()
    expect(to('/account/statistics')).toHaveLength(1)
    await w.findAll('.promo__day')[2].trigger('click')
    await flushPromises()
    expect(dataOf(to('/account/statistics')[1])).toEqual({ time_str: 'd7' })
  })

  it('an empty list hides the figures, not the periods; a late answer of an earlier period is dropped', async () => {
    const w = await open()
    await w.findAll('.promo__day')[3].trigger('click') // 30天
    await flushPromises()
    const days = () => to('/account/statistics')
    // Index 1 is the 30-day request and index 0 is today's. The later one is answered first, so
    // today's empty list would wipe the figures if it were applied; `3A` must stay.
    days()[1].done({ statistics_list: [{ key: 'a', title: 'A', value: 3, tips: '' }] })
    await flushPromises()
    days()[0].done({ statistics_list: [] }) // today's answer arrives after
    await flushPromises()
    expect(values(w)).toEqual(['3A'])
    await w.findAll('.promo__day')[4].trigger('click')
    await flushPromises()
    days()[2].done({ statistics_list: [] })
    await flushPromises()
    expect(w.find('[data-test="statistics"]').exists()).toBe(false)
    expect(w.findAll('.promo__day')).toHaveLength(6)
  })

  it('draws the earnings card only with a title, and each account with its two lines', async () => {
    const untitled = await open()
    to('applet/index/get_earnings_info')[0].done({
      earnings_top: { title: '', value: '9' },
      earnings_list: [],
    })
    await flushPromises()
    expect(untitled.find('[data-test="earnings-card"]').exists()).toBe(false)
    // the earnings are kept for a while: another visit draws them without asking
    untitled.unmount()
    // Empties the cache so that this visit has to ask again; the request at index 1 below exists
    // only if it does.
    fake.storage.clear()
    const w = await open()
    to('applet/index/get_earnings_info')[1].done({
      earnings_top: { title: '累计', value: '9.00' },
      earnings_list: [{ title: '待结算', value: '1.00' }],
    })
    await flushPromises()
    const again = await open()
    expect(to('applet/index/get_earnings_info')).toHaveLength(2)
    expect(again.get('[data-test="earnings-card"]').text().replace(/\s+/g, '')).toBe(
      '9.00累计待结算1.00',
    )
    again.unmount()
    // Three visits have each asked for the accounts, so index 1 belongs to `w`, the second visit.
    to('/earnings/earnings_index')[1].done({
      account_list: [
        { account_type: 'promote', account_title: '推广收益', amount: '', wait_total: '2.50' },
      ],
    })
    await flushPromises()
    expect(w.get('[data-test="earnings-card"]').text().replace(/\s+/g, '')).toBe(
      '9.00累计待结算1.00',
    )
    // An empty `amount` is drawn as a plain 0, while the `2.50` still waiting gets the currency
    // sign.
    expect(w.get('[data-test="settled"]').text()).toBe('已结算：0')
    expect(w.get('[data-test="waiting"]').text()).toBe('待结算：￥2.50')
    const [orders, log] = w.get('[data-type="promote"]').findAll('button')
    await orders.trigger('click')
    await log.trigger('click')
    expect(platform.navigateTo.mock.calls).toEqual([
      ['/pages/distribution/promote_order_list?type=promote'],
      ['/pages/distribution/earnings_account_log?type=promote'],
    ])
  })
})
