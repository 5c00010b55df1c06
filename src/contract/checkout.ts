// Calls of checkout, the coupons and the gift centre.
import * as v from 'valibot'
import { addressRecord } from './address'
import {
  MAX_ID,
  PAGE_CAP,
  bool,
  int,
  key,
  list,
  nullable,
  money,
  numText,
  open,
  opt,
  paged,
  record,
  sentBack,
  text,
} from './wire'
import { bitIn, get, idIn, idOrNone, intIn, noParams, pagingIn, post, textIn } from './params'

/** One line of the checkout item list. */
export const checkoutItem = v.object({
  goods_id: idIn,
  /** 0 for goods without SKUs */
  sku_id: v.optional(idOrNone, 0),
  qty: intIn(1, 999),
})

/** A goods line of the preview: shown, and sent back whole on submission. */
export const checkoutGoodsLine = open({
  goods_id: int,
  sku_id: int,
  qty: int,
  img: text,
  /** bonded goods carry "保税" or "直邮" in it */
  market_title: text,
  sku_name: text,
  /** holds "putInStock" for goods put into the cloud warehouse */
  goods_sn: text,
  real_price: money,
  goods_type: opt(text),
})

export const couponRecord = record({
  /** the member's coupon, sent back as coupon_id */
  id: key(int),
  coupon_id: opt(int),
  coupon_name: text,
  order_price: money,
  coupon_price: money,
  use_time_start: text,
  use_time_end: text,
  use_time_start_num: opt(numText),
  use_time_end_num: opt(numText),
  description: text,
  /** why the coupon cannot be used */
  disabled_explain: opt(text),
})

/** A coupon the member holds, as the coupon list shows it. */
export const couponListRow = record({
  /** the member's coupon */
  id: key(int),
  /** the coupon itself: the goods list filters by it */
  coupon_id: int,
  coupon_name: text,
  coupon_price: money,
  order_price: money,
  description: text,
  use_time_start: text,
  use_time_end: text,
  /** 0 usable, 1 used, 2 expired, 3 not yet valid */
  status: int,
})

const giftCoupon = record({
  coupon_id: key(int),
  coupon_name: text,
  coupon_price: money,
  order_price: money,
  description: text,
  use_time_start: text,
  use_time_end: text,
  /** the member holds as many as one may claim */
  is_get: bool,
})

const preview = record({
  /** shown, and sent back unchanged on submission */
  goods_list: list(sentBack(checkoutGoodsLine), PAGE_CAP),
  goods_fee: money,
  /** "0.00" hides the fee row; read as it came: a text (also "0.00") is shown, a number 0 is no fee */
  shipping_fee: numText,
  pick_up_preferential: nullable(money),
  /** the address the back end resolved; an empty record when none */
  address: v.union([addressRecord, record({})]),
  coupon: list(couponRecord, PAGE_CAP),
  disabled_coupon: list(couponRecord, PAGE_CAP),
  message_alert: text,
  /** the account that may pay part of the order by itself */
  auto_pay_model: v.picklist(['', 'goods_payment', 'integral']),
  auto_pay_switch_disabled: bool,
  auto_pay_amount: opt(money),
  region_not_delivery: bool,
  is_select_delivery_model: bool,
  /** 0 delivery by the merchant, 1 pick-up at a store */
  delivery_model: int,
  input_invite_code: bool,
  /** what the order would cost with no coupon and no deduction */
  order_total: opt(money),
})

const short = (max: number) => opt(textIn(max))
// -1 names a temporary address; 0 none
const signedId = intIn(-1, MAX_ID)

export const checkoutCalls = {
  'buyflow/checkout': post(
    'Previews an order: lines, fees, coupons, the deduction and delivery choices',
    v.object({
      goods_list: v.pipe(v.array(checkoutItem), v.minLength(1), v.maxLength(50)),
      /** 0: the default address; -1: a temporary one (its county in area_code) */
      address_id: opt(signedId),
      area_code: opt(signedId),
      check_auto_pay: opt(signedId),
      delivery_model: opt(bitIn),
    }),
    preview,
  ),
  '/buyflow/done': post(
    'Submits the order',
    v.object({
      /** the preview's lines as it gave them: every field the back end put in them */
      goods_list: v.pipe(
        v.array(v.looseObject(checkoutItem.entries)),
        v.minLength(1),
        v.maxLength(50),
      ),
      /** one per submit attempt, the same on a retry: a repeated submission makes no second order */
      request_id: opt(v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]{8,64}$/))),
      delivery_model: v.optional(bitIn, 0),
      is_cart: opt(v.union([v.pipe(v.number(), v.safeInteger()), textIn(4)])),
      buyer_remark: short(200),
      buyer_name: short(30),
      buyer_card: short(18),
      auto_pay: v.optional(bitIn, 0),
      auto_pay_model: short(20),
      invite_code: short(20),
      address_id: opt(signedId),
      name: short(30),
      tel: short(20),
      address: short(120),
      postal_code: opt(v.union([v.pipe(v.number(), v.safeInteger()), textIn(10)])),
      area_code: opt(signedId),
      verify_mobile: short(20),
      store_id: opt(signedId),
      coupon_id: opt(signedId),
    }),
    record({ order_id: int, order_sn: text, need_pay: money, state: text }),
  ),
  '/coupon/coupon_list': get(
    "A page of the member's coupons in one state",
    v.object({ status: v.optional(v.picklist([0, 1, 2, 3]), 0), ...pagingIn }),
    paged(couponListRow),
  ),
  'coupon/gift_centre': post(
    'The coupons the member may claim',
    noParams,
    record({ list: list(giftCoupon, PAGE_CAP) }),
  ),
  'coupon/get_coupon': post(
    'Claims a coupon',
    v.object({ coupon_id: idIn }),
    record({ id: int, coupon_id: int, is_get: bool }),
  ),
}
