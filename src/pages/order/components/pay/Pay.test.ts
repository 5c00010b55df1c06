/*
 * Mounts the payment component over a fake platform and follows a payment from the tap on a method
 * to the success event. Wallet payments go through the popup and a confirmation dialog, while the
 * sandbox provider goes straight to requestPayment. What the back end answers is held in the
 * shared variable paid, which a test sets before it pays. Success is emitted after a delay, 1 s
 * for a wallet and 2.5 s for a provider, so the clock is faked and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  answerByPath,
  fake,
  lastDialog,
  platform,
  pushPage,
  resetFake,
} from '@test/fakes/fake-platform'

// Adds requestPayment on top of the shared fake, so each test can decide whether the provider's
// payment resolves or rejects.
vi.mock('@/platform', async () => ({
  ...(await import('@test/fakes/fake-platform')).platform,
  requestPayment: vi.fn(),
}))

import { useMainStore } from '@/common/store'
import { requestPayment } from '@/platform'
import Pay from './Pay.vue'

const PAY = '/order/order_pay'
/** What the back end answers the payment with: a payload, or a refusal with its reason. */
let paid: object = {}
const refusal = { code: 100, message: '金额不对' }
/**
 * Drops the leading slash of the path, so the match holds whether or not the request url has one
 * before it.
 */
