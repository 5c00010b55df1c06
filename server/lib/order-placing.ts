import type { Db } from '../db/types'
import { newOrderSn, Refusal, type resolveLines } from './orders'

// The writes of placing an order; each runs inside the order's transaction, so a refusal rolls
// back everything taken so far.

type Line = ReturnType<typeof resolveLines>[number]

export function memberName(db: Db, userId: number): string {
  const who = db.prepare('SELECT name FROM users WHERE user_id = ?').get(userId) as { name: string }
  return who.name
}

/** The guarded update takes stock only while enough is left, also against a parallel order. */
export function takeStock(db: Db, lines: Line[]): void {
  for (const l of lines) {
    if (l.sku_id) {
      const r = db
        .prepare('UPDATE goods_skus SET stock = stock - ? WHERE sku_id = ? AND stock >= ?')
        .run(l.qty, l.sku_id, l.qty)
      if (r.changes !== 1) throw new Refusal(`${l.market_title} 库存不足`)
    }
    const g = db
      .prepare(
        'UPDATE goods SET stock = stock - ?, sales = sales + ? WHERE goods_id = ? AND stock >= ?',
      )
      .run(l.qty, l.qty, l.goods_id, l.qty)
    if (g.changes !== 1) throw new Refusal(`${l.market_title} 库存不足`)
  }
}

export interface NewOrder {
  userId: number
  deliveryModel: number
  storeId: number | null
  consignee: string
  mobile: string
  province: string
  city: string
  county: string
  address: string
  areaCode: number
  postalCode: number
  goodsCents: number
  shippingCents: number
  pickUpCents: number
  couponCents: number
  totalCents: number
  remark: string
  buyerName: string
  buyerCard: string
  inviteCode: string
  verifyCode: string | null
  payDeadline: number
  at: number
}

/** Order numbers drawn before giving up: two orders of the same second share one in a million. */
const SN_TRIES = 5

const takenSn = (err: unknown) =>
  (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
  String((err as Error).message).includes('orders.order_sn')

/**
 * A new order waiting for payment; answers its id. A number another order of the same second
 * already has is drawn again (the statement alone fails, the order's transaction goes on).
 */
export function insertOrder(db: Db, o: NewOrder, drawSn: () => string = newOrderSn): number {
  for (let attempt = 1; ; attempt++) {
    try {
      return insertOrderAs(db, o, drawSn())
    } catch (err) {
      if (!takenSn(err) || attempt >= SN_TRIES) throw err
    }
  }
}

function insertOrderAs(db: Db, o: NewOrder, orderSn: string): number {
  const info = db
    .prepare(
      `INSERT INTO orders (order_sn, user_id, state, delivery_model, store_id, consignee, mobile, province, city,
         county, address, area_code, postal_code, goods_cents, shipping_cents, pick_up_cents, coupon_cents,
         total_cents, buyer_remark, buyer_name, buyer_card, invite_code, verify_code, pay_deadline, created_at)
       VALUES (?, ?, 'Pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      orderSn,
      o.userId,
      o.deliveryModel,
      o.storeId,
      o.consignee,
      o.mobile,
      o.province,
      o.city,
      o.county,
      o.address,
      o.areaCode,
      o.postalCode,
      o.goodsCents,
      o.shippingCents,
      o.pickUpCents,
      o.couponCents,
      o.totalCents,
      o.remark,
      o.buyerName,
      o.buyerCard,
      o.inviteCode,
      o.verifyCode,
      o.payDeadline,
      o.at,
    )
  return Number(info.lastInsertRowid)
}

export function addOrderLines(db: Db, orderId: number, lines: Line[]): void {
  const addLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, sku_id, market_title, sku_name, goods_sn, img, price_cents, qty)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const l of lines) {
    addLine.run(
      orderId,
      l.goods_id,
      l.sku_id,
      l.market_title,
      l.sku_name,
      l.goods_sn,
      l.img,
      l.price_cents,
      l.qty,
    )
  }
}

/** The member's coupon goes to the order, once: a coupon already used is refused. */
export function useCoupon(db: Db, userId: number, orderId: number, userCouponId: number): void {
  const r = db
    .prepare(
      'UPDATE user_coupons SET order_id = ? WHERE id = ? AND user_id = ? AND order_id IS NULL',
    )
    .run(orderId, userCouponId, userId)
  if (r.changes !== 1) throw new Refusal('所选优惠券不可用')
  db.prepare('UPDATE orders SET user_coupon_id = ? WHERE order_id = ?').run(userCouponId, orderId)
}

/** An order with nothing left to pay. */
export function markPaid(db: Db, orderId: number, at: number): void {
  db.prepare("UPDATE orders SET state = 'PaymentReceived', paid_at = ? WHERE order_id = ?").run(
    at,
    orderId,
  )
}

export function removeFromCart(db: Db, userId: number, lines: Line[]): void {
  const del = db.prepare('DELETE FROM cart_items WHERE user_id = ? AND goods_id = ? AND sku_id = ?')
  for (const l of lines) del.run(userId, l.goods_id, l.sku_id)
}
