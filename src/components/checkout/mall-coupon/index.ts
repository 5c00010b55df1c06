export { default as MallCoupon, default } from './MallCoupon.vue'
export type * from './types'
