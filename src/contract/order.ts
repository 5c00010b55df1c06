// Calls of the orders, their payment, stores, express tracking, reviews and after-sale requests.
import * as v from 'valibot'
import {
  PAGE_CAP,
  TAB_CAP,
  bool,
  int,
  key,
  list,
  nullable,
  num,
  money,
  numText,
  open,
  opt,
  paged,
  record,
  table,
  text,
} from './wire'
import { bitIn, get, idIn, idOrNone, pagingIn, post, textIn } from './params'

/** A goods line of an order, as the order goods row draws it. */
export const orderGoodsLine = record({
  /** the order goods line */
  id: key(int),
  goods_id: int,
  sku_id: int,
  img: text,
  market_title: opt(text),
  sku_name: text,
  price: money,
  qty: int,
  /** already reviewed */
  is_comment: bool,
  /** when an after-sale request exists for the line */
  after_service: opt(record({ after_id: int, status_text: text })),
})

const orderRow = record({
  order_id: key(int),
  order_sn: text,
  /** "转入云仓": the list shows it in place of the type */
  consignee: text,
  type_text: text,
  state: opt(text),
  state_text: text,
  goods_list: list(orderGoodsLine, PAGE_CAP),
  create_time: text,
  order_total: money,
  need_pay: opt(money),
})

/** A payment method; the table's key order is the order of the list. */
export const payMethod = open({
  name: text,
  /** an icon of the app's icon font */
  icon: text,
  color: text,
  /** the currency or unit sign shown before amounts */
  symbol: text,
  /** the amount available; the client writes it for the wallet accounts */
  value: opt(numText),
  /** 0: the whole amount is paid at once */
  edit_amount: opt(int),
  /** ask before paying */
  confirm: opt(bool),
})

export const orderRecord = record({
  order_id: key(int),
  order_sn: text,
  create_time: text,
  type_text: text,
  /** Pending, Processing, PaymentReceived, Shipping, Received, Success or Canceled */
  state: text,
  state_text: text,
  need_pay: money,
  /** seconds left to pay */
  pay_timeout: num,
  /** 0 delivery, 1 pick-up */
  delivery_model: int,
  delivery_model_text: text,
  store_id: nullable(int),
  goods_fee: opt(money),
  coupon_fee: money,
  /** negative for the pick-up discount */
  shipping_fee: money,
  order_total: money,
  paid: opt(money),
  operation_list: list(text, TAB_CAP),
  /** the store staff's operations (note the capital L) */
  store_operation_List: list(text, TAB_CAP),
  extend_pay: table(payMethod),
  /** the most points that may pay for this order */
  max_integral_payment: opt(money),
  consignee: opt(text),
  mobile: opt(text),
  province: opt(text),
  city: opt(text),
  county: opt(text),
  address: opt(text),
  buyer_remark: opt(text),
  /** what the member entered for the verification; null until entered */
  user_input_fee: opt(nullable(money)),
  /** content of the verification code; absent for orders without one */
  qrcode_url: opt(text),
})

const orderAction = record({ order_id: int, state: text })
const orderIdIn = v.object({ order_id: idIn })

const shopRow = record({
  shop_id: key(int),
  shop_name: text,
  shop_logo: text,
  shop_phone: text,
  shop_address: text,
  latitude: num,
  longitude: num,
  /** km */
  distance: num,
})

// what the store box shows; a record without a shop hides the shop
const storeRecord = record({
  store_id: opt(int),
  store_name: opt(text),
  shop_id: opt(int),
  shop_name: opt(text),
  store_logo: opt(text),
  shop_phone: opt(text),
  shop_address: opt(text),
  latitude: opt(num),
  longitude: opt(num),
  distance: opt(num),
  shopCount: int,
})

const storeGoods = record({
  goods_id: key(int),
  market_title: text,
  intro: text,
  sales_volume: num,
  img: text,
  price: money,
  real_price: money,
})

const position = {
  latitude: opt(v.pipe(v.number(), v.minValue(-90), v.maxValue(90))),
  longitude: opt(v.pipe(v.number(), v.minValue(-180), v.maxValue(180))),
}

/** The order line an after-sale request is about. */
const afterSaleGoods = record({
  id: key(int),
  goods_id: int,
  sku_id: int,
  img: text,
  market_title: text,
  sku_name: text,
  price: money,
  qty: int,
})

export const afterSaleRecord = record({
  after_id: key(int),
  order_id: int,
  /** 0 waiting for review, 1 approved, 2 return parcel on its way, 3 refunded; -1 refused */
  status: int,
  status_text: text,
  goods: afterSaleGoods,
  after_type: text,
  after_type_text: text,
  /** "0.00" hides it */
  refund_amount: money,
  create_time: text,
  /** what the member wrote: the screen shows it as the reason */
  message: text,
  imgs: list(text, 9),
  check_time: text,
  refusal_cause: text,
  refund_address_id: int,
  refund_address: nullable(
    record({
      province: text,
      city: text,
      county: text,
      address: text,
      consignee: text,
      tel: text,
    }),
  ),
  invoice_com: text,
  invoice_code: text,
  /** courier code of the return parcel, for the tracking screen */
  invoice_com_code: opt(text),
  refund_log_id: int,
  order_refund_log: nullable(
    record({ pay_type_text: text, status_text: text, success_time: text }),
  ),
})

// the amount as the member typed it: its form is the back end's to judge
const amountIn = v.union([v.string(), v.pipe(v.number(), v.finite())])

