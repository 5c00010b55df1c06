import type { AddressRecord } from './address'
import type { PayMethodTable } from './pay'

/** One line of the checkout item list and of an order submission. */
export interface CheckoutItem {
  goods_id: number
  sku_id: number
  qty: number
}

export interface CheckoutGoodsLine extends CheckoutItem {
  img: string
  market_title: string
  sku_name: string
  goods_sn: string
  real_price: string
  goods_type: string
}

export interface CouponRecord {
  /** the member's coupon id, sent back as coupon_id */
  id: number
  coupon_id: number
  coupon_name: string
  order_price: string
  coupon_price: string
  use_time_start: string
  use_time_end: string
  use_time_start_num: number
  use_time_end_num: number
  description: string
  disabled_explain: string
}

/** A coupon the member holds, as the coupon list shows it. */
export interface CouponListRow {
  /** the member's coupon */
  id: number
  /** the coupon itself: the goods list filters by it */
  coupon_id: number
  coupon_name: string
  coupon_price: string
  order_price: string
  description: string
  use_time_start: string
  use_time_end: string
  /** 0 usable, 1 used, 2 expired, 3 not yet valid */
  status: number
}

/** A coupon of the gift centre. */
export interface GiftCoupon {
  coupon_id: number
  coupon_name: string
  coupon_price: string
  order_price: string
  description: string
  use_time_start: string
  use_time_end: string
  /** the member holds as many as one may claim */
  is_get: boolean
}

export interface GiftCentreAnswer {
  list: GiftCoupon[]
}

/** The member's coupon a claim gave. */
export interface CouponClaimAnswer {
  id: number
  coupon_id: number
  is_get: true
}

export interface CheckoutPreview {
  goods_list: CheckoutGoodsLine[]
  goods_fee: string
  shipping_fee: string
  pick_up_preferential: string | null
  address: AddressRecord | Record<string, never>
  coupon: CouponRecord[]
  disabled_coupon: CouponRecord[]
  message_alert: string
  auto_pay_model: 'goods_payment' | 'integral' | ''
  auto_pay_switch_disabled: boolean
  auto_pay_amount: string
  region_not_delivery: boolean
  is_select_delivery_model: boolean
  delivery_model: 0 | 1
  input_invite_code: boolean
  /** what the order would cost with no coupon and no deduction */
  order_total: string
}

export interface OrderDoneAnswer {
  order_id: number
  order_sn: string
  need_pay: string
  state: string
}

export type OrderState =
  'Pending' | 'Processing' | 'PaymentReceived' | 'Shipping' | 'Received' | 'Success' | 'Canceled'

export interface OrderGoodsLine {
  id: number
  goods_id: number
  sku_id: number
  img: string
  market_title: string
  sku_name: string
  price: string
  qty: number
  is_comment: boolean
  after_service?: { after_id: number; status_text: string }
}

export interface OrderListRow {
  order_id: number
  order_sn: string
  consignee: string
  type_text: string
  state: OrderState
  state_text: string
  goods_list: OrderGoodsLine[]
  create_time: string
  order_total: string
  need_pay: string
}

export interface OrderRecord {
  order_id: number
  order_sn: string
  create_time: string
  type_text: string
  state: OrderState
  state_text: string
  need_pay: string
  pay_timeout: number
  delivery_model: 0 | 1
  delivery_model_text: string
  store_id: number | null
  goods_fee: string
  coupon_fee: string
  /** negative for the pick-up discount */
  shipping_fee: string
  order_total: string
  paid: string
  operation_list: string[]
  store_operation_List: string[]
  extend_pay: PayMethodTable
  /** points */
  max_integral_payment: string
  /** owner and store staff only */
  consignee?: string
  mobile?: string
  province?: string
  city?: string
  county?: string
  address?: string
  buyer_remark?: string
  user_input_fee?: string | null
  /** owner only, paid pick-up orders */
  qrcode_url?: string
}

export interface OrderInfoAnswer {
  order: OrderRecord
  order_refund_log: {
    refund_id: number
    refund_type_text: string
    pay_type_text: string
    status_text: string
    refund_amount: string
  }[]
  goods_list: OrderGoodsLine[]
  shipping_list: { com_name: string; code: string; com: string }[]
  extend_params: { verify_time_end_str: string }
  need_pay: string
}

/** What checkout asks the preview for. */
export interface CheckoutPreviewParams {
  goods_list: CheckoutItem[]
  /** 0: the default address; -1: a temporary one (its county in area_code) */
  address_id: number
  area_code: number
  check_auto_pay?: number
  delivery_model?: 0 | 1
}

/** A goods line of the preview as it came, to be sent back as it is. */
export type PreviewLine = Record<string, unknown>

/** The order as checkout submits it. */
export interface OrderSubmission {
  /** the preview's `goods_list`, unchanged: every field the back end put in its lines */
  goods_list: PreviewLine[]
  /** idempotency key: one per submit attempt, the same on a retry */
  request_id: string
  delivery_model: 0 | 1
  is_cart?: string
  buyer_remark: string
  buyer_name: string
  buyer_card: string
  auto_pay: 0 | 1
  auto_pay_model: string
  invite_code: string
  address_id: number
  name?: string
  tel?: string
  address?: string
  postal_code?: number
  area_code?: number
  verify_mobile?: string
  store_id?: number
  coupon_id?: number
}
