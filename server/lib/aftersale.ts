/*
 * Takes an after-sale request from the merchant's decision to the money going back, and shapes it
 * for the member's screens. decideAfterSale opens the transaction; merchantAct checks the action
 * against merchantActions, updates the request row and calls refund where money is due. refund
 * stays within refundCap and spreads the amount over the order's payments, writing
 * after_sale_refunds rows that later caps and afterSaleRecord read back. merchantAct and refund
 * need a transaction around them, because a Refusal thrown halfway must undo the earlier writes.
 */
import type { AfterSaleRecord, AfterType, ReturnAddress } from '../../src/types/index'
import type { Db } from '../db/types'
import { centsToText } from './money'
import { getOrder, INTEGRAL_PROPORTION, now, Refusal, timeText, type OrderRow } from './orders'
import { orderEvent } from './order-events'
import { moveMoney, type Account } from './wallet'

export const AFTER_TYPES: Record<AfterType, string> = {
  refund: '仅退款',
  return_goods: '退货退款',
  exchange: '换货',
}

/** Order states in which a paid line may still be taken back. */
export const AFTER_SALE_STATES = ['PaymentReceived', 'Shipping', 'Received']

/** Where returned parcels go. */
export const RETURN_ADDRESS: ReturnAddress & { id: number } = {
  id: 1,
  province: '浙江省',
  city: '杭州市',
  county: '余杭区',
  address: '仓前街道文一西路 1288 号 Fenmoor 售后仓',
  consignee: 'Fenmoor 售后部',
  tel: '0571-88886666',
}

/**
 * Builds a new object, so a caller that changes it leaves RETURN_ADDRESS as it was.
 */
function returnAddress(): ReturnAddress {
  const { id: _id, ...address } = RETURN_ADDRESS
  return address
}

export interface AfterSaleRow {
  after_id: number
  order_id: number
  order_goods_id: number
  user_id: number
  after_type: AfterType
  /**
   * -1 rejected, 0 waiting for the merchant, 1 approved, 2 goods on their way back, 3 refunded. No
   * action leads out of -1 or 3.
   */
  status: -1 | 0 | 1 | 2 | 3
  content: string
  message: string
  /**
   * A JSON array as text; afterSaleRecord parses it and would throw on anything else.
   */
  imgs: string
  refund_cents: number
  refusal_cause: string
  refund_address_id: number | null
  invoice_com: string
  invoice_code: string
  created_at: number
  check_time: number | null
  returned_at: number | null
  refunded_at: number | null
}

export interface LineRow {
  id: number
  order_id: number
  goods_id: number
  sku_id: number
  img: string
  market_title: string
  sku_name: string
  /**
   * The price of one unit; refundCap multiplies it by qty.
   */
  price_cents: number
  qty: number
  is_comment: number
}

const PAY_NAME: Record<string, string> = {
  balance: '余额',
  goods_payment: '货款',
  integral: '积分',
  sandbox: '在线支付',
}

export function statusText(a: Pick<AfterSaleRow, 'status' | 'after_type'>): string {
  switch (a.status) {
    case -1:
      return '商家已拒绝'
    case 0:
      return '待商家审核'
    case 1:
      if (a.after_type === 'return_goods') return '商家已同意，请寄回商品'
      if (a.after_type === 'exchange') return '商家已同意换货'
      return '商家已同意，待退款'
    case 2:
      return '商品寄回中，待商家收货'
    default:
      return '退款成功'
  }
}

export function lineOf(db: Db, lineId: number): LineRow | undefined {
  return db.prepare('SELECT * FROM order_goods WHERE id = ?').get(lineId) as LineRow | undefined
}

export function goodsView(l: LineRow) {
  return {
    id: l.id,
    goods_id: l.goods_id,
    sku_id: l.sku_id,
    img: l.img,
    market_title: l.market_title,
    sku_name: l.sku_name,
    price: centsToText(l.price_cents),
    qty: l.qty,
  }
}

/**
 * Sums what the order's requests have given back, 0 when there is nothing. exceptAfter leaves out
 * one request's own rows, so that a request being paid is not counted against itself.
 */
function refundedOnOrder(db: Db, orderId: number, exceptAfter = 0): number {
  return (
    db
      .prepare(
        'SELECT COALESCE(SUM(amount_cents), 0) AS c FROM after_sale_refunds WHERE order_id = ? AND after_id <> ?',
      )
      .get(orderId, exceptAfter) as { c: number }
  ).c
}

/**
 * The most a request may give back for a line: the line's share of what the order cost after its
 * discounts (shipping is not the line's), and never more than the order's payments still hold.
 */
