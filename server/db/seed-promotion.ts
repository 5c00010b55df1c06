import type { Db } from './types'
import { bookPaid, dueCommissions, markReceived, SETTLE_DAYS, settleOne } from '../lib/commissions'

const DAY = 24 * 3600

/**
 * The commissions of every seeded paid order, booked by the engine the live order hooks use, in
 * the order they were paid; the ones due by `now` are settled at the time they fell due, so the
 * earnings ledgers read in time order. Runs after every other seed that adds orders.
 */
export function seedPromotion(db: Db, now: number): void {
  const orders = db
    .prepare(
      `SELECT order_id, paid_at, received_at, state FROM orders
       WHERE paid_at IS NOT NULL AND state <> 'Canceled' ORDER BY paid_at, order_id`,
    )
    .all() as { order_id: number; paid_at: number; received_at: number | null; state: string }[]
  for (const o of orders) {
    bookPaid(db, o.order_id, o.paid_at)
    if (o.received_at !== null && (o.state === 'Received' || o.state === 'Success'))
      markReceived(db, o.order_id, o.received_at)
  }
  const receivedAt = db.prepare('SELECT received_at FROM commissions WHERE id = ?')
  for (const id of dueCommissions(db, now)) {
    const r = (receivedAt.get(id) as { received_at: number | null }).received_at ?? now
    settleOne(db, id, Math.min(now, r + SETTLE_DAYS * DAY))
  }
}