export const orderCalls = {
  '/order/order_list': get(
    "A page of the member's orders in one tab",
    v.object({
      /** "", wait_pay, wait_shipping, shipped or success */
      state: opt(textIn(20)),
      ...pagingIn,
    }),
    paged(orderRow),
  ),
  'order/order_info': get(
    'One order with its lines, refunds and shipments',
    v.object({
      order_id: opt(idOrNone),
      order_sn: opt(textIn(40)),
      /** 1: asked for by somebody paying for the owner, or by store staff */
      is_other_pay: v.optional(bitIn, 0),
    }),
    record({
      order: key(orderRecord),
      order_refund_log: list(
        record({
          refund_id: key(int),
          refund_type_text: text,
          pay_type_text: text,
          status_text: text,
          refund_amount: money,
        }),
        PAGE_CAP,
      ),
      goods_list: list(orderGoodsLine, PAGE_CAP),
      /** shipments: courier name, tracking number, courier code */
      shipping_list: list(record({ com_name: text, code: text, com: text }), TAB_CAP),
      extend_params: opt(record({ verify_time_end_str: text })),
      /** what is left to pay */
      need_pay: money,
    }),
  ),
  '/order/cancel': get('Cancels an order', orderIdIn, orderAction),
  '/order/confirm_receipt': get('Confirms the receipt of an order', orderIdIn, orderAction),
  '/order/extended_receipt': get('Extends the receipt period of an order', orderIdIn, orderAction),
  '/order/set_user_input_fee': get(
    'Records the amount the member entered for a pick-up verification',
    v.object({ order_id: idIn, user_input_fee: textIn(12) }),
    record({ order_id: int, user_input_fee: money }),
  ),
  'store/order_verification': get(
    "Store staff complete a pick-up order's verification",
    v.object({ order_id: idIn, verify_code: opt(textIn(40)) }),
    record({ order_id: int, state: text }),
  ),
  '/order/order_pay': post(
    'Pays all or part of an order with one method',
    v.object({
      order_id: idIn,
      pay_type: textIn(20),
      amount: opt(amountIn),
      /** one per payment attempt, the same on a retry */
      request_id: opt(v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]{8,64}$/))),
    }),
    // at most one instruction, looked at in this order
    record({
      order_id: opt(int),
      /** what is left to pay after this payment */
      need_pay: opt(money),
      /** the parameters of the shell's payment request, handed over unchanged */
      uniPayInfo: opt(open({ provider: text, orderInfo: v.unknown() })),
      openid: opt(text),
      openEmbeddedMiniProgram: opt(open({})),
      launchMiniProgram: opt(open({})),
      /** a navigation record: a screen to open */
      navigateTo: opt(open({ url: text })),
      jsCode: opt(text),
    }),
  ),
  'index/store_shop_list': get(
    "A page of a store's shops, nearest first",
    v.object({ store_id: idIn, ...position, ...pagingIn }),
    paged(shopRow),
  ),
  '/store/store_info': get(
    "The store box of a pick-up order: the nearest shop and the store's goods",
    v.object({ store_id: idIn, goods_id: opt(idOrNone), ...position }),
    record({ store: storeRecord, goods_list: list(storeGoods, PAGE_CAP) }),
  ),
  '/order/kuaidi': get(
    'The tracking history of a shipment',
    v.object({ code: textIn(40), order_id: opt(idOrNone), com: opt(textIn(32)) }),
    record({
      /** the courier */
      name: text,
      /** newest first */
      data: list(record({ time: text, content: text }), PAGE_CAP),
    }),
  ),
  '/order/goods_comment': get(
    'The order line a review is about (a refusal sends the member back)',
    v.object({ order_id: idIn, goods_id: idIn, sku_id: idOrNone }),
    record({ order_goods_id: int, market_title: text, img: text, sku_name: text }),
  ),
  'goods/post_goods_comment': post(
    'Stores a review of an order line',
    v.object({
      /** stars, halves allowed */
      score: v.pipe(v.number(), v.minValue(0), v.maxValue(5)),
      order_id: idIn,
      goods_id: idIn,
      sku_id: idOrNone,
      content: opt(textIn(250)),
      imgs: opt(v.pipe(v.array(textIn(512)), v.maxLength(6))),
      /** the reviewer is whoever is signed in */
      user_id: opt(v.unknown()),
    }),
    record({ id: int }),
  ),
  '/order/after_service_info': get(
    'The order line an after-sale request would be about, and the most that may be refunded',
    v.object({ order_id: idIn, order_goods_iid: idIn }),
    record({ goods: key(afterSaleGoods), max_refund: money }),
  ),
  '/order/after_service_update': post(
    'Files an after-sale request',
    v.object({
      after_type: v.picklist(['refund', 'return_goods', 'exchange']),
      order_id: idIn,
      order_goods_iid: idIn,
      /** the reason picked */
      content: textIn(64),
      message: opt(textIn(500)),
      refund_amount: opt(amountIn),
      imgs: opt(v.pipe(v.array(textIn(512)), v.maxLength(6))),
    }),
    record({ after_id: int }),
  ),
  '/order/after_service_order_info': get(
    'One after-sale request, with the couriers offered for a return',
    v.object({ after_id: idIn }),
    v.object({ ...afterSaleRecord.entries, after_id: key(int), invoice_list: list(text, TAB_CAP) }),
  ),
  'order/set_after_return_goods_invoice': get(
    'Records the return parcel of an after-sale request',
    v.object({ after_id: idIn, invoice_com: textIn(32), invoice_code: textIn(40) }),
    record({ after_id: int, status: int }),
  ),
  '/order/after_service_list': get(
    "A page of the member's after-sale requests",
    v.object(pagingIn),
    paged(afterSaleRecord),
  ),
}
