/*
 * Mounts the coupon picker with usable and unusable coupons and checks which card is marked and
 * which index a tap reports. The mounted picker has no parent that feeds the chosen index back, so
 * a mark that moves after a tap comes from the picker's own state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MallCoupon from './MallCoupon.vue'
import type { CouponOption } from './types'

/**
 * Builds a coupon from its shown value; the value in cents follows from it, so '10' gives '1000'.
 */
const option = (id: number, valueDesc: string): CouponOption => ({
  id,
  name: `券${id}`,
  condition: `满99减${valueDesc}`,
  use_time_start: '2026-12-01',
  use_time_end: '2027-01-01',
  startAt: 0,
  endAt: 0,
  description: '全场通用',
  reason: '',
  value: String(Number(valueDesc) * 100),
  valueDesc,
  unitDesc: '元',
})

/**
 * The empty-view stub prints its description in a div with a class the tests can find.
 */
const stubs = {
  'van-empty': { template: '<div class="empty">{{ description }}</div>', props: ['description'] },
  'van-icon': true,
}

const mountPicker = (props: Record<string, unknown>) =>
  mount(MallCoupon, { props, global: { stubs } })

describe('mallCoupon', () => {
  it('marks the coupon at couponIndex and reports the card tapped by its index', async () => {
    const w = mountPicker({ enableCoupon: [option(7, '10'), option(8, '5')], couponIndex: 1 })
    const cards = w.findAll('[data-test=coupon-card]')
    expect(cards.map((c) => c.attributes('aria-checked'))).toEqual(['false', 'true'])
    await cards[0].trigger('click')
    expect(w.emitted('chooseCoupon')).toEqual([[0]])
    // The couponIndex prop is still 1 here, yet the tapped card 0 is already marked.
    expect(cards[0].attributes('aria-checked')).toBe('true')
  })

  it('"不使用优惠券" reports -1 and the mark stays', async () => {
    const w = mountPicker({ enableCoupon: [option(7, '10')], couponIndex: 0 })
    await w.find('[data-test=no-coupon]').trigger('click')
    expect(w.emitted('chooseCoupon')).toEqual([[-1]])
    expect(w.find('[data-test=coupon-card]').attributes('aria-checked')).toBe('true')
  })

  it('shows unusable coupons without a choice, and an empty view for an empty tab', async () => {
    const w = mountPicker({ enableCoupon: [], unableCoupon: [option(9, '5')] })
    expect(w.find('.empty').exists()).toBe(true)
    await w.findAll('[role=tab]')[1].trigger('click')
    const off = w.find('[data-test=coupon-card-off]')
    expect(off.text()).toContain('券9')
    await off.trigger('click')
    // emitted() gives undefined for an event that never fired, not an empty list.
    expect(w.emitted('chooseCoupon')).toBeUndefined()
    expect(off.attributes('role')).toBeUndefined()
  })

  // Index 4 with a single coupon must neither throw nor fall back to the first card.
  it('a couponIndex past the list marks nothing', () => {
    const w = mountPicker({ enableCoupon: [option(7, '10')], couponIndex: 4 })
    expect(w.find('[data-test=coupon-card]').attributes('aria-checked')).toBe('false')
  })
})
