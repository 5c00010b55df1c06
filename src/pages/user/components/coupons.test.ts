/*
 * Feeds raw wire rows through the coupon helpers and compares the texts that come out. Besides one
 * complete coupon, the rows carry nulls, arrays, objects and bad numbers, so the cases pin down
 * the fallbacks: an empty text or a coupon id of 0.
 */
import { describe, expect, it } from 'vitest'
import { couponIdOf, couponRows, couponView } from './coupons'

describe('coupon cards from the wire', () => {
  it('draws the card texts of a coupon', () => {
    const view = couponView(
      {
        id: 31,
        coupon_id: 6,
        coupon_name: 'T恤专享券',
        coupon_price: '12.00',
        order_price: '59.00',
        description: '限精梳棉圆领T恤使用',
        use_time_start: '2026-12-23',
        use_time_end: '2027-01-07',
      },
      0,
    )
    expect(view).toEqual({
      key: '31-0',
      couponId: 6,
      price: '12.00',
      condition: '满59.00元可用',
      name: 'T恤专享券',
      description: '限精梳棉圆领T恤使用',
      period: '2026-12-23至2027-01-07',
    })
  })

  it.each([
    [{ coupon_id: null, coupon_name: { a: 1 }, use_time_start: [] }, 0, '', ''],
    [{ coupon_id: '7', coupon_name: 5 }, 7, '5', ''],
    [{ coupon_id: 1.5 }, 0, '', ''],
    [{ coupon_id: -3, use_time_end: '2027-01-01' }, 0, '', '至2027-01-01'],
  ])('keeps wrong fields out of the card: %j', (row, id, name, period) => {
    const view = couponView(row, 2)
    expect(view.couponId).toBe(id)
    expect(view.name).toBe(name)
    expect(view.period).toBe(period)
    expect(couponIdOf(row)).toBe(id)
  })

  // Vitest spreads each inner array into arguments, so the mixed list needs its extra brackets to
  // arrive as one value.
  it.each([[null], ['x'], [{}], [[1, null, 'a', [], { coupon_id: 1 }]]])(
    'takes only records as rows: %j',
    (value) => {
      const rows = couponRows(value)
      expect(rows.every((r) => typeof r === 'object' && !Array.isArray(r))).toBe(true)
      // Of the five list elements just the last is a plain record, hence 1.
      expect(rows.length).toBe(Array.isArray(value) ? 1 : 0)
    },
  )
})
