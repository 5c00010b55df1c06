import type { Db } from '../db/types'
import type { PerformanceInfo, PerformanceLogRow, PerformanceLogType } from '../../src/types/index'
import { centsToText } from './money'
import { timeText } from './orders'
import { orderPvH, pvText } from './pv'
import { shownName, teamOf } from './team'

const CHINA = 8 * 3600
/** The most ranking rows the performance screen gets. */
export const LIST_LIMIT = 10

/** The month (year and month digits) a moment falls in, Beijing time. */
export function chinaMonth(at: number): string {
  return new Date((at + CHINA) * 1000).toISOString().slice(0, 7).replace('-', '')
}

/** First and last-plus-one second of a month given as 202612 (or 2026-12), Beijing time. */
export function monthRange(yearMonth: string): { from: number; to: number } | undefined {
  const m = /^(\d{4})-?(0[1-9]|1[0-2])$/.exec(yearMonth)
  if (!m) return undefined
  const y = Number(m[1])
  const mo = Number(m[2])
  return {
    from: Date.UTC(y, mo - 1, 1) / 1000 - CHINA,
    to: Date.UTC(y, mo, 1) / 1000 - CHINA,
  }
}

export interface CountingOrder {
  order_id: number
  order_sn: string
  user_id: number
  paid_at: number
  /** goods amount after coupons */
  amount_cents: number
  pv_h: number
  /** the buyer's first counting order of all time */
  first: boolean
}

/**
 * The orders of these buyers that count for promotion and were paid within [from, to): paid and not
 * cancelled. Whether one is a first purchase is decided over all of the buyer's orders, not only the
 * month's.
 */
export function countingOrders(
  db: Db,
  buyers: number[],
  from: number,
  to: number,
): CountingOrder[] {
  if (!buyers.length) return []
  const rows = db
    .prepare(
      `SELECT o.order_id, o.order_sn, o.user_id, o.paid_at,
         MAX(o.goods_cents - o.coupon_cents, 0) AS amount_cents,
         o.order_id = (SELECT f.order_id FROM orders f
                       WHERE f.user_id = o.user_id AND f.paid_at IS NOT NULL AND f.state <> 'Canceled'
                       ORDER BY f.paid_at, f.order_id LIMIT 1) AS first
       FROM orders o
       WHERE o.user_id IN (SELECT value FROM json_each(?))
         AND o.paid_at IS NOT NULL AND o.state <> 'Canceled' AND o.paid_at >= ? AND o.paid_at < ?
       ORDER BY o.paid_at DESC, o.order_id DESC`,
    )
    .all(JSON.stringify(buyers), from, to) as (Omit<CountingOrder, 'pv_h' | 'first'> & {
    first: number
  })[]
  return rows.map((r) => ({ ...r, first: r.first === 1, pv_h: orderPvH(db, r.order_id) }))
}

const sum = (orders: CountingOrder[]) => orders.reduce((s, o) => s + o.pv_h, 0)

/**
 * A member's performance in one month, in PV: the member's own first purchases and repurchases,
 * those of the whole team below, the first purchases of the direct team ("front row"), and the
 * direct members ranked by the sales of their branch (their own and their team's).
 */
export function performance(
  db: Db,
  userId: number,
  yearMonth: string,
): Omit<PerformanceInfo, 'list_limit'> & { list_limit: number } {
  const range = monthRange(yearMonth)!
  const team = teamOf(db, userId)
  const own = countingOrders(db, [userId], range.from, range.to)
  const theirs = countingOrders(
    db,
    team.map((t) => t.user_id),
    range.from,
    range.to,
  )
  const member = new Map(team.map((t) => [t.user_id, t]))
  const byBranch = new Map<number, number>()
  for (const o of theirs) {
    const branch = member.get(o.user_id)!.branch
    byBranch.set(branch, (byBranch.get(branch) ?? 0) + o.pv_h)
  }
  const nameOf = db.prepare('SELECT name, mobile FROM users WHERE user_id = ?')
  const ranking = [...byBranch]
    .filter(([, pv]) => pv > 0)
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, LIST_LIMIT)
    .map(([id, pv]) => ({
      user_id: id,
      name: shownName(nameOf.get(id) as { name: string; mobile: string }),
      total_amount: pvText(pv),
    }))
  const selfFirst = sum(own.filter((o) => o.first))
  const selfRepeat = sum(own.filter((o) => !o.first))
  const teamFirst = sum(theirs.filter((o) => o.first))
  const teamRepeat = sum(theirs.filter((o) => !o.first))
  const frontRow = sum(theirs.filter((o) => o.first && member.get(o.user_id)!.depth === 1))
  return {
    year_month: yearMonth.replace('-', ''),
    total_amount: pvText(selfFirst + selfRepeat + teamFirst + teamRepeat),
    first_row_amount: pvText(frontRow),
    self_amount: pvText(selfFirst),
    self_double_amount: pvText(selfRepeat),
    team_amount: pvText(teamFirst),
    team_double_amount: pvText(teamRepeat),
    list_limit: LIST_LIMIT,
    team_list: ranking,
  }
}

/** Which purchases a log lists: all, first purchases, repurchases, or the direct team's first. */
export type PerformanceKind = '' | 'first' | 'repeat' | 'front'

/**
 * The orders behind a figure of a month: the member's own, the team's, or both, narrowed by
 * `kind`, so that the PV of the log adds up to the figure tapped.
 */
export function performanceLog(
  db: Db,
  userId: number,
  type: PerformanceLogType,
  kind: PerformanceKind,
  yearMonth: string,
  page: number,
  size: number,
): { total: number; total_pv: string; rows: PerformanceLogRow[] } {
  const range = monthRange(yearMonth)!
  const team = type === 'self' ? [] : teamOf(db, userId)
  const direct = new Set(team.filter((t) => t.depth === 1).map((t) => t.user_id))
  const buyers = [...(type === 'team' ? [] : [userId]), ...team.map((t) => t.user_id)]
  const orders = countingOrders(db, buyers, range.from, range.to).filter((o) =>
    kind === 'first'
      ? o.first
      : kind === 'repeat'
        ? !o.first
        : kind === 'front'
          ? o.first && direct.has(o.user_id)
          : true,
  )
  const people = db.prepare('SELECT name, mobile, head_img FROM users WHERE user_id = ?')
  const rows = orders.slice((page - 1) * size, page * size).map((o) => {
    const u = people.get(o.user_id) as { name: string; mobile: string; head_img: string }
    return {
      order_id: o.order_id,
      order_sn: o.order_sn,
      name: shownName(u),
      head_img: u.head_img,
      buy_text: o.first ? '首购' : '复购',
      is_first: o.first,
      is_self: o.user_id === userId,
      amount: centsToText(o.amount_cents),
      pv: pvText(o.pv_h),
      paid_time: timeText(o.paid_at),
    }
  })
  return { total: orders.length, total_pv: pvText(sum(orders)), rows }
}
