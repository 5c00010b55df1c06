import type { Db } from '../db/types'

/**
 * PV of one unit in hundredths: `goods_pv_h` itself when it is not negative, otherwise that share
 * of the unit price (−50 with 199.00 gives 9950, i.e. 99.5 PV). Truncated toward zero.
 */
export function unitPvH(goodsPvH: number, priceCents: number): number {
  if (goodsPvH >= 0) return goodsPvH
  return Math.trunc((-goodsPvH * priceCents) / 100)
}

/** PV of an order's goods lines, in hundredths, at the prices the order was placed with. */
export function orderPvH(db: Db, orderId: number): number {
  const lines = db
    .prepare(
      `SELECT og.qty, og.price_cents, g.goods_pv_h FROM order_goods og
       JOIN goods g ON g.goods_id = og.goods_id WHERE og.order_id = ?`,
    )
    .all(orderId) as { qty: number; price_cents: number; goods_pv_h: number }[]
  return lines.reduce((sum, l) => sum + l.qty * unitPvH(l.goods_pv_h, l.price_cents), 0)
}

/** Hundredths of a PV as the text the screens show ("129.50"). */
export function pvText(h: number): string {
  const sign = h < 0 ? '-' : ''
  const a = Math.abs(h)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}
