// Calls of the checkout screens; ApiMap in ./api joins every area's map.
import type { PagedAnswer } from './envelope'
import type { CouponClaimAnswer, CouponListRow, GiftCentreAnswer } from './checkout'

export interface CheckoutApi {
  '/coupon/coupon_list': {
    params: { status: number; page?: number; size?: number }
    answer: PagedAnswer<CouponListRow>
  }
  'coupon/gift_centre': { params: Record<string, never>; answer: GiftCentreAnswer }
  'coupon/get_coupon': { params: { coupon_id: number }; answer: CouponClaimAnswer }
}
