/*
 * Works out what a member sees about promotion income: the statistics card, totals per earnings
 * account, the headline and the list of commission orders. `statistics` turns a period into a time
 * range through `periodRange` and runs its queries over that range; `earningsInfo` reuses it for
 * today's estimate and takes settled and waiting totals from `sums`. The list and the single-order
 * lookup share one SELECT and one row builder, `promoteOrder`. Amounts stay integer cents through
 * the arithmetic and become text only in the returned objects. The queries here only read, and
 * `now` comes from the caller in seconds.
 */
import type { Db } from '../db/types'
import type {
  EarningsAccount,
  PromoteOrder,
  StatisticEntry,
  StatisticsPeriod,
} from '../../src/types/index'
import { STATISTICS } from '../../src/types/promote'
import { accountBalance, commissionBase, earningsAccounts } from './commissions'
import { centsToText } from './money'
import { timeText } from './orders'
import { orderPvH, pvText } from './pv'
import { publicName } from './public-name'

const DAY = 24 * 3600
/**
 * Added before rounding or reading date parts and subtracted again to get back to UTC seconds. A
 * fixed offset is enough because China keeps no daylight saving time.
 */
const CHINA = 8 * 3600

/** [from, to) in seconds of a period, in China time, around `now` (seconds). */
export function periodRange(period: StatisticsPeriod, now: number): [number, number] {
  // Midnight in China: shift, round down to a whole day, shift back. With now = 100000 the shifted
  // value 128800 rounds down to 86400, giving 57600, which is 16:00 UTC and so 00:00 in China.
  const today = Math.floor((now + CHINA) / DAY) * DAY - CHINA
  // Shifted by eight hours so that the UTC getters read the Chinese calendar date. The local
  // getters would add the server's own time zone on top.
  const local = new Date((now + CHINA) * 1000)
  // `Date.UTC` carries months outside 0 to 11 into the neighbouring year, so m + 1 = 12 is next
  // January and m - 1 = -1 is last December.
  const monthStart = (y: number, m: number) => Date.UTC(y, m, 1) / 1000 - CHINA
  const y = local.getUTCFullYear()
  const m = local.getUTCMonth()
  switch (period) {
    case 'd1':
      return [today, today + DAY]
    case 'd2':
      return [today - DAY, today]
    case 'd7':
      // Six full days back plus today makes seven calendar days; the end is the coming midnight,
      // so today counts as a whole day.
      return [today - 6 * DAY, today + DAY]
    case 'd30':
      return [today - 29 * DAY, today + DAY]
    case 'm1':
      return [monthStart(y, m), monthStart(y, m + 1)]
    case 'm2':
      return [monthStart(y, m - 1), monthStart(y, m)]
  }
}

/**
 * UNION drops ids already found, so the recursion ends even if `parent_id` forms a loop. The
 * placeholder is the member at the top and comes first in the text, so that id must be bound
 * first.
 */
const TEAM = `WITH RECURSIVE team(id) AS (
  SELECT ? UNION SELECT u.user_id FROM users u JOIN team t ON u.parent_id = t.id)`

/**
 * The figures of a member's statistics card. Orders count once paid and not cancelled, by their
 * payment time, over the member and everyone below at any depth; new members are the direct ones
 * registered in the period; settled commission by its settlement time; estimated income by the
 * payment time of the order (booked, waiting or settled, not failed).
 */
