/*
 * Follows the Alipay payout form from loading the account to the payout and the way back. `open`
 * sets both answers, the account info and the payout result, before the mount, so a test chooses
 * success or refusal up front. The checks read the drawn form and the fake's record of requests,
 * toasts and dialogs. The success case also runs on a fake clock, because the screen goes back
 * after a delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  answerByPath,
  fake,
  lastDialog,
  platform,
  pushPage,
  resetFake,
  runHooks,
} from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import TakeAlipay from './take_alipay.vue'

const PAYOUT = '/earnings/take_account_alipay'
/**
 * Cuts the first character, so the path must begin with a slash.
 */
const sentTo = (path: string) => fake.sent.filter((r) => r.url.endsWith(path.slice(1)))
const toasts = () => platform.showToast.mock.calls.map(([o]) => o.title)
const refused = { code: 100, message: '支付宝账户暂时无法收款' }

const taken = {
  code: 0,
  message: '',
  data: { account_type: 'promote', moved: '165.30', residue: '0.00' },
}

const INFO = {
  account_type: 'promote',
  account_title: '推广收益',
  residue: '165.30',
  take_type: 'to_alipay',
  alipay_account: '',
  real_name: '',
}

async function open(info: Record<string, unknown> = INFO, payout: object = taken) {
  answerByPath({
    '/earnings/take_alipay_info': { code: 0, message: '', data: info },
    [PAYOUT]: payout,
  })
  pushPage('pages/distribution/take_alipay', { account_type: 'promote' })
  const w = mount(TakeAlipay)
  await runHooks('load', { account_type: 'promote' })
  await flushPromises()
  return w
}

const submit = (w: ReturnType<typeof mount>) => w.get('[data-test="alipay-submit"]')

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  // The success test switches to fake timers and does not switch back; this restores the real ones
  // for the next test.
  vi.useRealTimers()
})

describe('Alipay payout form', () => {
  it('an account of another kind cannot be paid out here', async () => {
    const w = await open({ ...INFO, take_type: 'to_balance' })
    expect(w.find('[data-test="alipay-off"]').exists()).toBe(true)
    expect(submit(w).attributes('disabled')).toBeDefined()
  })

  it('checks the form before sending, then sends the whole shown balance once', async () => {
    // Set before the screen is opened, so a timer it starts is already on the fake clock.
    vi.useFakeTimers()
    const w = await open({ ...INFO, alipay_account: 'zhou', real_name: '' })
    expect(fake.sent.map((r) => [r.url.split('/index/')[1], r.method, r.data])).toEqual([
      ['/earnings/take_alipay_info', 'GET', { account_type: 'promote', _ajax: 1 }],
    ])
    await submit(w).trigger('click')
    expect(toasts()).toContain('请输入正确的支付宝账户')
    // The surrounding spaces must be gone from the `alipay_account` sent below.
    await w.get('[data-test="alipay-account"] input').setValue(' zhou@example.com ')
    await submit(w).trigger('click')
    expect(toasts().at(-1)).toBe('请输入真实姓名')
    // Still the info request alone: neither failed check sent anything.
    expect(fake.sent).toHaveLength(1)

    await w.get('[data-test="alipay-name"] input').setValue('周沐阳')
    await submit(w).trigger('click')
    // The second click comes before the test flushes the payout's promises. It must not send
    // again, so the total is two: the info and one payout.
    await submit(w).trigger('click')
    await flushPromises()
    expect(fake.sent).toHaveLength(2)
    expect(sentTo(PAYOUT).map((r) => [r.method, r.data])).toEqual([
      [
        'POST',
        {
          residue: '165.30',
          account_type: 'promote',
          alipay_account: 'zhou@example.com',
          real_name: '周沐阳',
          _ajax: 1,
        },
      ],
    ])
    expect(platform.showLoading).toHaveBeenCalled()
    // only its own notice: the back end's success message stays quiet
    expect(platform.showToast).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '提现申请已提交', icon: 'success' }),
    )
    expect(submit(w).attributes('disabled')).toBeDefined()
    // By 1500 ms the screen has gone back, and just once despite the double click.
    vi.advanceTimersByTime(1500)
    expect(platform.navigateBack).toHaveBeenCalledOnce()
  })

  it('a refused payout keeps the form as typed and can be sent again', async () => {
    const w = await open(
      { ...INFO, alipay_account: 'zhou@example.com', real_name: '周沐阳' },
      refused,
    )
    await submit(w).trigger('click')
    await flushPromises()
    expect(lastDialog().options).toMatchObject({ con: refused.message })
    lastDialog().confirm()
    await flushPromises()
    expect(platform.navigateBack).not.toHaveBeenCalled()
    // After a refusal the button has to be usable again, unlike after a success, where it stays
    // disabled.
    expect(submit(w).attributes('disabled')).toBeUndefined()
    expect((w.get('[data-test="alipay-account"] input').element as HTMLInputElement).value).toBe(
      'zhou@example.com',
    )
  })
})