export function refundCap(db: Db, o: OrderRow, l: LineRow, exceptAfter = 0): number {
  const lineCents = l.price_cents * l.qty
  const discount = o.coupon_cents + o.pick_up_cents
  // A line of 2 × 3000 in an order of 10000 with 1000 off carries floor(1000 × 6000 / 10000) =
  // 600, so 5400 counts as paid for it. The test on goods_cents avoids a division by zero.
  const share = o.goods_cents > 0 ? Math.floor((discount * lineCents) / o.goods_cents) : 0
  const linePaid = Math.max(0, lineCents - share)
  // Shares round down, so the lines can add up to more than was paid: 3333, 3333 and 3334 with 100
  // off give 3300 + 3300 + 3301 = 9901 for 9900. This limit holds back the extra cent.
  const left = Math.max(0, o.paid_cents - refundedOnOrder(db, o.order_id, exceptAfter))
  return Math.min(linePaid, left)
}

/**
 * Gives the request's amount back, payment by payment, each to the account that paid it; wallet
 * accounts get a ledger row each. Inside the caller's transaction.
 */
export function refund(db: Db, a: AfterSaleRow): void {
  const o = getOrder(db, a.order_id)
  const l = lineOf(db, a.order_goods_id)
  if (!o || !l) throw new Refusal('订单不存在')
  // Checked again at payment time, since other requests on the order may have been refunded after
  // this amount was stored.
  if (a.refund_cents > refundCap(db, o, l, a.after_id)) throw new Refusal('退款金额超过可退金额')
  const payments = db
    .prepare(
      `SELECT p.payment_id, p.payer_id, p.pay_type, p.amount_cents, p.points,
         p.amount_cents - COALESCE((SELECT SUM(r.amount_cents) FROM after_sale_refunds r
                                    WHERE r.payment_id = p.payment_id), 0) AS left_cents
       FROM order_payments p WHERE p.order_id = ? AND p.status = 'paid' ORDER BY p.payment_id`,
    )
    .all(a.order_id) as {
    payment_id: number
    payer_id: number
    pay_type: string
    amount_cents: number
    points: number
    left_cents: number
  }[]
  const t = now()
  const add = db.prepare(
    `INSERT INTO after_sale_refunds (after_id, order_id, payment_id, payer_id, pay_type, amount_cents, points, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // With 5000 owed and payments still holding 3000, 0 and 4000, the loop takes 3000, skips the
  // second and takes 2000 from the third. An amount of 0 writes no refund row, yet the request
  // still ends at status 3.
  let owed = a.refund_cents
  for (const p of payments) {
    if (owed === 0) break
    const take = Math.min(owed, p.left_cents)
    if (take <= 0) continue
    let points = 0
    const reason = `售后退款 ${o.order_sn}`
    if (p.pay_type === 'balance' || p.pay_type === 'goods_payment') {
      moveMoney(db, p.payer_id, p.pay_type as Account, take, reason, o.order_id)
    } else if (p.pay_type === 'integral') {
      // Points round down: at a proportion of 10, 255 cents would give 25. A part too small for
      // one point moves nothing, but its refund row is still written.
      points = Math.floor((take * INTEGRAL_PROPORTION) / 100)
      if (points > 0) moveMoney(db, p.payer_id, 'integral', points, reason, o.order_id)
    }
    // provider payments go back the way they came; the refund row is the record of it
    add.run(a.after_id, o.order_id, p.payment_id, p.payer_id, p.pay_type, take, points, t)
    owed -= take
  }
  // The cap reads the order's paid_cents, the loop draws on payment rows marked paid. If those
  // hold less, the refusal comes after wallets were credited, so the caller has to roll back.
  if (owed > 0) throw new Refusal('退款金额超过可退金额')
  db.prepare('UPDATE after_sales SET status = 3, refunded_at = ? WHERE after_id = ?').run(
    t,
    a.after_id,
  )
  orderEvent('refunded', db, o.order_id, t)
}

export type MerchantAction = 'approve' | 'reject' | 'refund'

/** What the merchant may still do with a request in its state; `merchantAct` refuses the rest. */
export function merchantActions(a: Pick<AfterSaleRow, 'status' | 'after_type'>): MerchantAction[] {
  const actions: MerchantAction[] = []
  if (a.status === 0) actions.push('approve')
  // a refund without return may be paid at once; a return is paid once approved
  const refundable = a.after_type === 'refund' ? [0, 1] : a.after_type === 'exchange' ? [] : [1, 2]
  // A return can be paid once approved (1) or on its way (2), but not while waiting (0); the empty
  // list of an exchange never matches.
  if (refundable.includes(a.status)) actions.push('refund')
  if (a.status !== -1 && a.status !== 3) actions.push('reject')
  return actions
}

function refusalOf(a: AfterSaleRow, action: MerchantAction): string {
  if (action === 'reject') return '该申请不能再拒绝'
  if (action === 'approve') return '该申请已审核'
  return a.after_type === 'exchange' ? '换货申请没有退款' : '该申请当前不能退款'
}

/** What the merchant's back office does with a request. Inside the caller's transaction. */
export function merchantAct(db: Db, afterId: number, action: MerchantAction, cause = ''): void {
  const a = getAfterSale(db, afterId)
  if (!a) throw new Refusal('售后申请不存在')
  // This check is what stops a second payment: refund does not look at the status, and a paid
  // request stands at 3, where no action is left.
  if (!merchantActions(a).includes(action)) throw new Refusal(refusalOf(a, action))
  const t = now()
  // A request approved earlier keeps its first check time through COALESCE.
  if (action === 'reject') {
    db.prepare(
      'UPDATE after_sales SET status = -1, refusal_cause = ?, check_time = COALESCE(check_time, ?) WHERE after_id = ?',
    ).run(cause || '商品不符合售后条件', t, afterId)
    return
  }
  // The address id stored here makes afterSaleRecord show the return address; a plain refund
  // stores null and shows none.
  if (action === 'approve') {
    db.prepare(
      'UPDATE after_sales SET status = 1, check_time = ?, refund_address_id = ? WHERE after_id = ?',
    ).run(t, a.after_type === 'refund' ? null : RETURN_ADDRESS.id, afterId)
    // a refund without a return is paid as soon as it is approved
    if (a.after_type === 'refund') refund(db, { ...a, status: 1 })
    return
  }
  // Paying a waiting refund skips the approval step, so its check time is set here.
  if (a.status === 0) {
    db.prepare('UPDATE after_sales SET check_time = ? WHERE after_id = ?').run(t, afterId)
  }
  refund(db, a)
}

/** The merchant's decision in its own transaction; answers the request's new status. */
export function decideAfterSale(
  db: Db,
  afterId: number,
  action: MerchantAction,
  cause = '',
): { after_id: number; status: AfterSaleRow['status']; status_text: string } {
  // immediate takes the write lock before the first read, so the status merchantAct checks cannot
  // change before its update.
  return db
    .transaction(() => {
      merchantAct(db, afterId, action, cause)
      // Read again because the status may have gone further than the action's name says: approving
      // a plain refund ends at 3, not 1.
      const a = getAfterSale(db, afterId)!
      return { after_id: afterId, status: a.status, status_text: statusText(a) }
    })
    .immediate()
}

export function getAfterSale(db: Db, afterId: number): AfterSaleRow | undefined {
  return db.prepare('SELECT * FROM after_sales WHERE after_id = ?').get(afterId) as
    AfterSaleRow | undefined
}

/** The request as the member's screens show it. */
export function afterSaleRecord(db: Db, a: AfterSaleRow, comOf: (name: string) => string) {
  const l = lineOf(db, a.order_goods_id)!
  const refunds = db
    .prepare('SELECT * FROM after_sale_refunds WHERE after_id = ? ORDER BY refund_id')
    .all(a.after_id) as { refund_id: number; pay_type: string; created_at: number }[]
  // Names are made unique after translation, so two balance payments show once; a pay type without
  // a name shows as stored.
  const types = [...new Set(refunds.map((r) => PAY_NAME[r.pay_type] ?? r.pay_type))]
  const record: AfterSaleRecord = {
    after_id: a.after_id,
    order_id: a.order_id,
    status: a.status,
    status_text: statusText(a),
    goods: goodsView(l),
    after_type: a.after_type,
    after_type_text: AFTER_TYPES[a.after_type],
    refund_amount: centsToText(a.after_type === 'exchange' ? 0 : a.refund_cents),
    create_time: timeText(a.created_at),
    message: a.message,
    imgs: JSON.parse(a.imgs) as string[],
    check_time: a.check_time ? timeText(a.check_time) : '',
    refusal_cause: a.status === -1 ? a.refusal_cause : '',
    refund_address_id: a.refund_address_id ?? 0,
    // the address itself; its id travels as refund_address_id
    refund_address: a.refund_address_id ? returnAddress() : null,
    invoice_com: a.invoice_com,
    invoice_code: a.invoice_code,
    invoice_com_code: a.invoice_com ? comOf(a.invoice_com) : '',
    refund_log_id: refunds[0]?.refund_id ?? 0,
    order_refund_log: refunds.length
      ? {
          pay_type_text:
            types.join('、') +
            (refunds.some((r) => r.pay_type === 'sandbox') ? '（原路退回）' : ''),
          status_text: '退款成功',
          success_time: timeText(refunds[refunds.length - 1].created_at),
        }
      : null,
  }
  return record
}
