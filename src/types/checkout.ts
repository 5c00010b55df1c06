import type { AddressRecord } from './address'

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
