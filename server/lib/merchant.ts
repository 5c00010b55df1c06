// The merchant's side of the demo shop: what waits for the back office, and shipping. The
// merchant page and the test knobs both act through these functions and those they name.
import type { AfterType } from '../../src/types/index'
import type { Db } from '../db/types'
import { AFTER_TYPES, merchantActions, statusText, type MerchantAction } from './aftersale'
import { dueCommissions, settleOne } from './commissions'
import { centsToText } from './money'
import { DAY, Refusal, timeText } from './orders'
import { maskCard } from './withdrawals'

/** How long a member has to confirm receipt after shipping. */
const RECEIPT_DAYS = 10

/** The merchant hands a paid delivery order to the courier. */
export function shipOrder(
  db: Db,
  orderId: number,
  at: number,
): { order_id: number; state: 'Shipping' } {
  // An immediate transaction takes SQLite's write lock before its first statement, so the state
  // change and the shipment row are written together or not at all. A Refusal thrown inside rolls
  // both back.
  return db
    .transaction(() => {
      // The WHERE clause is the check: state and delivery model are tested by the same statement
      // that changes them. A second call for the same order finds 'Shipping', changes no row and
      // never reaches the INSERT, so one paid order gets one shipment here.
      const shipped = db
        .prepare(
          `UPDATE orders SET state = 'Shipping', shipped_at = ?, receipt_deadline = ?
           WHERE order_id = ? AND state = 'PaymentReceived' AND delivery_model = 0`,
        )
        .run(at, at + RECEIPT_DAYS * DAY, orderId)
      // Zero changed rows covers an unknown id, another state and another delivery model alike;
      // the caller gets one message for all three.
      if (!shipped.changes) throw new Refusal('订单不是待发货的配送订单')
      // The code is derived from the order id: order 42 gets SF0000000042. An id longer than ten
      // digits is kept whole, as padStart does not cut.
      db.prepare(
        "INSERT INTO shipments (order_id, com, com_name, code) VALUES (?, 'shunfeng', '顺丰速运', ?)",
      ).run(orderId, `SF${String(orderId).padStart(10, '0')}`)
      return { order_id: orderId, state: 'Shipping' as const }
    })
    .immediate()
}

/** Settles one waiting commission now, if nothing holds it (an open after-sale request). */
export function settleCommission(db: Db, id: number, at: number): void {
  // Whether the commission is due is asked again inside the transaction, because the queue the
  // merchant clicked on may be out of date by now. The id must be in the due list before settleOne
  // is tried, and a falsy answer from settleOne also ends in the Refusal, which rolls back
  // whatever was written.
  db.transaction(() => {
    if (!dueCommissions(db, at, true).includes(id) || !settleOne(db, id, at)) {
      throw new Refusal('该佣金当前不能结算')
    }
  }).immediate()
}

export interface ShipRow {
  order_id: number
  order_sn: string
  /**
   * Empty text when the order has no payment time.
   */
  paid_at: string
  consignee: string
  mobile: string
  address: string
  lines: string[]
  paid: string
  remark: string
  /** an after-sale request on the order, in the member's words */
  after_sale: string
}

export interface AfterSaleQueueRow {
  after_id: number
  order_sn: string
  member: string
  goods: string
  type_text: string
  status_text: string
  /**
   * Empty for an exchange, otherwise the amount as decimal text.
   */
  refund: string
  content: string
  message: string
  created_at: string
  actions: MerchantAction[]
}

export interface WithdrawalQueueRow {
  id: number
  member: string
  amount: string
  fee: string
  /**
   * The amount less the fee, which is what reaches the account.
   */
  arrives: string
  account: string
  created_at: string
}

export interface CommissionQueueRow {
  id: number
  order_sn: string
  earner: string
  kind: string
  amount: string
  /** false while an after-sale request of the order is open */
  due: boolean
}

/**
 * Each list is capped on its own and carries no total, so a list of exactly 50 rows may have more
 * waiting behind it.
 */
export interface MerchantQueue {
  ship: ShipRow[]
  afterSales: AfterSaleQueueRow[]
  withdrawals: WithdrawalQueueRow[]
  commissions: CommissionQueueRow[]
}

/** Each list shows at most this many rows, oldest first. */
const LIST_LIMIT = 50

/** Everything that waits for the merchant, oldest first. */
export function merchantQueue(db: Db, at: number): MerchantQueue {
  return {
    ...shipAndAfterSales(db),
    withdrawals: waitingWithdrawals(db),
    commissions: waitingCommissions(db, at),
  }
}

/**
 * An order still to be shipped can show up in both lists: in the first with a short note about its
 * request, in the second with the request itself.
 */