const sentTo = (path: string) => fake.sent.filter((r) => r.url.endsWith(path.replace(/^\//, '')))
const toasts = () => platform.showToast.mock.calls.map(([o]) => o.title)
/**
 * Success toasts only; toasts above returns those of every icon, including a refusal's reason.
 */
const succeeded = () =>
  platform.showToast.mock.calls.filter(([o]) => o.icon === 'success').map(([o]) => o.title)

/**
 * The balance of 30.00 is below the 100.00 to pay, so it caps the popup's amount. The sandbox
 * entry has neither an editable amount nor a confirmation.
 */
const order = () => ({
  order_id: 9,
  need_pay: '100.00',
  max_integral_payment: '0',
  extend_pay: {
    balance: {
      name: '余额',
      icon: 'balance-o',
      color: '#f5a623',
      symbol: '￥',
      value: '30.00',
      edit_amount: 1 as const,
      confirm: true,
    },
    sandbox: {
      name: '在线支付',
      icon: 'paid',
      color: '#1989fa',
      symbol: '￥',
      edit_amount: 0 as const,
      confirm: false,
    },
  },
})

function mountPay(props: Record<string, unknown> = {}) {
  return mount(Pay, { props: { info: order(), ...props } })
}

beforeEach(() => {
  // With faked timers the delayed steps wait until a test advances the clock.
  vi.useFakeTimers()
  resetFake()
  setActivePinia(createPinia())
  // Needs the Pinia set just above. Without a member, choosing a wallet method leads to the
  // sign-in instead of the popup.
  useMainStore().setUser({ user_id: 5 } as never)
  pushPage('pages/order/orderPay')
  paid = {}
  answerByPath({
    // A function, so paid is read when the payment is sent and a test may change it after
    // mounting. An object with a code goes out as the whole envelope; anything else is wrapped as
    // the data of a successful one.
    [PAY]: () => ('code' in paid ? paid : { code: 0, message: '', data: paid }),
    'index/mall_conf': { code: 0, message: '', data: { mall_config: {}, user: { user_id: 5 } } },
  })
})

afterEach(() => vi.useRealTimers())

/** Pays `amount` from the balance; the confirmation it asks for is answered with `answer`. */
async function payBalance(
  wrapper: ReturnType<typeof mountPay>,
  amount: string,
  answer: 'confirm' | 'cancel' = 'confirm',
) {
  await wrapper.find('[data-pay="balance"]').trigger('click')
  await flushPromises()
  await wrapper.find('input').setValue(amount)
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '立即支付')!
    .trigger('click')
  await flushPromises()
  // Picks the dialog's confirm or cancel by name. A dialog must be open by now, so this helper
  // does not suit an amount over the limit, whose submit button is disabled.
  lastDialog()[answer]()
  await flushPromises()
}

describe('pay', () => {
  it('balance 30.00: the popup refuses 99 and sends 9 after the confirmation', async () => {
    const wrapper = mountPay()
    await wrapper.find('[data-pay="balance"]').trigger('click')
    await flushPromises()
    // The popup proposes the smaller of the balance, 30.00, and the amount due, 100.00.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('30.00')
    await wrapper.find('input').setValue('99')
    expect(wrapper.text()).toContain('输入金额超额')
    const submit = wrapper.findAll('button').find((b) => b.text() === '立即支付')!
    expect(submit.attributes('disabled')).toBeDefined()

    // 100.00 less the 9 paid leaves 91.00, so the screen must stay open for the rest. payBalance
    // then overwrites the 99 still in the popup.
    paid = { order_id: 9, need_pay: '91.00' }
    await payBalance(wrapper, '9')
    expect(fake.dialogs[0].options).toMatchObject({
      title: '余额',
      con: '您当前使用余额9 元',
      okTitle: '确认付款',
    })
    expect(sentTo(PAY).map((r) => r.data)).toEqual([
      expect.objectContaining({ pay_type: 'balance', order_id: 9, amount: '9' }),
    ])
    expect(platform.showLoading).toHaveBeenCalledWith(
      expect.objectContaining({ title: '正在支付...' }),
    )
    expect(succeeded()).toEqual(['支付成功'])
    // Going back is only for an order with nothing left to pay; here the success event, one second
    // later, is what the parent gets.
    expect(platform.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  // within the most the method allows, what an amount may be is the back end's to say
  it.each(['0', '12.345', ''])('sends the amount %j as it stands', async (amount) => {
    paid = refusal
    // All three are within the limit of 30.00, so the popup lets them through to the back end.
    await payBalance(mountPay(), amount)
    expect(sentTo(PAY).map((r) => r.data)).toEqual([
      expect.objectContaining({ pay_type: 'balance', amount }),
    ])
    // the back end's reason is all that is told
    expect(toasts()).toEqual([refusal.message])
  })

  it('a cancelled confirmation sends nothing', async () => {
    await payBalance(mountPay(), '9', 'cancel')
    expect(sentTo(PAY)).toHaveLength(0)
  })

  it('nothing left: back at once, and the later success finds the screen gone', async () => {
    paid = { order_id: 9, need_pay: '0.00' }
    const wrapper = mountPay()
    await payBalance(wrapper, '9')
    // Already called before the clock moves: going back does not wait for the delayed success.
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // The delayed step still runs after the unmount, but Vue emits nothing from an unmounted
    // component.
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('an answer with a script: no toast, no event, the popup stays', async () => {
    // need_pay is 0.00 here too, which shows that jsCode takes precedence over the ordinary end of
    // a payment. The 3 seconds below outlast both success delays.
    paid = { order_id: 9, need_pay: '0.00', jsCode: 'alert(1)' }
    const wrapper = mountPay()
    await payBalance(wrapper, '9')
    vi.advanceTimersByTime(3000)
    expect(succeeded()).toEqual([])
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(wrapper.vm.state.showPayPopup).toBe(true)
  })

  it('a provider without an amount pays at once; its success emits after 2.5 s', async () => {
    const uniPayInfo = {
      provider: 'sandbox',
      orderInfo: { pay_url: '/sandbox/pay?x', pay_sn: 's', amount: '100.00' },
    }
    paid = { order_id: 9, need_pay: '100.00', uniPayInfo }
    vi.mocked(requestPayment).mockResolvedValueOnce({ errMsg: 'requestPayment:ok' })
    const wrapper = mountPay()
    await wrapper.find('[data-pay="sandbox"]').trigger('click')
    await flushPromises()
    expect(fake.dialogs).toHaveLength(0)
    // The provider gets the object exactly as the back end sent it.
    expect(requestPayment).toHaveBeenCalledWith(uniPayInfo)
    expect(platform.showLoading).toHaveBeenLastCalledWith({ title: '处理中...', mask: true })
    // One millisecond short of the delay, then the last one, which pins it at 2500 ms.
    vi.advanceTimersByTime(2499)
    expect(wrapper.emitted('success')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  it.each([
    ['part of the order', '40.00', ['付款成功，仍需支付￥40.00']],
    ['all of it', '0.00', []],
    ['a result that says nothing', undefined, []],
  ])(
    'a provider payment of %s: after 2.5 s the rest still to pay is told',
    async (_n, rest, told) => {
      paid = {
        order_id: 9,
        need_pay: '100.00',
        uniPayInfo: {
          provider: 'sandbox',
          orderInfo: { pay_url: '/x', pay_sn: 's', amount: '60' },
        },
      }
      // The rest comes from the provider's result, not from the answer above, whose need_pay stays
      // at 100.00. With 40.00 the member is told; with 0.00 or no value there is nothing to tell.
      vi.mocked(requestPayment).mockResolvedValueOnce(
        rest === undefined
          ? { errMsg: 'requestPayment:ok' }
          : ({ errMsg: 'requestPayment:ok', need_pay: rest } as { errMsg: string }),
      )
      const wrapper = mountPay()
      await wrapper.find('[data-pay="sandbox"]').trigger('click')
      await flushPromises()
      // Forgets the calls made so far, so the checks below see only what happens once the delay is
      // over.
      platform.showToast.mockClear()
      platform.hideLoading.mockClear()
      vi.advanceTimersByTime(2500)
      expect(toasts()).toEqual(told)
      expect(platform.hideLoading).toHaveBeenCalled()
      expect(wrapper.emitted('success')).toHaveLength(1)
    },
  )

  it('a failed or cancelled provider payment tells so and emits nothing', async () => {
    paid = {
      order_id: 9,
      need_pay: '100.00',
      uniPayInfo: { provider: 'sandbox', orderInfo: { pay_url: '/x', pay_sn: 's', amount: '1' } },
    }
    // The rejection leads to the error dialog, and 5 seconds, twice the provider's delay, pass
    // without a success.
    vi.mocked(requestPayment).mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    const wrapper = mountPay()
    await wrapper.find('[data-pay="sandbox"]').trigger('click')
    await flushPromises()
    expect(lastDialog().options).toMatchObject({ con: '发起支付失败', title: '支付异常' })
    vi.advanceTimersByTime(5000)
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it.each([
    ['a wallet payment', { order_id: 9, need_pay: '0.00' }, 1000],
    [
      'a provider payment',
      {
        order_id: 9,
        need_pay: '100.00',
        uniPayInfo: { provider: 'sandbox', orderInfo: { pay_url: '/x', pay_sn: 's', amount: '1' } },
      },
      2500,
    ],
  ])(
    '%s refreshes the member record afterwards, though the screen went back',
    async (_, answer, ms) => {
      paid = answer
      vi.mocked(requestPayment).mockResolvedValueOnce({ errMsg: 'requestPayment:ok' })
      const wrapper = mountPay()
      if ('uniPayInfo' in answer) await wrapper.find('[data-pay="sandbox"]').trigger('click')
      else await payBalance(wrapper, '9')
      await flushPromises()
      // Taken as a baseline, so that only a refresh made after the delay is counted.
      const before = sentTo('index/mall_conf').length
      // Stands for the screen going back. The refresh must not depend on the component being
      // mounted, or the member record would stay out of date.
      wrapper.unmount()
      vi.advanceTimersByTime(ms)
      // a paid gift package may have raised the rank, a wallet payment changed the accounts
      expect(sentTo('index/mall_conf')).toHaveLength(before + 1)
    },
  )

  it('with a fixed method the list is hidden', () => {
    // The caller has fixed the method, so neither the heading nor any method row may be rendered.
    const wrapper = mountPay({ payType: 'balance' })
    expect(wrapper.text()).not.toContain('选择支付方式')
    expect(wrapper.find('[data-pay]').exists()).toBe(false)
  })
})
