/*
 * Assembles the member record the client reads from one users row plus counts taken at the time of
 * the call. The row also carries stored counter figures, which serve as the starting point and are
 * replaced where an orders or coupons table can supply the real number. Money leaves as text made
 * from cents. The SQL here only reads.
 */
import type { Db } from '../db/index'
import type { UserRecord } from '../../src/types/index'
import { usableCouponCount } from './coupons'
import { centsToText } from './money'

interface UserRow {
  user_id: number
  mobile: string
  name: string
  username: string
  wx_name: string
  head_img: string
  level: number
  level_name: string
  auth_status: number
  balance_cents: number
  goods_payment_cents: number
  integral: number
  coupon_count: number
  wait_payment_count: number
  wait_shipping_count: number
  bank_name: string
  card_name: string
  card_number: string
  is_factory: number
  invite_code: string
  bank_area_code: string
  bank_detail: string
  /**
   * Null when nobody referred the member; the record then answers 0.
   */
  parent_id: number | null
}

/**
 * Only these two fields are set, so code reading this record must cope with the others being
 * absent.
 */
export const VISITOR: UserRecord = { user_id: 0, cart_count: 0 }

export function cartCount(db: Db, userId: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(userId) as {
    n: number
  }
  return row.n
}

export function unreadMessages(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0')
    .get(userId) as { n: number }
  return row.n
}

export interface MemberCounters {
  coupon_count: number
  wait_payment_count: number
  wait_shipping_count: number
}

function hasTable(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}

function columnsOf(db: Db, table: string): Set<string> {
  return new Set((db.pragma(`table_info("${table}")`) as { name: string }[]).map((c) => c.name))
}

/**
 * The user centre's counters. Order counts come from the orders table once the shop keeps one
 * (by wire state); until then the figures stored with the member stand.
 */
export function memberCounters(db: Db, userId: number, stored: MemberCounters): MemberCounters {
  // A copy, so the caller's object keeps its stored figures.
  const counters = { ...stored }
  if (hasTable(db, 'orders')) {
    const cols = columnsOf(db, 'orders')
    // The first of these names the table has is used. It goes into the SQL as an identifier, which
    // cannot be a bound value, so it must come from this fixed list.
    const state = ['state', 'status', 'order_state'].find((c) => cols.has(c))
    // If either column is missing, the stored order figures stay.
    if (cols.has('user_id') && state) {
      // Builds one placeholder per state, so two states give "IN (?, ?)" and the values themselves
      // are bound.
      const count = (states: string[]) =>
        (
          db
            .prepare(
              `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND "${state}" IN (${states.map(() => '?').join(', ')})`,
            )
            .get(userId, ...states) as { n: number }
        ).n
      // "Processing" is a partly paid order: still waiting for payment
      counters.wait_payment_count = count(['Pending', 'Processing'])
      counters.wait_shipping_count = count(['PaymentReceived'])
    }
  }
  // coupons are counted from those held, once the shop keeps them (claims change the figure)
  if (hasTable(db, 'user_coupons')) counters.coupon_count = usableCouponCount(db, userId)
  return counters
}

/** The signed-in member's own record, as mall_conf and sign-in answer it. */
export function userRecord(db: Db, userId: number): UserRecord | undefined {
  // An unknown id ends here with undefined, before any counting query runs.
  const u = db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined
  if (!u) return undefined
  return {
    user_id: u.user_id,
    cart_count: cartCount(db, u.user_id),
    auth_status: u.auth_status,
    mobile: u.mobile,
    name: u.name,
    username: u.username,
    wx_name: u.wx_name,
    head_img: u.head_img,
    level: u.level,
    level_name: u.level_name,
    balance: centsToText(u.balance_cents),
    goods_payment: centsToText(u.goods_payment_cents),
    integral: u.integral,
    ...memberCounters(db, u.user_id, {
      coupon_count: u.coupon_count,
      wait_payment_count: u.wait_payment_count,
      wait_shipping_count: u.wait_shipping_count,
    }),
    bank_name: u.bank_name,
    card_name: u.card_name,
    card_number: u.card_number,
    bank_area_code: u.bank_area_code,
    bank_detail: u.bank_detail,
    is_factory: u.is_factory === 1,
    invite_code: u.invite_code,
    parent_id: u.parent_id ?? 0,
    unread_message: unreadMessages(db, u.user_id),
  }
}
