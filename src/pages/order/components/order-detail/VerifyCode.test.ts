/*
 * Covers the form that asks for an amount before the pick-up code is shown. The enter helper takes
 * the mounted component as far as the submit button, and a test then answers the confirmation
 * dialog, if one opened, and looks at the requests sent and the events emitted. An order whose
 * user_input_fee is already set skips the form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { OrderRecord } from '@/types'
import { fake, lastDialog, platform, pushPage, resetFake } from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import VerifyCode from './VerifyCode.vue'

/**
 * A null user_input_fee means no amount has been entered yet, which is the state the form needs.
 */
const order = (over: Partial<OrderRecord> = {}) =>
  ({
    order_id: 42,
    qrcode_url: 'https://shop.test/verify/42',
    user_input_fee: null,
    ...over,
  }) as OrderRecord

/**
 * Returns with the confirmation still unanswered, so the caller decides whether to confirm or
 * cancel.
 */
async function enter(amount: string) {
  const w = mount(VerifyCode, { props: { order: order(), validUntil: '2027-01-31' } })
  await w.get('button').trigger('click')
  await flushPromises()
  await w.get('input').setValue(amount)
  // Found by its text because the component has more than one button by now; a missing one fails
  // the test at the click.
  const submit = w.findAll('button').find((b) => b.text() === '确认提交')!
  await submit.trigger('click')
  await flushPromises()
  return w
}

const sentFees = () =>
  fake.sent
    .filter((r) => r.url.includes('set_user_input_fee'))
    .map((r) => (r.data as { user_input_fee: string }).user_input_fee)

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  pushPage('pages/order/orderDetail', { order_id: '42' })
})

describe('the amount entered before the pick-up code shows', () => {
  // Not a number, negative, three decimals and empty: each must stop before the dialog.
  it.each([['abc'], ['-5'], ['1.234'], ['']])(
    'refuses %j without asking or sending',
    async (amount) => {
      await enter(amount)
      expect(platform.showToast).toHaveBeenCalledWith(
        expect.objectContaining({ title: '请输入正确的核销金额' }),
      )
      expect(fake.dialogs).toHaveLength(0)
      expect(sentFees()).toEqual([])
    },
  )

  it.each([['20'], ['0'], ['12.50']])(
    'sends %j once confirmed and hands on the amount kept',
    async (amount) => {
      // The answer is 20.00 whatever was sent, so for 0 and 12.50 the emitted amount can only come
      // from the answer, not from the input.
      fake.responder = () => ({
        statusCode: 200,
        data: { code: 0, message: '', data: { order_id: 42, user_input_fee: '20.00' } },
      })
      const w = await enter(amount)
      expect(sentFees()).toEqual([])
      lastDialog().confirm()
      await flushPromises()
      expect(sentFees()).toEqual([amount])
      // One event with one argument: the outer list holds the events, the inner one the arguments.
      expect(w.emitted('entered')).toEqual([['20.00']])
    },
  )

  it('sends nothing when the confirmation is declined', async () => {
    const w = await enter('20')
    lastDialog().cancel()
    await flushPromises()
    expect(sentFees()).toEqual([])
    expect(w.emitted('entered')).toBeUndefined()
  })

  it('shows the code, not the form, once an amount is on the order', () => {
    const w = mount(VerifyCode, {
      props: { order: order({ user_input_fee: '20.00' }), validUntil: '2027-01-31' },
    })
    expect(w.text()).toContain('到店验券')
    expect(w.text()).toContain('有效期至 2027-01-31')
    expect(w.text()).not.toContain('点击展示核销码')
  })
})
