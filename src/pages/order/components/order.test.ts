/*
 * Pins the rules the order list, detail and payment screens take from order.ts. The functions are
 * pure, so each test passes a small literal and compares the result, with no mounting or mocks.
 * Partial orders are cast with "as never" to get past the record types.
 */
import { describe, expect, it } from 'vitest'
import {
  barButtons,
  deliveryFeeText,
  lineButtons,
  orderSnOfPaySn,
  payLoadRule,
  tabIndexOf,
} from './order'

describe('order list tabs', () => {
  it.each([
    ['shipped', 3],
    ['', 0],
    [undefined, 0],
    ['wait_pay', 1],
    ['nonsense', 0],
  ])('status %j selects tab %i', (status, index) => {
    expect(tabIndexOf(status)).toBe(index)
  })
})

describe('payment screens on load', () => {
  // The state is looked at before the countdown: Canceled times out even with 900 left, and
  // Received is 'other' even at 0. Only Pending and Processing depend on pay_timeout, where zero
  // or less means timed out.
  it.each([
    [{ state: 'PaymentReceived', pay_timeout: 0 }, 'paid'],
    [{ state: 'Shipping', pay_timeout: 0 }, 'paid'],
    [{ state: 'Pending', pay_timeout: 0 }, 'timeout'],
    [{ state: 'Processing', pay_timeout: -3 }, 'timeout'],
    [{ state: 'Canceled', pay_timeout: 900 }, 'timeout'],
    [{ state: 'Pending', pay_timeout: 900 }, 'open'],
    [{ state: 'Received', pay_timeout: 0 }, 'other'],
    [null, 'other'],
  ])('%j → %s', (order, rule) => {
    expect(payLoadRule(order as never)).toBe(rule)
  })
})

describe('order detail', () => {
  // Only an amount below zero gets the discount suffix, and it keeps its minus sign; 0.00 is shown
  // as an ordinary fee. Text that is not a number shows nothing.
  it.each([
    ['-5.00', '-5.00 优惠'],
    ['0.00', '￥0.00'],
    ['8.00', '￥8.00'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('delivery fee %j shows %j', (fee, text) => {
    expect(deliveryFeeText(fee)).toBe(text)
  })

  it('bottom bar: pay before cancel, nothing for an empty list, staff never see member buttons', () => {
    const texts = (o: unknown, staff = false) => barButtons(o as never, staff).map((b) => b.text)
    // The order of operation_list is reversed on purpose: the buttons follow the fixed order of
    // MEMBER_BUTTONS, not the order sent.
    expect(texts({ operation_list: ['cancel', 'payment'] })).toEqual(['立即支付', '取消订单'])
    expect(
      texts({ operation_list: ['confirm_receipt', 'extended_receipt', 'after_service'] }),
    ).toEqual(['延长收货', '确认收货'])
    expect(texts({ operation_list: [] })).toEqual([])
    // A bare string must count as an empty list. Without the array check,
    // 'payment'.includes('payment') would be true and show the pay button.
    expect(texts({ operation_list: 'payment' })).toEqual([])
    const both = { operation_list: ['payment', 'cancel'], store_operation_List: ['success'] }
    expect(texts(both, true)).toEqual(['完成核销'])
    expect(texts({ operation_list: ['payment'] }, true)).toEqual([])
  })

  it('goods line buttons: an after-sale shows its status, never "申请售后"; reviews only unreviewed', () => {
    const kinds = (line: object, order: object, staff = false) =>
      lineButtons(line, order as never, staff).map((b) => b.text)
    const allowed = { operation_list: ['after_service'], state: 'Received' }
    // The line has no is_comment, which counts as unreviewed, so the review button follows the
    // status button.
    expect(kinds({ after_service: { after_id: 3, status_text: '处理中' } }, allowed)).toEqual([
      '处理中',
      '写评价',
    ])
    expect(kinds({ is_comment: true }, allowed)).toEqual(['申请售后'])
    // Shipping is not among REVIEWABLE_STATES, so even an unreviewed line gets no review button.
    expect(kinds({ is_comment: false }, { operation_list: [], state: 'Shipping' })).toEqual([])
    expect(kinds({ is_comment: false }, allowed, true)).toEqual([])
  })

  it('a payment number names its order by the part before the first "_"', () => {
    expect(orderSnOfPaySn('2026120109001000001_ab_cd')).toBe('2026120109001000001')
  })
})
