import type { Db } from '../db/types'
import type { AfterSaleRow } from './aftersale'
import type { OrderRow, OrderState } from './orders'

// The order tables as the member's order calls read and change them.

export interface GoodsLineRow {
  id: number
  goods_id: number
  sku_id: number
  img: string
  market_title: string
  sku_name: string
  price_cents: number
  qty: number
  is_comment: number
}

export function goodsLinesOf(db: Db, orderId: number): GoodsLineRow[] {
  return db
    .prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id')
    .all(orderId) as GoodsLineRow[]
}

export function afterSaleOfLine(
  db: Db,
  lineId: number,
): Pick<AfterSaleRow, 'after_id' | 'status' | 'after_type'> | undefined {
  return db
    .prepare('SELECT after_id, status, after_type FROM after_sales WHERE order_goods_id = ?')
    .get(lineId) as Pick<AfterSaleRow, 'after_id' | 'status' | 'after_type'> | undefined
}

/** The store a member works at, or null. */
export function staffStoreOf(db: Db, userId: number): number | null {
  const row = db.prepare('SELECT staff_store_id FROM users WHERE user_id = ?').get(userId) as
    { staff_store_id: number | null } | undefined
  return row?.staff_store_id ?? null
}

export function walletOf(db: Db, userId: number) {
  return db
    .prepare('SELECT balance_cents, goods_payment_cents, integral FROM users WHERE user_id = ?')
    .get(userId) as { balance_cents: number; goods_payment_cents: number; integral: number }
}

/** A page of the member's orders, newest first; `states` narrows them to a tab. */
export function ordersPage(
  db: Db,
  userId: number,
  states: OrderState[] | undefined,
  page: number,
  size: number,
): { total: number; rows: OrderRow[] } {
  const filter = states ? `AND state IN (${states.map(() => '?').join(',')})` : ''
  const args = states ?? []
  const { n: total } = db
    .prepare(`SELECT COUNT(*) AS n FROM orders WHERE user_id = ? ${filter}`)
    .get(userId, ...args) as { n: number }
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE user_id = ? ${filter} ORDER BY order_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...args, size, (page - 1) * size) as OrderRow[]
  return { total, rows }
}

export function orderBySn(db: Db, orderSn: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(orderSn) as OrderRow | undefined
}

/** Whether a member has paid part of an order (someone paying for another). */
export function paidBy(db: Db, orderId: number, userId: number): boolean {
  return !!db
    .prepare(
      "SELECT 1 FROM order_payments WHERE order_id = ? AND payer_id = ? AND status = 'paid' LIMIT 1",
    )
    .get(orderId, userId)
}

export function refundedPayments(db: Db, orderId: number) {
  return db
    .prepare(
      "SELECT * FROM order_payments WHERE order_id = ? AND status = 'refunded' ORDER BY payment_id",
    )
    .all(orderId) as {
    payment_id: number
    pay_type: string
    amount_cents: number
    points: number
  }[]
}

export function afterSaleRefunds(db: Db, orderId: number) {
  return db
    .prepare(
      'SELECT refund_id, pay_type, amount_cents FROM after_sale_refunds WHERE order_id = ? ORDER BY refund_id',
    )
    .all(orderId) as { refund_id: number; pay_type: string; amount_cents: number }[]
}

export function shipmentsOf(db: Db, orderId: number) {
  return db
    .prepare('SELECT com, com_name, code FROM shipments WHERE order_id = ? ORDER BY id')
    .all(orderId) as { com: string; com_name: string; code: string }[]
}

export function markReceivedByMember(db: Db, orderId: number, at: number): void {
  db.prepare("UPDATE orders SET state = 'Received', received_at = ? WHERE order_id = ?").run(
    at,
    orderId,
  )
}

/** Moves the receipt deadline on by `extend` seconds (from `deadline` when none was set). */
export function extendReceipt(db: Db, orderId: number, deadline: number, extend: number): void {
  db.prepare(
    'UPDATE orders SET receipt_extended = 1, receipt_deadline = COALESCE(receipt_deadline, ?) + ? WHERE order_id = ?',
  ).run(deadline, extend, orderId)
}

/** Keeps the amount the member entered for a pick-up order; the first one stands. */
export function setUserInputFee(db: Db, orderId: number, cents: number): void {
  db.prepare(
    'UPDATE orders SET user_input_fee_cents = ? WHERE order_id = ? AND user_input_fee_cents IS NULL',
  ).run(cents, orderId)
}

/** A pick-up order verified by store staff; false when it was no longer waiting. */
export function markVerified(db: Db, orderId: number, staffId: number, at: number): boolean {
  const r = db
    .prepare(
      "UPDATE orders SET state = 'Received', verified_at = ?, verified_by = ?, received_at = ? WHERE order_id = ? AND state = 'PaymentReceived'",
    )
    .run(at, staffId, at, orderId)
  return r.changes === 1
}

export function addProviderPayment(
  db: Db,
  p: { paySn: string; ticket: string; orderId: number; payerId: number; cents: number; at: number },
): void {
  db.prepare(
    `INSERT INTO provider_payments (pay_sn, ticket, order_id, payer_id, amount_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(p.paySn, p.ticket, p.orderId, p.payerId, p.cents, p.at)
}

export interface ProviderRow {
  pay_sn: string
  ticket: string
  order_id: number
  payer_id: number
  amount_cents: number
  status: string
}

export function providerPayment(db: Db, paySn: string): ProviderRow | undefined {
  return db.prepare('SELECT * FROM provider_payments WHERE pay_sn = ?').get(paySn) as
    ProviderRow | undefined
}

/** The provider's result of a payment: 'paid', 'failed' or 'canceled'. */
export function finishProviderPayment(db: Db, paySn: string, status: string, at: number): void {
  db.prepare('UPDATE provider_payments SET status = ?, finished_at = ? WHERE pay_sn = ?').run(
    status,
    at,
    paySn,
  )
}

/** A provider payment for an order that no longer takes it, booked as given straight back. */
export function addReturnedPayment(db: Db, p: ProviderRow, at: number): void {
  db.prepare(
    `INSERT INTO order_payments (order_id, payer_id, pay_type, amount_cents, pay_sn, status, created_at, refunded_at)
     VALUES (?, ?, 'sandbox', ?, ?, 'refunded', ?, ?)`,
  ).run(p.order_id, p.payer_id, p.amount_cents, p.pay_sn, at, at)
}
