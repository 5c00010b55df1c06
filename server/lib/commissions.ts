import type { Db } from '../db/types'
import type { TakeType } from '../../src/types/index'
import { INTEGRAL_PROPORTION, Refusal } from './orders'
import { rankOf } from './ranks'
import { getSetting } from './settings'
import { moveMoney, type Account } from './wallet'

/**
 * Commissions of the promotion programme. When an order is paid, the buyer's referrer earns the
 * `direct*` rate and the referrer's referrer the `team*` rate of their own rank, on the order's
 * goods amount after coupons, at the first-purchase rate for the buyer's first counting order and
 * at the repeat rate for any later one. A commission is `pay` until the order is received, then
 * `wait`; it settles (`settle`, status 80) into the earner's earnings account once the order is
 * completed or SETTLE_DAYS after receipt, unless an after-sale request on the order is still
 * open. A refund before settlement takes the refunded share off the estimate; one that refunds the
 * whole goods amount, or a cancellation, makes it `fail`. Settled money stays settled.
 */

export const SETTLE_DAYS = 7
const DAY = 24 * 3600

export type { TakeType }
export const TAKE_TYPES: readonly TakeType[] = [
  'to_balance',
  'to_integral',
  'to_goods_payment',
  'to_alipay',
]

export interface EarningsAccountDef {
  type: string
  title: string
  take: TakeType
}

/** Direct commissions go to `promote`, the second level's to `team`. */
export const DEFAULT_ACCOUNTS: readonly EarningsAccountDef[] = [
  { type: 'promote', title: '推广收益', take: 'to_balance' },
  { type: 'team', title: '团队奖励', take: 'to_goods_payment' },
]
const ROLE_ACCOUNT = { direct: 'promote', team: 'team' } as const

/** The accounts every member has; the setting `earnings_take` may give an account another transfer kind. */
export function earningsAccounts(db: Db): EarningsAccountDef[] {
  const take = getSetting<Record<string, string>>(db, 'earnings_take', {})
  return DEFAULT_ACCOUNTS.map((a) => {
    const t = take[a.type] as TakeType
    return TAKE_TYPES.includes(t) ? { ...a, take: t } : { ...a }
  })
}

export function accountDef(db: Db, type: string): EarningsAccountDef | undefined {
  return earningsAccounts(db).find((a) => a.type === type)
}

interface OrderFacts {
  order_id: number
  order_sn: string
  user_id: number
  state: string
  goods_cents: number
  coupon_cents: number
  paid_at: number | null
}

function orderFacts(db: Db, orderId: number): OrderFacts | undefined {
  return db
    .prepare(
      'SELECT order_id, order_sn, user_id, state, goods_cents, coupon_cents, paid_at FROM orders WHERE order_id = ?',
    )
    .get(orderId) as OrderFacts | undefined
}

/** The goods amount an order earns commission on: after coupons, never below 0. */
export function commissionBase(o: { goods_cents: number; coupon_cents: number }): number {
  return Math.max(0, o.goods_cents - o.coupon_cents)
}

export function commissionCents(baseCents: number, rateBp: number): number {
  return Math.floor((baseCents * rateBp) / 10000)
}

/** Whether the order is the buyer's first counting order (paid, not cancelled), by payment time. */
export function isFirstPurchase(db: Db, o: OrderFacts): boolean {
  const earlier = db
    .prepare(
      `SELECT 1 FROM orders WHERE user_id = ? AND order_id <> ? AND paid_at IS NOT NULL
         AND state <> 'Canceled' AND (paid_at < ? OR (paid_at = ? AND order_id < ?)) LIMIT 1`,
    )
    .get(o.user_id, o.order_id, o.paid_at, o.paid_at, o.order_id)
  return !earlier
}

