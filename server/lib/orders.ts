/*
 * Turns requested goods into a priced purchase and carries an existing order through payment,
 * cancellation and expiry. Requests first pass through resolveLines, which swaps the client's
 * figures for those in the database; priceOrder then adds shipping, the pick-up reduction and a
 * coupon picked from couponsFor. Once an order exists, bookPayment moves it towards paid and
 * cancelOrder undoes it, with PAYABLE deciding which states still allow cancelling. Expiry has no
 * timer: an overdue order keeps its state until expireOverdue runs. Amounts are whole cents and
 * times are whole Unix seconds throughout.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../db/types'
import { centsToText } from './money'
import { countyPath } from './regions'
import { orderEvent } from './order-events'
import { moveMoney, type Account } from './wallet'
import { Refusal } from './refusal'
import { pictureUrl } from './pictures'

export const DAY = 24 * 3600
export const PAY_SECONDS = 30 * 60
/**
 * Compared with the goods amount before any coupon, so using a coupon never costs the member free
 * shipping.
 */
const FREE_SHIPPING_CENTS = 9900
const SHIPPING_CENTS = 800
const PICK_UP_CENTS = 200
const MAX_QTY = 999
/** provinces the merchant does not deliver to */
const NO_DELIVERY_PROVINCES = new Set([54, 65])
/** points per yuan; mall_conf tells the client the same figure */
export const INTEGRAL_PROPORTION = 100
/** at most this share of an order may be paid with points */
const INTEGRAL_SHARE = 0.5

export { Refusal }

/**
 * Rounded down to whole seconds, the unit of the stored deadlines it is compared with and of DAY
 * and PAY_SECONDS.
 */
export const now = () => Math.floor(Date.now() / 1000)

export interface ItemInput {
  goods_id: number
  sku_id: number
  qty: number
}

/**
 * A requested item after checking. price_cents is for one piece, and price_cents and stock come
 * from the SKU when there is one, otherwise from the goods.
 */
export interface Line {
  goods_id: number
  sku_id: number
  qty: number
  market_title: string
  sku_name: string
  goods_sn: string
  img: string
  price_cents: number
  stock: number
  delivery_model: number
  goods_type: string
  store_id: number | null
}

interface GoodsRow {
  goods_id: number
  market_title: string
  goods_sn: string
  real_price_cents: number
  stock: number
  on_sale: number
  delivery_model: number
  goods_type: string
  store_id: number | null
  /**
   * Result of the EXISTS in resolveLines, so 0 or 1 and not a boolean.
   */
  restricted: number
}

export function goodsImg(goodsId: number): string {
  return pictureUrl('goods', goodsId)
}

/**
 * Reads goods, SKU and price of every requested line from the shop, never from the client.
 * Lines naming the same goods and SKU are merged. Refuses unknown goods, an SKU that is not
 * the goods' own, quantities out of range and lines beyond the stock.
 */