export function statistics(
  db: Db,
  userId: number,
  period: StatisticsPeriod,
  now: number,
): StatisticEntry[] {
  const [from, to] = periodRange(period, now)
  // A NULL `paid_at` fails both comparisons, so such an order drops out without a separate check.
  const orders = db
    .prepare(
      `${TEAM} SELECT o.order_id, o.goods_cents, o.coupon_cents FROM orders o
       WHERE o.user_id IN (SELECT id FROM team) AND o.paid_at >= ? AND o.paid_at < ? AND o.state <> 'Canceled'`,
    )
    .all(userId, from, to) as { order_id: number; goods_cents: number; coupon_cents: number }[]
  const priceTotal = orders.reduce((s, o) => s + commissionBase(o), 0)
  // Runs one query per order, so the cost grows with the number of orders in the team.
  const pv = orders.reduce((s, o) => s + orderPvH(db, o.order_id), 0)
  const users = (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM users WHERE parent_id = ? AND created_at >= ? AND created_at < ?',
      )
      .get(userId, from, to) as { n: number }
  ).n
  const settled = (
    db
      .prepare(
        "SELECT COALESCE(SUM(profits_cents), 0) AS n FROM commissions WHERE earner_id = ? AND custom_status_key = 'settle' AND income_time >= ? AND income_time < ?",
      )
      .get(userId, from, to) as { n: number }
  ).n
  // Settled rows add `profits_cents`, the others `enter_cents`: a settled 800 and a waiting 500
  // give 1300. The join is needed because the range applies to the order's payment time, which the
  // commission row is not asked for. COALESCE turns the NULL sum of no rows into 0.
  const estimated = (
    db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN c.custom_status_key = 'settle' THEN c.profits_cents ELSE c.enter_cents END), 0) AS n
         FROM commissions c JOIN orders o ON o.order_id = c.order_id
         WHERE c.earner_id = ? AND c.custom_status_key <> 'fail' AND o.paid_at >= ? AND o.paid_at < ?`,
      )
      .get(userId, from, to) as { n: number }
  ).n
  // The keys have to match those in `STATISTICS`; the loose Record type lets an unmatched key
  // through as an undefined value.
  const values: Record<string, number | string> = {
    order_count: orders.length,
    price_total: centsToText(priceTotal),
    performance: pvText(pv),
    user_count: users,
    earnings: centsToText(settled),
    estimated_income: centsToText(estimated),
  }
  return STATISTICS.map((s) => ({ ...s, value: values[s.key] }))
}

/**
 * Totals both states in one pass; failed rows match neither CASE and yield NULL, which SUM skips.
 * Without `type` the parameter is NULL and the filter lets every account through. The type is
 * bound twice because the placeholders are positional.
 */
function sums(db: Db, userId: number, type?: string) {
  const row = db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN custom_status_key = 'settle' THEN profits_cents END), 0) AS settled,
         COALESCE(SUM(CASE WHEN custom_status_key IN ('pay', 'wait') THEN enter_cents END), 0) AS waiting
       FROM commissions WHERE earner_id = ? AND (? IS NULL OR account_type = ?)`,
    )
    .get(userId, type ?? null, type ?? null) as { settled: number; waiting: number }
  return row
}

/** Settled so far and still waiting, per earnings account. */
export function accountList(db: Db, userId: number): EarningsAccount[] {
  return earningsAccounts(db).map((a) => {
    const s = sums(db, userId, a.type)
    return {
      account_type: a.type,
      account_title: a.title,
      amount: centsToText(s.settled),
      wait_total: centsToText(s.waiting),
    }
  })
}

/** The headline of the promotion centre: all settled, then what can move, waits, and today's estimate. */
export function earningsInfo(db: Db, userId: number, now: number) {
  const s = sums(db, userId)
  // Comes from the account balances, not from the settled total, so the two figures can differ.
  const movable = earningsAccounts(db).reduce((n, a) => n + accountBalance(db, userId, a.type), 0)
  const today = statistics(db, userId, 'd1', now).find((e) => e.key === 'estimated_income')
  return {
    earnings_top: { title: '累计结算收益(元)', value: centsToText(s.settled) },
    earnings_list: [
      { title: '可转出(元)', value: centsToText(movable) },
      { title: '待结算(元)', value: centsToText(s.waiting) },
      { title: '今日预估(元)', value: String(today?.value ?? '0.00') },
    ],
  }
}

/**
 * `promoteOrderOf` reads the tag's text and colour directly, so a new status key needs an entry
 * here too.
 */
export const STATUS_TEXT: Record<string, { text: string; color: string }> = {
  pay: { text: '已付款', color: '#1989fa' },
  wait: { text: '待结算', color: '#3ebdd2' },
  settle: { text: '已结算', color: '#07c160' },
  fail: { text: '已失效', color: '#969799' },
}

/**
 * Must stay in step with the columns and aliases of `ROW_SQL`, since the query results are merely
 * cast to this shape.
 */
interface CommissionRow {
  id: number
  order_id: number
  order_sn: string
  role: string
  purchase: string
  rate_bp: number
  enter_cents: number
  profits_cents: number
  refunded_cents: number
  custom_status_key: string
  status: number
  created_at: number
  income_time: number | null
  buyer_name: string
  buyer_level_name: string
}

