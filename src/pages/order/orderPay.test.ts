/*
 * Mounts the payment screen on a fake platform and a fake clock, and checks when its order appears
 * and how many order requests go out. A test goes through open(), which plays the tap that may
 * send the request ahead, then mounts the screen and runs its load and show hooks. After that the
 * clock is moved by hand to either side of the 200 ms wait. The requests recorded in fake.sent are
 * shared state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { answerByPath, fake, pushPage, resetFake, runHooks } from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import type { NavigationStart } from '@/platform'
import { clearRequestMemory } from '@/common/request'
import { clearInflight } from '@/common/request/inflight'
import { sendFirstCallsAhead } from '@/first-calls'
import OrderPay from './orderPay.vue'

const ORDER = {
  order: {
    order_id: 8,
    order_sn: 'SN8',
    state: 'Pending',
    pay_timeout: 600,
    need_pay: '59.00',
    extend_pay: {},
  },
  goods_list: [],
  need_pay: '59.00',
}

const infoCalls = () => fake.sent.filter((r) => r.url.endsWith('order/order_info'))

/** The tap that opens the screen (when `ahead`), then the screen: loaded and shown once. */
async function open(ahead: string | null) {
  answerByPath({ '/order/order_info': { code: 0, message: '', data: ORDER } })
  pushPage('pages/order/orderDetail', { order_id: '8' })
  if (ahead !== null) {
    const start: NavigationStart = {
      route: 'pages/order/orderPay',
      options: { order_id: ahead },
      opening: true,
    }
    // Fired before the screen exists, as at a real tap: the request has to be under way when the
    // screen loads, or the two could not share it.
    for (const hook of fake.startHooks) hook(start)
    await vi.advanceTimersByTimeAsync(0)
  }
  pushPage('pages/order/orderPay', { order_id: '8' })
  const w = mount(OrderPay)
  await runHooks('load', { order_id: '8' })
  await runHooks('show')
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return w
}

const shown = (w: ReturnType<typeof mount>) => w.text().includes('SN8')

beforeEach(() => {
  // Installed before anything else is set up, so that the timers started later run on the clock
  // the tests move.
  vi.useFakeTimers()
  resetFake()
  clearRequestMemory()
  clearInflight()
  setActivePinia(createPinia())
  sendFirstCallsAhead()
})

afterEach(() => vi.useRealTimers())

describe('the payment screen loads its order', () => {
  it.each<[string, string | null, boolean]>([
    ['sent ahead at the tap: taken at once', '8', true],
    ['nothing sent ahead (a reload, a shared link): after 200 ms', null, false],
    ['another order sent ahead: its own after 200 ms', '9', false],
  ])('%s', async (_name, ahead, atOnce) => {
    const w = await open(ahead)
    // For order 9 the tap sends one request and the screen another for order 8, so 1 + 1 = 2; with
    // nothing ahead it is 0 + 1 = 1.
    const sentAtTap = ahead === null ? 0 : 1
    expect(shown(w)).toBe(atOnce)
    await vi.advanceTimersByTimeAsync(199)
    await flushPromises()
    expect(shown(w)).toBe(atOnce)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(shown(w)).toBe(true)
    // one request for the tap and the screen together when they are the same
    expect(infoCalls()).toHaveLength(atOnce ? 1 : sentAtTap + 1)
  })

  it('every later show waits its 200 ms and asks afresh', async () => {
    const w = await open('8')
    expect(shown(w)).toBe(true)
    await runHooks('show')
    await vi.advanceTimersByTimeAsync(199)
    // Still one request at 199 ms; the second at 200 ms shows that the first answer is not used
    // again.
    expect(infoCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(infoCalls()).toHaveLength(2)
  })
})