export function resolveLines(db: Db, items: ItemInput[], factory: boolean): Line[] {
  if (!items.length) throw new Refusal('请选择要购买的商品')
  // Merging comes before the checks so that a split request can't slip past them: two lines of 600
  // for the same SKU become 1200 and are refused, although each alone is within MAX_QTY.
  const merged = new Map<string, ItemInput>()
  for (const item of items) {
    const key = `${item.goods_id}:${item.sku_id}`
    const prev = merged.get(key)
    // Copies the item instead of adding to it, which leaves the caller's objects unchanged.
    merged.set(key, prev ? { ...prev, qty: prev.qty + item.qty } : { ...item })
  }
  // A category counts as restricted when it or its direct parent is flagged; higher levels are not
  // looked at. The LEFT JOIN keeps top-level categories, which have no parent row, in the test.
  const goodsStmt = db.prepare(
    `SELECT g.goods_id, g.market_title, g.goods_sn, g.real_price_cents, g.stock, g.on_sale, g.delivery_model,
       g.goods_type, g.store_id,
       EXISTS (SELECT 1 FROM categories c LEFT JOIN categories p ON p.category_id = c.parent_id
               WHERE c.category_id = g.category_id AND (c.restricted = 1 OR p.restricted = 1)) AS restricted
     FROM goods g WHERE g.goods_id = ?`,
  )
  const skuCount = db.prepare('SELECT COUNT(*) AS n FROM goods_skus WHERE goods_id = ?')
  const skuStmt = db.prepare(
    'SELECT sku_id, sku_name, price_cents, stock, on_sale FROM goods_skus WHERE sku_id = ? AND goods_id = ?',
  )
  const lines: Line[] = []
  for (const item of merged.values()) {
    // The integer test also turns away fractions and NaN, which the two comparisons alone would
    // let through.
    if (!Number.isSafeInteger(item.qty) || item.qty < 1 || item.qty > MAX_QTY) {
      throw new Refusal('购买数量有误')
    }
    const g = goodsStmt.get(item.goods_id) as GoodsRow | undefined
    // Unknown goods, goods off sale and restricted goods requested without `factory` all get the
    // same message, so the reply doesn't tell them apart.
    if (!g || g.on_sale !== 1 || (g.restricted && !factory)) throw new Refusal('商品已下架')
    const hasSkus = (skuCount.get(g.goods_id) as { n: number }).n > 0
    let skuName = ''
    let price = g.real_price_cents
    let stock = g.stock
    // Goods that have SKUs must be bought by SKU: a request with sku_id 0 still goes to the lookup
    // and does not fall back to the goods' own price. A nonzero sku_id on goods without SKUs is
    // looked up too, and refused when nothing matches.
    if (hasSkus || item.sku_id !== 0) {
      const sku = skuStmt.get(item.sku_id, g.goods_id) as
        | { sku_id: number; sku_name: string; price_cents: number; stock: number; on_sale: number }
        | undefined
      if (!sku || sku.on_sale !== 1) throw new Refusal(`${g.market_title} 的规格已失效，请重新选择`)
      skuName = sku.sku_name
      price = sku.price_cents
      stock = sku.stock
    }
    // Only compares; no stock is taken or reserved here, so the figure can change before an order
    // is written unless both happen in one transaction.
    if (item.qty > stock) {
      throw new Refusal(
        stock > 0 ? `${g.market_title} 库存不足，仅剩 ${stock} 件` : `${g.market_title} 已售罄`,
      )
    }
    lines.push({
      goods_id: g.goods_id,
      sku_id: item.sku_id,
      qty: item.qty,
      market_title: g.market_title,
      sku_name: skuName,
      goods_sn: g.goods_sn,
      img: goodsImg(g.goods_id),
      price_cents: price,
      stock,
      delivery_model: g.delivery_model,
      goods_type: g.goods_type,
      store_id: g.store_id,
    })
  }
  // Every line of an order shares one delivery model. priceOrder relies on this when it treats the
  // whole order as either redemption or not.
  const models = new Set(lines.map((l) => l.delivery_model))
  if (models.size > 1) throw new Refusal('到店核销商品请单独下单')
  return lines
}

export interface CouponOption {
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
  /** the discount this coupon gives on this order, in cents */
  fee_cents: number
}

interface CouponRow {
  id: number
  coupon_id: number
  coupon_name: string
  amount_cents: number
  min_amount_cents: number
  scope: 'all' | 'goods'
  description: string
  use_start: number
  use_end: number
}

/**
 * Shifts the time by eight hours and then reads it as UTC, so the result doesn't depend on the
 * server's time zone. For example, 57600 is 16:00 UTC on 1970-01-01 and gives 1970-01-02.
 */
export function dateText(seconds: number): string {
  // the shop keeps Beijing time
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10)
}

