/*
 * Feeds coupon rows to couponView and couponIdOf and compares the texts and ids they give. Rows
 * come in two shapes, a member's coupon with its own id and a gift centre coupon without one.
 */
import { describe, expect, it } from 'vitest'
import { couponIdOf, couponView } from './coupons'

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
        status: 0,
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

  // A negative id counts as no id, so -3 gives 0 just as 0 does.
  it.each([
    [6, 6],
    [0, 0],
    [-3, 0],
  ])('a coupon id %j filters the goods list by %j', (coupon_id, id) => {
    expect(couponIdOf({ coupon_id })).toBe(id)
  })

  it('names a gift centre coupon by its coupon id, and says no period when it has none', () => {
    const gift = {
      coupon_id: 8,
      coupon_name: '满减券',
      coupon_price: '5.00',
      order_price: '50.00',
      description: '',
      use_time_start: '',
      use_time_end: '',
      is_get: false,
    }
    // The gift row has no id field, so the key is built from coupon_id 8 and index 1; with both
    // dates empty the period is empty too, without a lone 至.
    expect(couponView(gift, 1)).toMatchObject({ key: '8-1', couponId: 8, period: '' })
  })
})