/** Books the `pay` commissions of a paid order; an order booked before is left alone. */
export function bookPaid(db: Db, orderId: number, at: number): void {
  const o = orderFacts(db, orderId)
  if (!o || o.paid_at === null || o.state === 'Canceled') return
  if (db.prepare('SELECT 1 FROM commissions WHERE order_id = ? LIMIT 1').get(orderId)) return
  const base = commissionBase(o)
  if (base === 0) return
  const purchase = isFirstPurchase(db, o) ? 'first' : 'repeat'
  const parentOf = db.prepare('SELECT parent_id FROM users WHERE user_id = ?')
  const levelOf = db.prepare('SELECT level FROM users WHERE user_id = ?')
  const add = db.prepare(`INSERT INTO commissions
    (order_id, earner_id, buyer_id, account_type, role, purchase, earner_level, rate_bp, base_cents, enter_cents, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const direct = (parentOf.get(o.user_id) as { parent_id: number | null } | undefined)?.parent_id
  if (!direct || direct === o.user_id) return
  const team = (parentOf.get(direct) as { parent_id: number | null } | undefined)?.parent_id
  const earners: ['direct' | 'team', number][] = [['direct', direct]]
  if (team && team !== o.user_id && team !== direct) earners.push(['team', team])
  for (const [role, earner] of earners) {
    const level = (levelOf.get(earner) as { level: number }).level
    const rank = rankOf(level)
    const rate =
      role === 'direct'
        ? purchase === 'first'
          ? rank.directFirstBp
          : rank.directRepeatBp
        : purchase === 'first'
          ? rank.teamFirstBp
          : rank.teamRepeatBp
    const enter = commissionCents(base, rate)
    if (rate <= 0 || enter <= 0) continue
    add.run(
      orderId,
      earner,
      o.user_id,
      ROLE_ACCOUNT[role],
      role,
      purchase,
      level,
      rate,
      base,
      enter,
      at,
    )
  }
}

export function markReceived(db: Db, orderId: number, at: number): void {
  db.prepare(
    "UPDATE commissions SET custom_status_key = 'wait', status = 20, received_at = ? WHERE order_id = ? AND custom_status_key = 'pay'",
  ).run(at, orderId)
}

export function failUnsettled(db: Db, orderId: number, at: number): void {
  db.prepare(
    "UPDATE commissions SET custom_status_key = 'fail', status = -1, failed_at = ? WHERE order_id = ? AND custom_status_key IN ('pay', 'wait')",
  ).run(at, orderId)
}

/** After a refund: the estimate of every unsettled row follows what is left of the goods amount. */
export function applyRefund(db: Db, orderId: number, at: number): void {
  const refunded = (
    db
      .prepare(
        'SELECT COALESCE(SUM(amount_cents), 0) AS n FROM after_sale_refunds WHERE order_id = ?',
      )
      .get(orderId) as { n: number }
  ).n
  const rows = db
    .prepare(
      "SELECT id, base_cents, rate_bp FROM commissions WHERE order_id = ? AND custom_status_key IN ('pay', 'wait')",
    )
    .all(orderId) as { id: number; base_cents: number; rate_bp: number }[]
  const update = db.prepare(
    'UPDATE commissions SET refunded_cents = ?, enter_cents = ? WHERE id = ?',
  )
  const fail = db.prepare(
    "UPDATE commissions SET refunded_cents = ?, custom_status_key = 'fail', status = -1, failed_at = ? WHERE id = ?",
  )
  for (const r of rows) {
    const share = Math.min(refunded, r.base_cents)
    const enter = commissionCents(r.base_cents - share, r.rate_bp)
    if (enter <= 0) fail.run(share, at, r.id)
    else update.run(share, enter, r.id)
  }
}

/** Credits one settled commission to its account with a ledger row. Inside the caller's transaction. */
export function settleOne(db: Db, commissionId: number, at: number): boolean {
  const c = db
    .prepare(
      `SELECT c.id, c.earner_id, c.account_type, c.enter_cents, c.role, o.order_sn FROM commissions c
       JOIN orders o ON o.order_id = c.order_id WHERE c.id = ? AND c.custom_status_key = 'wait'`,
    )
    .get(commissionId) as
    | {
        id: number
        earner_id: number
        account_type: string
        enter_cents: number
        role: string
        order_sn: string
      }
    | undefined
  if (!c) return false
  db.prepare(
    "UPDATE commissions SET custom_status_key = 'settle', status = 80, profits_cents = enter_cents, income_time = ? WHERE id = ?",
  ).run(at, c.id)
  db.prepare(
    'INSERT OR IGNORE INTO earnings_accounts (user_id, account_type, balance_cents) VALUES (?, ?, 0)',
  ).run(c.earner_id, c.account_type)
  db.prepare(
    'UPDATE earnings_accounts SET balance_cents = balance_cents + ? WHERE user_id = ? AND account_type = ?',
  ).run(c.enter_cents, c.earner_id, c.account_type)
  const residue = accountBalance(db, c.earner_id, c.account_type)
  const what = c.role === 'direct' ? '推广佣金' : '团队奖励'
  db.prepare(
    `INSERT INTO earnings_ledger (user_id, account_type, amount_cents, residue_cents, content, from_type, from_open_id, created_at)
     VALUES (?, ?, ?, ?, ?, 'order', ?, ?)`,
  ).run(
    c.earner_id,
    c.account_type,
    c.enter_cents,
    residue,
    `${what}结算 订单${c.order_sn}`,
    c.id,
    at,
  )
  return true
}

/**
 * The `wait` commissions that may settle at `at`: the order completed, or received SETTLE_DAYS ago
 * (every one when `all`), and no after-sale request of the order still open.
 */
export function dueCommissions(db: Db, at: number, all = false): number[] {
  return (
    db
      .prepare(
        `SELECT c.id FROM commissions c JOIN orders o ON o.order_id = c.order_id
         WHERE c.custom_status_key = 'wait'
           AND (? = 1 OR o.state = 'Success' OR c.received_at <= ?)
           AND NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_id = c.order_id AND a.status IN (0, 1, 2))
         ORDER BY COALESCE(c.received_at, 0), c.id`,
      )
      .all(all ? 1 : 0, at - SETTLE_DAYS * DAY) as { id: number }[]
  ).map((r) => r.id)
}

/** Settles whatever is due, in one transaction. Returns how many commissions settled. */
export function settleDue(db: Db, at: number, all = false): number {
  return db
    .transaction(() => {
      let n = 0
      for (const id of dueCommissions(db, at, all)) if (settleOne(db, id, at)) n++
      return n
    })
    .immediate()
}

export function accountBalance(db: Db, userId: number, type: string): number {
  const row = db
    .prepare('SELECT balance_cents FROM earnings_accounts WHERE user_id = ? AND account_type = ?')
    .get(userId, type) as { balance_cents: number } | undefined
  return row?.balance_cents ?? 0
}

const WALLET: Record<Exclude<TakeType, 'to_alipay'>, { account: Account; name: string }> = {
  to_balance: { account: 'balance', name: '钱包账户' },
  to_integral: { account: 'integral', name: '积分账户' },
  to_goods_payment: { account: 'goods_payment', name: '货款账户' },
}

export interface AlipayPayee {
  alipay_account: string
  real_name: string
}

/**
 * Moves the whole balance of an earnings account out, in one immediate transaction: into a wallet
 * account (a wallet ledger row) or into an Alipay payout request. `residueCents` is the balance
 * the member saw; a different balance refuses, so a stale screen cannot move another sum.
 */
export function takeAccount(
  db: Db,
  userId: number,
  type: string,
  kind: TakeType,
  residueCents: number,
  at: number,
  payee?: AlipayPayee,
): { moved: number; logId: number } {
  return db
    .transaction(() => {
      const def = accountDef(db, type)
      if (!def) throw new Refusal('收益账户不存在')
      if (def.take !== kind) throw new Refusal('该账户不支持此转出方式')
      const balance = accountBalance(db, userId, type)
      if (balance <= 0) throw new Refusal('当前账户没有可转出的收益')
      if (balance !== residueCents) throw new Refusal('账户余额已变化，请刷新后再试')
      const r = db
        .prepare(
          'UPDATE earnings_accounts SET balance_cents = 0 WHERE user_id = ? AND account_type = ? AND balance_cents = ?',
        )
        .run(userId, type, balance)
      if (r.changes !== 1) throw new Refusal('账户余额已变化，请刷新后再试')
      let openId: number
      let content: string
      if (kind === 'to_alipay') {
        if (!payee) throw new Refusal('请填写支付宝账户')
        openId = Number(
          db
            .prepare(
              'INSERT INTO alipay_requests (user_id, account_type, amount_cents, alipay_account, real_name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
            )
            .run(userId, type, balance, payee.alipay_account, payee.real_name, at).lastInsertRowid,
        )
        content = '提现到支付宝'
      } else {
        const w = WALLET[kind]
        const change =
          w.account === 'integral' ? Math.floor((balance * INTEGRAL_PROPORTION) / 100) : balance
        if (change <= 0) throw new Refusal('当前账户没有可转出的收益')
        moveMoney(db, userId, w.account, change, `${def.title}转入`, null)
        openId = (
          db
            .prepare('SELECT MAX(entry_id) AS id FROM wallet_ledger WHERE user_id = ?')
            .get(userId) as {
            id: number
          }
        ).id
        content = `转入${w.name}`
      }
      const logId = Number(
        db
          .prepare(
            `INSERT INTO earnings_ledger (user_id, account_type, amount_cents, residue_cents, content, from_type, from_open_id, created_at)
             VALUES (?, ?, ?, 0, ?, 'transfer', ?, ?)`,
          )
          .run(userId, type, -balance, content, openId, at).lastInsertRowid,
      )
      return { moved: balance, logId }
    })
    .immediate()
}

/** A page of an earnings account's ledger, newest first. */
export function earningsLedgerPage(
  db: Db,
  userId: number,
  type: string,
  page: number,
  size: number,
) {
  const { n: total } = db
    .prepare('SELECT COUNT(*) AS n FROM earnings_ledger WHERE user_id = ? AND account_type = ?')
    .get(userId, type) as { n: number }
  const rows = db
    .prepare(
      `SELECT log_id, content, created_at, amount_cents, residue_cents, from_type, from_open_id
         FROM earnings_ledger WHERE user_id = ? AND account_type = ? ORDER BY log_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, type, size, (page - 1) * size) as {
    log_id: number
    content: string
    created_at: number
    amount_cents: number
    residue_cents: number
    from_type: string
    from_open_id: number
  }[]
  return { total, rows }
}

/** The payee of the member's latest payout request, to fill the next one in. */
export function lastPayee(db: Db, userId: number) {
  return db
    .prepare(
      'SELECT alipay_account, real_name FROM alipay_requests WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(userId) as { alipay_account: string; real_name: string } | undefined
}