export function timeText(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** The line under a coupon's name: the shop's own text, else what its scope says. */
export function couponDescription(c: { description?: string; scope: string }): string {
  if (c.description) return c.description
  return c.scope === 'all' ? '全场通用' : '限指定商品使用'
}

/** The member's free coupons, split into those this order can use and those it cannot. */
export function couponsFor(db: Db, userId: number, lines: Line[]) {
  // One reading of the clock serves both the query and the start check below. Coupons tied to an
  // order or already past their end are left out of both lists; cancelOrder brings a coupon back
  // by clearing its order_id.
  const t = now()
  const rows = db
    .prepare(
      `SELECT uc.id, uc.coupon_id, c.coupon_name, c.amount_cents, c.min_amount_cents, c.scope, c.description,
         uc.use_start, uc.use_end
       FROM user_coupons uc JOIN coupons c ON c.coupon_id = uc.coupon_id
       WHERE uc.user_id = ? AND uc.order_id IS NULL AND uc.use_end > ?
       ORDER BY uc.use_end, uc.id`,
    )
    .all(userId, t) as CouponRow[]
  const inCoupon = db.prepare('SELECT 1 FROM coupon_goods WHERE coupon_id = ? AND goods_id = ?')
  const usable: CouponOption[] = []
  const disabled: CouponOption[] = []
  for (const c of rows) {
    // The amount the coupon applies to: all lines for scope 'all', otherwise only lines whose
    // goods are listed for it. The minimum is tested against this sum, not against the whole
    // order.
    const base =
      c.scope === 'all'
        ? lines.reduce((s, l) => s + l.price_cents * l.qty, 0)
        : lines
            .filter((l) => inCoupon.get(c.coupon_id, l.goods_id))
            .reduce((s, l) => s + l.price_cents * l.qty, 0)
    // The first matching reason is shown, and an empty reason means usable. With a minimum of 5000
    // and a covered amount of 4200, the member is told that 800 cents are lacking.
    let reason = ''
    if (c.use_start > t) reason = '未到使用时间'
    else if (base === 0) reason = '不适用于当前商品'
    else if (base < c.min_amount_cents) reason = `差${centsToText(c.min_amount_cents - base)}元可用`
    const option: CouponOption = {
      id: c.id,
      coupon_id: c.coupon_id,
      coupon_name: c.coupon_name,
      order_price: centsToText(c.min_amount_cents),
      coupon_price: centsToText(c.amount_cents),
      use_time_start: dateText(c.use_start),
      use_time_end: dateText(c.use_end),
      use_time_start_num: c.use_start,
      use_time_end_num: c.use_end,
      description: couponDescription(c),
      disabled_explain: reason,
      fee_cents: Math.min(c.amount_cents, base),
    }
    ;(reason ? disabled : usable).push(option)
  }
  return { usable, disabled }
}

export interface Pricing {
  lines: Line[]
  goods_cents: number
  shipping_cents: number
  pick_up_cents: number
  coupon_cents: number
  total_cents: number
  delivery_model: number
  is_select_delivery_model: boolean
  /** what pick-up would save, when the member may choose it */
  pick_up_preferential_cents: number | null
  /**
   * Only reported, never thrown by priceOrder, so whoever places the order has to check it.
   */
  region_not_delivery: boolean
  store_id: number | null
  coupon?: CouponOption
  usable: CouponOption[]
  disabled: CouponOption[]
  auto_pay_model: '' | 'goods_payment'
  auto_pay_cents: number
}

/**
 * All optional. A countyCode or couponId of 0 counts as not given.
 */
export interface PriceOptions {
  deliveryModel?: number
  countyCode?: number
  couponId?: number
}

function hasShops(db: Db, storeId: number | null): boolean {
  return (
    storeId !== null &&
    db.prepare('SELECT 1 FROM shops WHERE store_id = ?').get(storeId) !== undefined
  )
}

/** One price for the preview and the order: both call this with the same inputs. */
export function priceOrder(db: Db, userId: number, lines: Line[], opts: PriceOptions): Pricing {
  const goods = lines.reduce((s, l) => s + l.price_cents * l.qty, 0)
  // `every` is true for an empty list, which would price nothing as a redemption order;
  // resolveLines refuses empty requests, so pass its result.
  const redemption = lines.every((l) => l.delivery_model === 1)
  const stores = new Set(lines.map((l) => l.store_id))
  // Null both when the lines come from several stores and when their common store_id is null;
  // neither case can offer pick-up.
  const oneStore = stores.size === 1 ? [...stores][0] : null
  const selectable = !redemption && oneStore !== null && hasShops(db, oneStore)
  let deliveryModel = redemption ? 1 : 0
  // Redemption goods are fixed at model 1 whatever was asked. For others, model 1 needs a single
  // store with a shop; without one, the request is refused instead of quietly priced as delivery.
  if (selectable && opts.deliveryModel === 1) deliveryModel = 1
  if (!redemption && !selectable && opts.deliveryModel === 1) {
    throw new Refusal('该订单不支持到店核销')
  }
  // Never more than the goods themselves cost: goods of 150 cents save 150, not 200.
  const pickUpPref = selectable ? Math.min(PICK_UP_CENTS, goods) : null
  // Goods of 9900 cents ship free, 9899 pay 800. Anything collected at a store has no shipping.
  const shipping = deliveryModel === 0 ? (goods >= FREE_SHIPPING_CENTS ? 0 : SHIPPING_CENTS) : 0
  // Taken off only when the member chose pick-up over delivery. Redemption goods have no such
  // choice and get no reduction.
  const pickUp = deliveryModel === 1 && selectable ? (pickUpPref ?? 0) : 0
  let regionNot = false
  if (deliveryModel === 0 && opts.countyCode) {
    const path = countyPath(opts.countyCode)
    // A county code that can't be resolved is treated as not deliverable.
    regionNot = !path || NO_DELIVERY_PROVINCES.has(path.province.code)
  }
  const { usable, disabled } = couponsFor(db, userId, lines)
  let coupon: CouponOption | undefined
  if (opts.couponId) {
    // Searched among the member's usable coupons for these lines, so another member's coupon, a
    // used one or one below its minimum is refused.
    coupon = usable.find((c) => c.id === opts.couponId)
    if (!coupon) throw new Refusal('所选优惠券不可用')
  }
  // Caps the coupon a second time, now by what is left to pay. With goods of 1000, pick-up of 200
  // and a coupon worth 1000, it counts as 800 and the total is 0, so the recorded parts still add
  // up.
  const couponCents = coupon
    ? Math.min(coupon.fee_cents, Math.max(0, goods + shipping - pickUp))
    : 0
  const total = Math.max(0, goods + shipping - pickUp - couponCents)
  const gp =
    (
      db.prepare('SELECT goods_payment_cents AS v FROM users WHERE user_id = ?').get(userId) as
        { v: number } | undefined
    )?.v ?? 0
  return {
    lines,
    goods_cents: goods,
    shipping_cents: shipping,
    pick_up_cents: pickUp,
    coupon_cents: couponCents,
    total_cents: total,
    delivery_model: deliveryModel,
    is_select_delivery_model: selectable,
    pick_up_preferential_cents: pickUpPref,
    region_not_delivery: regionNot,
    store_id: deliveryModel === 1 ? oneStore : null,
    coupon,
    usable,
    disabled,
    auto_pay_model: gp > 0 ? 'goods_payment' : '',
    // the most the account may take before the coupon is chosen; the order takes min(account, total)
    auto_pay_cents: gp > 0 ? Math.min(gp, goods + shipping) : 0,
  }
}

/**
 * Price is given as text for one piece; the stock figure and store are not passed on.
 */
export function lineView(l: Line) {
  return {
    goods_id: l.goods_id,
    sku_id: l.sku_id,
    qty: l.qty,
    img: l.img,
    market_title: l.market_title,
    sku_name: l.sku_name,
    goods_sn: l.goods_sn,
    real_price: centsToText(l.price_cents),
    goods_type: l.goods_type,
  }
}

/**
 * One bonded line is enough to make the whole order bonded.
 */
export function isBonded(lines: Line[]): boolean {
  return lines.some((l) => l.goods_type === 'bonded')
}

// ---- order records ---------------------------------------------------------------------

export interface OrderRow {
  order_id: number
  order_sn: string
  user_id: number
  state: OrderState
  delivery_model: number
  store_id: number | null
  consignee: string
  mobile: string
  province: string
  city: string
  county: string
  address: string
  area_code: number
  postal_code: number
  goods_cents: number
  shipping_cents: number
  pick_up_cents: number
  coupon_cents: number
  /**
   * Fixed amount to be paid. paid_cents grows towards it with each booked payment, and their
   * difference is what remains due.
   */
  total_cents: number
  paid_cents: number
  user_coupon_id: number | null
  buyer_remark: string
  verify_code: string | null
  user_input_fee_cents: number | null
  receipt_extended: number
  pay_deadline: number
  receipt_deadline: number | null
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  canceled_at: number | null
}

export type OrderState =
  'Pending' | 'Processing' | 'PaymentReceived' | 'Shipping' | 'Received' | 'Success' | 'Canceled'

/**
 * Processing, the state after a part payment, reads the same as Pending because money is still
 * due.
 */
export const STATE_TEXT: Record<OrderState, string> = {
  Pending: '待付款',
  Processing: '待付款',
  PaymentReceived: '待发货',
  Shipping: '已发货',
  Received: '已收货',
  Success: '已完成',
  Canceled: '已取消',
}

/** order list tab → states it shows */
export const TAB_STATES: Record<string, OrderState[]> = {
  wait_pay: ['Pending', 'Processing'],
  wait_shipping: ['PaymentReceived'],
  shipped: ['Shipping'],
  success: ['Received', 'Success'],
}

/**
 * States in which money is still due. needPay, cancelOrder and expireOverdue all test against it,
 * so adding a state here also makes it cancellable.
 */
export const PAYABLE: OrderState[] = ['Pending', 'Processing']
/** states in which the member reviews the goods */
export const REVIEWABLE: OrderState[] = ['Received', 'Success']

export function getOrder(db: Db, orderId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined
}

/**
 * Zero outside the payable states, whatever the two amounts say, so a cancelled order asks for
 * nothing.
 */
export function needPay(o: OrderRow): number {
  return PAYABLE.includes(o.state) ? o.total_cents - o.paid_cents : 0
}

/** What the member may do with the order, from its state alone. */
export function operationList(o: OrderRow, t = now()): string[] {
  switch (o.state) {
    case 'Pending':
    case 'Processing':
      // Paying stops at the deadline itself, matching the `<=` in expireOverdue. Cancelling stays
      // possible until the order has really been cancelled.
      return o.pay_deadline > t ? ['payment', 'cancel'] : ['cancel']
    case 'PaymentReceived':
      return ['after_service']
    case 'Shipping':
      // The receipt deadline can be extended once; after that the choice disappears.
      return o.receipt_extended
        ? ['confirm_receipt', 'after_service']
        : ['extended_receipt', 'confirm_receipt', 'after_service']
    case 'Received':
      return ['after_service']
    default:
      return []
  }
}

/**
 * Store staff can complete an order only when it is for pick-up and fully paid.
 */
export function storeOperations(o: OrderRow): string[] {
  return o.delivery_model === 1 && o.state === 'PaymentReceived' ? ['success'] : []
}

/** Most points that may still pay for the order: points cover at most half of its total. */
export function maxIntegralPayment(db: Db, o: OrderRow): number {
  // Points already spent on this order use up the half, so paying in several steps can't exceed
  // it.
  const byPoints = (
    db
      .prepare(
        "SELECT COALESCE(SUM(amount_cents), 0) AS c FROM order_payments WHERE order_id = ? AND pay_type = 'integral' AND status = 'paid'",
      )
      .get(o.order_id) as { c: number }
  ).c
  // With a total of 10001 the half is rounded down to 5000; after 3000 cents paid by points, 2000
  // remain. If only 1500 is still due, the limit is 1500 cents, which at 100 points per yuan is
  // 1500 points.
  const cap = Math.max(0, Math.floor(o.total_cents * INTEGRAL_SHARE) - byPoints)
  return Math.floor((Math.min(cap, needPay(o)) * INTEGRAL_PROPORTION) / 100)
}

// ---- changes -----------------------------------------------------------------------------

/** Gives back the stock, the coupon and every payment of an order, and marks it cancelled. */
export function cancelOrder(db: Db, orderId: number): void {
  // Opens no transaction itself, so call it inside one: a failure halfway would otherwise leave
  // stock or money returned on an order still open. The state check also makes a second call fail,
  // so nothing is given back twice.
  const o = getOrder(db, orderId)
  if (!o || !PAYABLE.includes(o.state)) throw new Refusal('订单当前不可取消')
  const t = now()
  const lines = db
    .prepare('SELECT goods_id, sku_id, qty FROM order_goods WHERE order_id = ?')
    .all(orderId) as { goods_id: number; sku_id: number; qty: number }[]
  for (const l of lines) {
    // A line with an SKU returns its quantity to both the SKU and the goods, since each keeps its
    // own stock figure.
    if (l.sku_id)
      db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE sku_id = ?').run(l.qty, l.sku_id)
    // Sales are held at zero or above.
    db.prepare(
      'UPDATE goods SET stock = stock + ?, sales = MAX(0, sales - ?) WHERE goods_id = ?',
    ).run(l.qty, l.qty, l.goods_id)
  }
  if (o.user_coupon_id) {
    // Matching on order_id as well frees the coupon only if it is still tied to this order.
    db.prepare('UPDATE user_coupons SET order_id = NULL WHERE id = ? AND order_id = ?').run(
      o.user_coupon_id,
      orderId,
    )
  }
  // Rows already refunded are skipped, so they can't be paid out again.
  const payments = db
    .prepare("SELECT * FROM order_payments WHERE order_id = ? AND status = 'paid'")
    .all(orderId) as {
    payment_id: number
    payer_id: number
    pay_type: string
    amount_cents: number
    points: number
  }[]
  for (const p of payments) {
    // Money returns to whoever paid, who need not be the order's owner.
    if (p.pay_type === 'balance' || p.pay_type === 'goods_payment') {
      moveMoney(
        db,
        p.payer_id,
        p.pay_type as Account,
        p.amount_cents,
        `订单退款 ${o.order_sn}`,
        orderId,
      )
    } else if (p.pay_type === 'integral') {
      // Gives back the number of points, not their value in cents.
      moveMoney(db, p.payer_id, 'integral', p.points, `订单退款 ${o.order_sn}`, orderId)
    }
    // provider payments go back the way they came; the refund row is the record of it
    db.prepare(
      "UPDATE order_payments SET status = 'refunded', refunded_at = ? WHERE payment_id = ?",
    ).run(t, p.payment_id)
  }
  // Closes provider payments still under way; those with a result keep it.
  db.prepare(
    "UPDATE provider_payments SET status = 'canceled', finished_at = ? WHERE order_id = ? AND status = 'open'",
  ).run(t, orderId)
  db.prepare("UPDATE orders SET state = 'Canceled', canceled_at = ? WHERE order_id = ?").run(
    t,
    orderId,
  )
  // Raised last, when the order row already reads Canceled.
  orderEvent('canceled', db, orderId, t)
}

/** Orders whose payment time ran out are cancelled when next looked at. */
export function expireOverdue(db: Db): void {
  const ids = db
    .prepare(
      "SELECT order_id FROM orders WHERE state IN ('Pending', 'Processing') AND pay_deadline <= ?",
    )
    .all(now()) as { order_id: number }[]
  for (const { order_id } of ids) {
    // The list was read outside a transaction, so each order is read and tested again under the
    // write lock: it may have been paid or cancelled meanwhile, and cancelOrder would then throw
    // and stop the loop. One transaction per order keeps earlier cancellations if a later one
    // fails.
    db.transaction(() => {
      const o = getOrder(db, order_id)
      if (o && PAYABLE.includes(o.state) && o.pay_deadline <= now()) cancelOrder(db, order_id)
    }).immediate()
  }
}

/** Books a payment on an order and moves it to paid when nothing is left. Inside a transaction. */
export function bookPayment(
  db: Db,
  o: OrderRow,
  payerId: number,
  payType: string,
  cents: number,
  points = 0,
  paySn: string | null = null,
): number {
  const t = now()
  db.prepare(
    `INSERT INTO order_payments (order_id, payer_id, pay_type, amount_cents, points, pay_sn, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(o.order_id, payerId, payType, cents, points, paySn, t)
  // The new sum is built from the row passed in and written as a fixed value, so `o` must have
  // been read in the same transaction. It isn't updated here: read the order again before booking
  // another payment, or the first amount is lost from paid_cents.
  const paid = o.paid_cents + cents
  const left = o.total_cents - paid
  // Only exactly zero counts as paid, so `cents` must not exceed what needPay returns. With a
  // total of 5000 and 2000 paid, booking 3000 leaves 0 and gives PaymentReceived; booking 1000
  // leaves 2000 and gives Processing.
  const state: OrderState = left === 0 ? 'PaymentReceived' : 'Processing'
  // paid_at is set by the payment that settles the order; part payments leave it as it was.
  db.prepare(
    'UPDATE orders SET paid_cents = ?, state = ?, paid_at = CASE WHEN ? = 0 THEN ? ELSE paid_at END WHERE order_id = ?',
  ).run(paid, state, left, t, o.order_id)
  if (left === 0) orderEvent('paid', db, o.order_id, t)
  return left
}

/**
 * Twenty digits: Beijing date, time and a random number padded to six places. An order at 09:03:07
 * on 2026-01-05 that draws 42 becomes 20260105090307000042.
 */
export function newOrderSn(): string {
  const d = new Date(Date.now() + 8 * 3600 * 1000).toISOString()
  return (
    d.slice(0, 10).replace(/-/g, '') +
    d.slice(11, 19).replace(/:/g, '') +
    String(randomInt(1e6)).padStart(6, '0')
  )
}

export function newVerifyCode(): string {
  // The lower bound keeps the first digit nonzero and the upper bound is excluded, so the code
  // always has twelve digits.
  return String(randomInt(1e11, 1e12))
}

export function randomToken(): string {
  // Sixteen random bytes, written as 32 hex characters.
  return randomBytes(16).toString('hex')
}

/** Counters of the member's orders by tab, for the user centre. */
export function orderCounters(db: Db, userId: number) {
  // Builds one placeholder per state, so the states are bound as values and the counts follow
  // TAB_STATES.
  const count = (states: OrderState[]) =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND state IN (${states.map(() => '?').join(',')})`,
        )
        .get(userId, ...states) as { n: number }
    ).n
  return {
    wait_payment_count: count(TAB_STATES.wait_pay),
    wait_shipping_count: count(TAB_STATES.wait_shipping),
    shipped_count: count(TAB_STATES.shipped),
  }
}

/** Moves an order's payment deadline (a test knob: the time runs out); false for no such order. */
export function endPayTime(db: Db, orderId: number, deadline: number): boolean {
  // Changes the deadline only, whatever the order's state. An order pushed past its time is
  // cancelled by the next expireOverdue, not here.
  return (
    db.prepare('UPDATE orders SET pay_deadline = ? WHERE order_id = ?').run(deadline, orderId)
      .changes > 0
  )
}