/**
 * Stops before WHERE so each caller can append its own conditions, written against the aliases c,
 * o and u.
 */
const ROW_SQL = `SELECT c.id, c.order_id, o.order_sn, c.role, c.purchase, c.rate_bp, c.enter_cents,
  c.profits_cents, c.refunded_cents, c.custom_status_key, c.status, c.created_at, c.income_time,
  u.name AS buyer_name, u.level_name AS buyer_level_name
  FROM commissions c JOIN orders o ON o.order_id = c.order_id JOIN users u ON u.user_id = c.buyer_id`

/**
 * A hundred basis points are one percent, so 1250 gives "12.5%".
 */
function rateText(bp: number): string {
  return `${bp / 100}%`
}

/**
 * Turns a commission row into the displayed order, with one more query for its goods lines.
 * `income_time` is left out entirely when the row holds null.
 */
function promoteOrder(db: Db, c: CommissionRow): PromoteOrder {
  const lines = db
    .prepare(
      'SELECT id, goods_id, market_title, qty, img FROM order_goods WHERE order_id = ? ORDER BY id',
    )
    .all(c.order_id) as {
    id: number
    goods_id: number
    market_title: string
    qty: number
    img: string
  }[]
  // Adds up quantities, not lines: two lines with quantities 2 and 1 read "等3件商品". A single line
  // shows just its title, whatever its quantity, and an order without lines falls back to its
  // order number.
  const count = lines.reduce((n, l) => n + l.qty, 0)
  const first = lines[0]
  const intro = first
    ? lines.length > 1
      ? `${first.market_title} 等${count}件商品`
      : first.market_title
    : `订单${c.order_sn}`
  const refunded = c.refunded_cents > 0 ? `，已退款${centsToText(c.refunded_cents)}元` : ''
  return {
    id: c.id,
    img: first?.img ?? '',
    order_intro: intro,
    order_sn: c.order_sn,
    custom_status_key: c.custom_status_key,
    status: c.status,
    level_text: c.buyer_level_name,
    name: publicName({ name: c.buyer_name, mobile: '' }) || '会员',
    goods_list: lines.map((l) => ({
      id: l.id,
      goods_id: l.goods_id,
      name: l.market_title,
      qty: l.qty,
    })),
    promote_name: c.role === 'direct' ? '直推佣金' : '团队奖励',
    content: `${c.purchase === 'first' ? '首购' : '复购'}订单，佣金比例${rateText(c.rate_bp)}${refunded}`,
    profits: centsToText(c.profits_cents),
    enter: centsToText(c.enter_cents),
    create_time: timeText(c.created_at),
    ...(c.income_time !== null ? { income_time: timeText(c.income_time) } : {}),
  }
}

/**
 * Pages count from 1: page 3 with size 10 skips 20 rows. The status 'all' switches the status
 * filter off, and a missing `type` does the same for the account filter.
 */
export function promoteOrders(
  db: Db,
  userId: number,
  status: string,
  type: string | undefined,
  page: number,
  size: number,
): { total: number; rows: PromoteOrder[] } {
  // Used by both the count and the page query, so the total follows the same filters. The order of
  // `args` must match the placeholders here.
  const where = `c.earner_id = ? AND (? = 'all' OR c.custom_status_key = ?) AND (? IS NULL OR c.account_type = ?)`
  const args = [userId, status, status, type ?? null, type ?? null]
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM commissions c WHERE ${where}`).get(...args) as {
      n: number
    }
  ).n
  // The id breaks ties between equal creation times, which keeps rows from moving between pages.
  const rows = db
    .prepare(`${ROW_SQL} WHERE ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(...args, size, (page - 1) * size) as CommissionRow[]
  return { total, rows: rows.map((r) => promoteOrder(db, r)) }
}

/** One of the member's own promotion orders, with its state tag. */
export function promoteOrderOf(db: Db, userId: number, commissionId: number): PromoteOrder | null {
  // Filtering by earner as well makes another member's commission look the same as an unknown id:
  // null.
  const c = db
    .prepare(`${ROW_SQL} WHERE c.id = ? AND c.earner_id = ?`)
    .get(commissionId, userId) as CommissionRow | undefined
  if (!c) return null
  const tag = STATUS_TEXT[c.custom_status_key]
  return { ...promoteOrder(db, c), status_text: tag.text, status_color: tag.color }
}
