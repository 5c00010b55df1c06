import type { Db } from '../db/types'
import type { AfterSaleRow, LineRow } from './aftersale'

// The member's after-sale requests, return parcels and reviews, as their calls read and write
// them.

export function afterSaleOfLine(db: Db, lineId: number): boolean {
  return db.prepare('SELECT 1 FROM after_sales WHERE order_goods_id = ?').get(lineId) !== undefined
}

export function addAfterSale(
  db: Db,
  a: {
    orderId: number
    lineId: number
    userId: number
    type: string
    content: string
    message: string
    imgs: string[]
    cents: number
    at: number
  },
): number {
  const r = db
    .prepare(
      `INSERT INTO after_sales (order_id, order_goods_id, user_id, after_type, content, message, imgs, refund_cents, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      a.orderId,
      a.lineId,
      a.userId,
      a.type,
      a.content,
      a.message,
      JSON.stringify(a.imgs),
      a.cents,
      a.at,
    )
  return Number(r.lastInsertRowid)
}

/** The member sent the goods back: an approved return becomes a parcel on its way (status 2). */
export function markReturned(db: Db, afterId: number, com: string, code: string, at: number): void {
  db.prepare(
    'UPDATE after_sales SET status = 2, invoice_com = ?, invoice_code = ?, returned_at = ? WHERE after_id = ? AND status = 1',
  ).run(com, code, at, afterId)
}

export function afterSalesPage(db: Db, userId: number, page: number, size: number) {
  const { n: total } = db
    .prepare('SELECT COUNT(*) AS n FROM after_sales WHERE user_id = ?')
    .get(userId) as { n: number }
  const rows = db
    .prepare('SELECT * FROM after_sales WHERE user_id = ? ORDER BY after_id DESC LIMIT ? OFFSET ?')
    .all(userId, size, (page - 1) * size) as AfterSaleRow[]
  return { total, rows }
}

export function shipmentByCode(db: Db, orderId: number, code: string) {
  return db
    .prepare('SELECT com, code FROM shipments WHERE order_id = ? AND code = ?')
    .get(orderId, code) as { com: string; code: string } | undefined
}

/** The member's latest request whose parcel back has this tracking number. */
export function returnParcel(db: Db, userId: number, code: string): AfterSaleRow | undefined {
  return db
    .prepare(
      'SELECT * FROM after_sales WHERE user_id = ? AND invoice_code = ? AND status >= 2 ORDER BY after_id DESC',
    )
    .get(userId, code) as AfterSaleRow | undefined
}

/** The first line of an order with this goods and SKU that has no review yet. */
export function unreviewedLine(
  db: Db,
  orderId: number,
  goodsId: number,
  skuId: number,
): LineRow | undefined {
  return db
    .prepare(
      'SELECT * FROM order_goods WHERE order_id = ? AND goods_id = ? AND sku_id = ? AND is_comment = 0 ORDER BY id LIMIT 1',
    )
    .get(orderId, goodsId, skuId) as LineRow | undefined
}

export function reviewer(db: Db, userId: number) {
  return db
    .prepare('SELECT username, wx_name, name, mobile, head_img FROM users WHERE user_id = ?')
    .get(userId) as {
    username: string
    wx_name: string
    name: string
    mobile: string
    head_img: string
  }
}

/** Stores a review of an order line and marks the line reviewed; answers the review's id. */
export function addReview(
  db: Db,
  r: {
    line: { id: number; goods_id: number }
    userId: number
    name: string
    headImg: string
    halves: number
    content: string
    imgs: string[]
    at: number
  },
): number {
  const info = db
    .prepare(
      `INSERT INTO reviews (goods_id, user_id, name, head_img, score_halves, content, imgs, created_at, order_goods_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      r.line.goods_id,
      r.userId,
      r.name,
      r.headImg,
      r.halves,
      r.content,
      JSON.stringify(r.imgs),
      r.at,
      r.line.id,
    )
  db.prepare('UPDATE order_goods SET is_comment = 1 WHERE id = ?').run(r.line.id)
  return Number(info.lastInsertRowid)
}
