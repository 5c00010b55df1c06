import type * as v from 'valibot'
import type {
  checkoutGoodsLine,
  checkoutItem,
  couponListRow,
  couponRecord,
} from '@/contract/checkout'
import type { orderGoodsLine, orderRecord } from '@/contract/order'
import type { ApiAnswer, ApiParams, RowOf } from './api'

/** One line of the checkout item list and of an order submission. */
export type CheckoutItem = v.InferInput<typeof checkoutItem>
export type CheckoutGoodsLine = v.InferOutput<typeof checkoutGoodsLine>
export type CouponRecord = v.InferOutput<typeof couponRecord>
/** A coupon the member holds, as the coupon list shows it. */
export type CouponListRow = v.InferOutput<typeof couponListRow>
export type GiftCentreAnswer = ApiAnswer<'coupon/gift_centre'>
/** A coupon of the gift centre. */
export type GiftCoupon = GiftCentreAnswer['list'][number]
/** The member's coupon a claim gave. */
export type CouponClaimAnswer = ApiAnswer<'coupon/get_coupon'>
export type CheckoutPreview = ApiAnswer<'buyflow/checkout'>
export type OrderDoneAnswer = ApiAnswer<'/buyflow/done'>

export type OrderState =
  'Pending' | 'Processing' | 'PaymentReceived' | 'Shipping' | 'Received' | 'Success' | 'Canceled'

export type OrderGoodsLine = v.InferOutput<typeof orderGoodsLine>
export type OrderListRow = RowOf<'/order/order_list'>
export type OrderRecord = v.InferOutput<typeof orderRecord>
export type OrderInfoAnswer = ApiAnswer<'order/order_info'>

/** What checkout asks the preview for. */
export type CheckoutPreviewParams = ApiParams<'buyflow/checkout'>
/** The order as checkout submits it. */
export type OrderSubmission = ApiParams<'/buyflow/done'>
/** A goods line of the preview as it came, sent back as it is on submission. */
export type PreviewLine = OrderSubmission['goods_list'][number]
