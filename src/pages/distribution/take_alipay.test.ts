/*
 * Walks through the Alipay payout form: loading the account, checking the fields, sending the
 * payout and going back. The first spies.call is the one that loads the account and the next sends
 * the payout, which is why the tests count calls. open queues the account info before the mount
 * and fires load by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ load: (_q: Record<string, string>) => {} }))
/**
 * Built in a function because toast is both callable and an object with success, and both need to
 * be spies.
 */
const spies = vi.hoisted(() => {
  const toast = Object.assign(vi.fn(), { success: vi.fn() })
  return {
    call: vi.fn((_url: string, _data?: unknown, _options?: unknown): Promise<unknown> =>
      Promise.resolve({}),
    ),
    toast,
    pageBack: vi.fn(() => Promise.resolve(true)),
  }
})

vi.mock('@/platform', () => ({
  bindPageState: vi.fn(),
  onLoad: (fn: typeof hooks.load) => (hooks.load = fn),
}))
vi.mock('@/common/request', () => ({ call: spies.call }))
vi.mock('@/common/dialog', () => ({ toast: spies.toast }))
vi.mock('@/common/nav', () => ({ pageBack: spies.pageBack }))

import TakeAlipay from './take_alipay.vue'

const INFO = {
  account_type: 'promote',
  account_title: '推广收益',
  residue: '165.30',
  take_type: 'to_alipay',
  alipay_account: '',
  real_name: '',
}

async function open(info: Record<string, unknown> = INFO) {
  spies.call.mockResolvedValueOnce(info)
  const w = mount(TakeAlipay)
  hooks.load({ account_type: 'promote' })
  await flushPromises()
  return w
}

const submit = (w: ReturnType<typeof mount>) => w.get('[data-test="alipay-submit"]')

beforeEach(() => {
  vi.clearAllMocks()
  // One test switches to fake timers, and they would otherwise stay on for the tests after it.
  vi.useRealTimers()
})

describe('Alipay payout form', () => {
  it('an account of another kind cannot be paid out here', async () => {
    // The account loads normally, but its take_type is not to_alipay, so a notice appears and the
    // button is disabled.
    const w = await open({ ...INFO, take_type: 'to_balance' })
    expect(w.find('[data-test="alipay-off"]').exists()).toBe(true)
    expect(submit(w).attributes('disabled')).toBeDefined()
  })

  it('checks the form before sending, then sends the whole shown balance once', async () => {
    // Turned on before the mount, so the delay before going back can be skipped and not waited
    // out.
    vi.useFakeTimers()
    const w = await open({ ...INFO, alipay_account: 'zhou', real_name: '' })
    expect(spies.call).toHaveBeenCalledWith(
      '/earnings/take_alipay_info',
      { account_type: 'promote' },
      { type: 'get' },
    )
    await submit(w).trigger('click')
    expect(spies.toast).toHaveBeenCalledWith('请输入正确的支付宝账户')
    // The spaces are typed on purpose: the payout below carries the account without them.
    await w.get('[data-test="alipay-account"] input').setValue(' zhou@example.com ')
    await submit(w).trigger('click')
    expect(spies.toast).toHaveBeenLastCalledWith('请输入真实姓名')
    expect(spies.call).toHaveBeenCalledTimes(1)

    await w.get('[data-test="alipay-name"] input').setValue('周沐阳')
    await submit(w).trigger('click')
    // The second click falls while the first payout is under way, so the total stays at 2: one
    // load and one payout.
    await submit(w).trigger('click')
    await flushPromises()
    expect(spies.call).toHaveBeenCalledTimes(2)
    expect(spies.call).toHaveBeenLastCalledWith(
      '/earnings/take_account_alipay',
      {
        residue: '165.30',
        account_type: 'promote',
        alipay_account: 'zhou@example.com',
        real_name: '周沐阳',
      },
      { fullLoading: true, showSuccessMessage: false },
    )
    expect(spies.toast.success).toHaveBeenCalledWith('提现申请已提交')
    // The button stays disabled after success too, which blocks a second payout during the 1500 ms
    // before the page goes back.
    expect(submit(w).attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1500)
    expect(spies.pageBack).toHaveBeenCalledOnce()
  })

  it('a refused payout keeps the form as typed and can be sent again', async () => {
    const w = await open({ ...INFO, alipay_account: 'zhou@example.com', real_name: '周沐阳' })
    // A refusal must neither leave the page nor clear the fields, and the button has to work again
    // for another try.
    spies.call.mockRejectedValueOnce(new Error('fail'))
    await submit(w).trigger('click')
    await flushPromises()
    expect(spies.pageBack).not.toHaveBeenCalled()
    expect(submit(w).attributes('disabled')).toBeUndefined()
    expect((w.get('[data-test="alipay-account"] input').element as HTMLInputElement).value).toBe(
      'zhou@example.com',
    )
  })
})
