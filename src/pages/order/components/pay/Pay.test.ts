import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { pushPage, resetFake } from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => ({
  ...(await import('@test/fakes/fake-platform')).platform,
  requestPayment: vi.fn(),
}))
vi.mock('@/common/request', () => ({ call: vi.fn() }))
vi.mock('@/common/nav', () => ({
  pageBack: vi.fn(() => Promise.resolve(true)),
  pageTo: vi.fn(() => Promise.resolve(true)),
  loginTo: vi.fn(),
  linkUrl: (u: string) => u,
}))
vi.mock('@/common/mall', () => ({ getMallConf: vi.fn() }))
vi.mock('@/common/dialog', () => {
  const toast = Object.assign(vi.fn(), {
    success: vi.fn(),
    fail: vi.fn(),
    loading: vi.fn(),
    clear: vi.fn(),
  })
  return {
    toast,
    alert: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  }
})

import { call } from '@/common/request'
import { pageBack } from '@/common/nav'
import { alert, showModal, toast } from '@/common/dialog'
import { useMainStore } from '@/common/store'
import { requestPayment } from '@/platform'
import { getMallConf } from '@/common/mall'
import Pay from './Pay.vue'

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
  vi.useFakeTimers()
  resetFake()
  setActivePinia(createPinia())
  useMainStore().setUser({ user_id: 5 } as never)
  pushPage('pages/order/orderPay')
})

afterEach(() => vi.useRealTimers())

async function payBalance(wrapper: ReturnType<typeof mountPay>, amount: string) {
  await wrapper.find('[data-pay="balance"]').trigger('click')
  await flushPromises()
  await wrapper.find('input').setValue(amount)
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '立即支付')!
    .trigger('click')
  await flushPromises()
}

describe('pay', () => {
  it('balance 30.00: the popup refuses 99 and sends 9 after the confirmation', async () => {
    const wrapper = mountPay()
    await wrapper.find('[data-pay="balance"]').trigger('click')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('30.00')
    await wrapper.find('input').setValue('99')
    expect(wrapper.text()).toContain('输入金额超额')
    const submit = wrapper.findAll('button').find((b) => b.text() === '立即支付')!
    expect(submit.attributes('disabled')).toBeDefined()

    vi.mocked(call).mockResolvedValueOnce({ order_id: 9, need_pay: '91.00' })
    await payBalance(wrapper, '9')
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '余额',
        content: '您当前使用余额9 元',
        confirmText: '确认付款',
      }),
    )
    expect(call).toHaveBeenCalledWith(
      '/order/order_pay',
      expect.objectContaining({ pay_type: 'balance', order_id: 9, amount: '9' }),
      expect.objectContaining({ fullLoading: '正在支付...' }),
    )
    expect(toast.success).toHaveBeenCalledWith('支付成功')
    expect(pageBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  // within the most the method allows, what an amount may be is the back end's to say
  it.each(['0', '12.345', ''])('sends the amount %j as it stands', async (amount) => {
    vi.mocked(call).mockRejectedValueOnce(new Error('refused'))
    await payBalance(mountPay(), amount)
    expect(call).toHaveBeenCalledWith(
      '/order/order_pay',
      expect.objectContaining({ pay_type: 'balance', amount }),
      expect.anything(),
    )
    expect(toast).not.toHaveBeenCalled()
  })

  it('a cancelled confirmation sends nothing', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await payBalance(mountPay(), '9')
    expect(call).not.toHaveBeenCalled()
  })

  it('nothing left: back at once, and the later success finds the screen gone', async () => {
    vi.mocked(call).mockResolvedValueOnce({ order_id: 9, need_pay: '0.00' })
    const wrapper = mountPay()
    await payBalance(wrapper, '9')
    expect(pageBack).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('an answer with a script: no toast, no event, the popup stays', async () => {
    vi.mocked(call).mockResolvedValueOnce({ order_id: 9, need_pay: '0.00', jsCode: 'alert(1)' })
    const wrapper = mountPay()
    await payBalance(wrapper, '9')
    vi.advanceTimersByTime(3000)
    expect(toast.success).not.toHaveBeenCalled()
    expect(pageBack).not.toHaveBeenCalled()
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(wrapper.vm.state.showPayPopup).toBe(true)
  })

  it('a provider without an amount pays at once; its success emits after 2.5 s', async () => {
    const uniPayInfo = {
      provider: 'sandbox',
      orderInfo: { pay_url: '/sandbox/pay?x', pay_sn: 's', amount: '100.00' },
    }
    vi.mocked(call).mockResolvedValueOnce({ order_id: 9, need_pay: '100.00', uniPayInfo })
    vi.mocked(requestPayment).mockResolvedValueOnce({ errMsg: 'requestPayment:ok' })
    const wrapper = mountPay()
    await wrapper.find('[data-pay="sandbox"]').trigger('click')
    await flushPromises()
    expect(showModal).not.toHaveBeenCalled()
    expect(requestPayment).toHaveBeenCalledWith(uniPayInfo)
    expect(toast.loading).toHaveBeenCalledWith({ title: '处理中...', time: 0 })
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
      vi.mocked(call).mockResolvedValueOnce({
        order_id: 9,
        need_pay: '100.00',
        uniPayInfo: {
          provider: 'sandbox',
          orderInfo: { pay_url: '/x', pay_sn: 's', amount: '60' },
        },
      })
      vi.mocked(requestPayment).mockResolvedValueOnce(
        rest === undefined
          ? { errMsg: 'requestPayment:ok' }
          : ({ errMsg: 'requestPayment:ok', need_pay: rest } as { errMsg: string }),
      )
      const wrapper = mountPay()
      await wrapper.find('[data-pay="sandbox"]').trigger('click')
      await flushPromises()
      vi.mocked(toast).mockClear()
      vi.advanceTimersByTime(2500)
      expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(told)
      expect(toast.clear).toHaveBeenCalled()
      expect(wrapper.emitted('success')).toHaveLength(1)
    },
  )

  it('a failed or cancelled provider payment tells so and emits nothing', async () => {
    vi.mocked(call).mockResolvedValueOnce({
      order_id: 9,
      need_pay: '100.00',
      uniPayInfo: { provider: 'sandbox', orderInfo: { pay_url: '/x', pay_sn: 's', amount: '1' } },
    })
    vi.mocked(requestPayment).mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    const wrapper = mountPay()
    await wrapper.find('[data-pay="sandbox"]').trigger('click')
    await flushPromises()
    expect(alert).toHaveBeenCalledWith('发起支付失败', '支付异常')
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
      vi.mocked(call).mockResolvedValueOnce(answer)
      vi.mocked(requestPayment).mockResolvedValueOnce({ errMsg: 'requestPayment:ok' })
      const wrapper = mountPay()
      if ('uniPayInfo' in answer) await wrapper.find('[data-pay="sandbox"]').trigger('click')
      else await payBalance(wrapper, '9')
      await flushPromises()
      vi.mocked(getMallConf).mockClear()
      wrapper.unmount()
      vi.advanceTimersByTime(ms)
      // a paid gift package may have raised the rank, a wallet payment changed the accounts
      expect(getMallConf).toHaveBeenCalledWith(null, true)
    },
  )

  it('with a fixed method the list is hidden', () => {
    const wrapper = mountPay({ payType: 'balance' })
    expect(wrapper.text()).not.toContain('选择支付方式')
    expect(wrapper.find('[data-pay]').exists()).toBe(false)
  })
})
