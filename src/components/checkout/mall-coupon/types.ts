/** A coupon as the picker shows it, built from the wire record by checkout. */
export interface CouponOption {
  /** the member's coupon id, sent as coupon_id */
  id: number
  name: string
  /** "满" + order price + "减" + coupon price */
  condition: string
  use_time_start: string
  use_time_end: string
  startAt: number
  endAt: number
  description: string
  /** why it cannot be used (carried, not shown) */
  reason: string
  /** the value in cents, as text */
  value: string
  /** the value as shown */
  valueDesc: string
  unitDesc: string
}

export interface MallCouponProps {
  enableCoupon?: CouponOption[]
  unableCoupon?: CouponOption[]
  /** index into enableCoupon; -1 = none */
  couponIndex?: number
}

export interface MallCouponEmits {
  /** index into enableCoupon, or -1 for none */
  chooseCoupon: [index: number]
}