function shipAndAfterSales(db: Db): Pick<MerchantQueue, 'ship' | 'afterSales'> {
  // The order_id settles ties between orders paid at the same moment, which keeps the cut at the
  // limit stable. SQLite sorts NULL first, so an order without paid_at would lead the list.
  const orders = db
    .prepare(
      `SELECT order_id, order_sn, paid_at, consignee, mobile, province, city, county, address,
         paid_cents, buyer_remark FROM orders
       WHERE state = 'PaymentReceived' AND delivery_model = 0 ORDER BY paid_at, order_id LIMIT ?`,
    )
    .all(LIST_LIMIT) as {
    order_id: number
    order_sn: string
    paid_at: number | null
    consignee: string
    mobile: string
    province: string
    city: string
    county: string
    address: string
    paid_cents: number
    buyer_remark: string
  }[]
  // Prepared once and run again for each order, so a full list of 50 costs 100 small queries on
  // top of the first.
  const linesOf = db.prepare(
    'SELECT market_title, sku_name, qty FROM order_goods WHERE order_id = ? ORDER BY id',
  )
  // Takes the newest request whatever its status, unlike the request list below, which keeps only
  // statuses 0, 1 and 2. A request that has left that list can therefore still be noted on the
  // order.
  const afterOf = db.prepare(
    'SELECT status, after_type FROM after_sales WHERE order_id = ? ORDER BY after_id DESC LIMIT 1',
  )
  const ship = orders.map((o) => {
    const lines = linesOf.all(o.order_id) as {
      market_title: string
      sku_name: string
      qty: number
    }[]
    const after = afterOf.get(o.order_id) as
      { status: -1 | 0 | 1 | 2 | 3; after_type: AfterType } | undefined
    return {
      order_id: o.order_id,
      order_sn: o.order_sn,
      paid_at: o.paid_at ? timeText(o.paid_at) : '',
      consignee: o.consignee,
      mobile: o.mobile,
      address: `${o.province} ${o.city} ${o.county} ${o.address}`.trim(),
      lines: lines.map(
        (l) => `${l.market_title}${l.sku_name ? `（${l.sku_name}）` : ''} ×${l.qty}`,
      ),
      paid: centsToText(o.paid_cents),
      remark: o.buyer_remark,
      after_sale: after ? `${AFTER_TYPES[after.after_type]}：${statusText(after)}` : '',
    }
  })

  // These are inner joins, so a request is listed only while its order, member and order line all
  // exist.
  const requests = db
    .prepare(
      `SELECT a.after_id, a.after_type, a.status, a.refund_cents, a.content, a.message, a.created_at,
         o.order_sn, u.mobile, g.market_title, g.sku_name, g.qty
       FROM after_sales a JOIN orders o ON o.order_id = a.order_id
       JOIN users u ON u.user_id = a.user_id JOIN order_goods g ON g.id = a.order_goods_id
       WHERE a.status IN (0, 1, 2) ORDER BY a.created_at, a.after_id LIMIT ?`,
    )
    .all(LIST_LIMIT) as {
    after_id: number
    after_type: AfterType
    status: 0 | 1 | 2
    refund_cents: number
    content: string
    message: string
    created_at: number
    order_sn: string
    mobile: string
    market_title: string
    sku_name: string
    qty: number
  }[]
  // An exchange shows no refund even if refund_cents holds a number. The actions are worked out
  // from the same row as the status text, so the two agree.
  const afterSales = requests.map((a) => ({
    after_id: a.after_id,
    order_sn: a.order_sn,
    member: a.mobile,
    goods: `${a.market_title}${a.sku_name ? `（${a.sku_name}）` : ''} ×${a.qty}`,
    type_text: AFTER_TYPES[a.after_type],
    status_text: statusText(a),
    refund: a.after_type === 'exchange' ? '' : centsToText(a.refund_cents),
    content: a.content,
    message: a.message,
    created_at: timeText(a.created_at),
    actions: merchantActions(a),
  }))
  return { ship, afterSales }
}

function waitingWithdrawals(db: Db): WithdrawalQueueRow[] {
  const rows = db
    .prepare(
      `SELECT w.withdrawal_id, w.amount_cents, w.fee_cents, w.card_name, w.bank_name,
         w.card_number, w.created_at, u.mobile
       FROM withdrawals w JOIN users u ON u.user_id = w.user_id
       WHERE w.status = 0 ORDER BY w.created_at, w.withdrawal_id LIMIT ?`,
    )
    .all(LIST_LIMIT) as {
    withdrawal_id: number
    amount_cents: number
    fee_cents: number
    card_name: string
    bank_name: string
    card_number: string
    created_at: number
    mobile: string
  }[]
  // The subtraction is done in cents, before turning into text: 10000 with a fee of 100 gives
  // "100.00", "1.00" and "99.00". Empty parts of the account are dropped so that no double spaces
  // appear.
  return rows.map((w) => ({
    id: w.withdrawal_id,
    member: w.mobile,
    amount: centsToText(w.amount_cents),
    fee: centsToText(w.fee_cents),
    arrives: centsToText(w.amount_cents - w.fee_cents),
    account: [w.card_name, w.bank_name, maskCard(w.card_number)].filter(Boolean).join(' '),
    created_at: timeText(w.created_at),
  }))
}

function waitingCommissions(db: Db, at: number): CommissionQueueRow[] {
  // The same call that settleCommission makes, so the flag predicts its answer as long as nothing
  // changes in between. Commissions outside this set are still listed, with due set to false.
  const due = new Set(dueCommissions(db, at, true))
  // A commission with no received_at counts as 0 and so comes before the dated ones.
  const rows = db
    .prepare(
      `SELECT c.id, c.role, c.enter_cents, o.order_sn, u.mobile
       FROM commissions c JOIN orders o ON o.order_id = c.order_id JOIN users u ON u.user_id = c.earner_id
       WHERE c.custom_status_key = 'wait' ORDER BY COALESCE(c.received_at, 0), c.id LIMIT ?`,
    )
    .all(LIST_LIMIT) as {
    id: number
    role: string
    enter_cents: number
    order_sn: string
    mobile: string
  }[]
  // Any role other than 'direct' gets the team label.
  return rows.map((c) => ({
    id: c.id,
    order_sn: c.order_sn,
    earner: c.mobile,
    kind: c.role === 'direct' ? '推广佣金' : '团队奖励',
    amount: centsToText(c.enter_cents),
    due: due.has(c.id),
  }))
}
