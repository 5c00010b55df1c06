/*
 * Drives the checkout preview over a fake platform, with no checkout screen around it. Each test
 * chooses how the fake answers, calls request or retry, flushes the promises and reads the result
 * from the reactive state that it shares with the composable. The fake's responder and its list of
 * sent requests outlive a test, so they are reset before the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive } from 'vue'
import { anAddress } from '@test/fixtures/address'
import {
  fake,
  failTransport,
  pushPage,
  resetFake,
  type FakeResponse,
} from '@test/fakes/fake-platform'

// Vitest lifts this call above the imports, so the factory has to load the fake itself instead of
// using a binding imported above.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { usePreview, type PreviewState } from './usePreview'

const address = (id: number) => anAddress({ id })

/** A priced order; the goods fee tells the answers apart. */
const priced = (goods_fee: string, goods_list: unknown[] = [line]) => ({
  code: 0,
  message: '',
  data: {
    goods_list,
    goods_fee,
    shipping_fee: '0.00',
    pick_up_preferential: '0.00',
    coupon: [],
    disabled_coupon: [],
    message_alert: '',
    auto_pay_model: 'goods_payment',
    auto_pay_switch_disabled: false,
    auto_pay_amount: '0.00',
    region_not_delivery: false,
    is_select_delivery_model: true,
    delivery_model: 0,
    input_invite_code: false,
  },
})
/**
 * Declared after priced, which works because a default parameter is evaluated when the function is
 * called, not when it is defined.
 */
const line = {
  goods_id: 101,
  sku_id: 3,
  qty: 1,
  img: '/a.svg',
  market_title: 'T恤',
  real_price: '62.00',
}

/**
 * Starts with loading already true, so request passes fullLoading as false. No preview is set,
 * which the offline branch depends on.
 */
function checkout() {
  const state = reactive<PreviewState>({
    loading: true,
    broken: false,
    offline: false,
    lines: [{ goods_id: 101, sku_id: 3, qty: 1 }],
    preview: null,
    address: address(5),
    couponIndex: -1,
    auto_pay: false,
    is_select_delivery_model: true,
    delivery_model: 0,
  })
  let preview!: ReturnType<typeof usePreview>
  // mount runs setup synchronously, so preview is assigned before checkout returns.
  mount(
    defineComponent({
      setup() {
        preview = usePreview(state)
        return () => h('div')
      },
    }),
  )
  return { state, preview }
}

/** Holds every answer until the test lets it go, in any order. */
function heldAnswers() {
  // Resolvers are kept in sending order, so index 0 is the first request. Flush after a request
  // and before answering it, or its slot may still be empty.
  const held: ((res: FakeResponse) => void)[] = []
  fake.responder = () => new Promise<FakeResponse>((done) => held.push(done))
  return (i: number, body: unknown) => held[i]({ statusCode: 200, data: body })
}

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  pushPage('pages/order/checkout')
})

describe('the checkout preview', () => {
  it('shows the answer to the latest request when an earlier one answers last', async () => {
    const answer = heldAnswers()
    const { state, preview } = checkout()
    preview.request()
    state.address = address(6)
    preview.request()
    await flushPromises()
    expect(fake.sent.map((r) => (r.data as { address_id: number }).address_id)).toEqual([5, 6])

    // The second request holds sequence number 2, the latest, so its answer is applied. The first
    // one then arrives with number 1 and is dropped, leaving 80.00 in place.
    answer(1, priced('80.00'))
    await flushPromises()
    answer(0, priced('62.00'))
    await flushPromises()
    expect(state.preview?.goods_fee).toBe('80.00')
    expect(state.loading).toBe(false)
  })

  it('offers to try again when the first request gets no answer, and shows the next one', async () => {
    failTransport()
    const { state, preview } = checkout()
    preview.request()
    await flushPromises()
    expect(state).toMatchObject({ offline: true, loading: false, broken: false, preview: null })

    fake.responder = () => ({ statusCode: 200, data: priced('62.00') })
    preview.retry()
    // Checked before any flush, because retry sets both flags synchronously.
    expect(state).toMatchObject({ offline: false, loading: true })
    await flushPromises()
    expect(state).toMatchObject({ offline: false, loading: false })
    expect(state.preview?.goods_fee).toBe('62.00')
  })

  it('is broken when the answer holds nothing to order', async () => {
    // The answer succeeds with code 0, yet it must end in stopBroken and not in apply, which would
    // have stored a preview.
    fake.responder = () => ({ statusCode: 200, data: priced('0.00', []) })
    const { state, preview } = checkout()
    preview.request()
    await flushPromises()
    expect(state).toMatchObject({ broken: true, loading: false, preview: null })
  })
})
