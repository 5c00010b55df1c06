export { MallCoupon } from './mall-coupon'
export type * from './mall-coupon/types'
export { ADDRESS_CHECKED } from './wire'
