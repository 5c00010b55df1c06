/*
 * Assembles the signed-in member's record from the user row and from counts taken at the time of
 * the call. userRecord loads the row first and stops there if it is missing; only then do the
 * count queries for cart, coupons, orders and messages run. Amounts stored in cents leave as text
 * through centsToText. The reads follow one another with no transaction opened here.
 */
import type { Db } from '../db/types'
import type { UserRecord } from '../../src/types/index'
import { usableCouponCount } from './coupons'
import { centsToText } from './money'
import { orderCounters } from './orders'

/**
 * Describes the columns userRecord reads from SELECT *; the cast to it is not checked at run time.
 */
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
  bank_name: string
  card_name: string
  card_number: string
  is_factory: number
  invite_code: string
  bank_area_code: string
  bank_detail: string
  parent_id: number | null
}

/**
 * One shared object, so a caller that needs to change it should copy it first.
 */
export const VISITOR: UserRecord = { user_id: 0, cart_count: 0 }

export function cartCount(db: Db, userId: number): number {
  // COUNT without GROUP BY yields one row even for an empty cart, so n is 0 and row needs no
  // undefined check.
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

/**
 * The user_id condition keeps a member from marking someone else's message; an id that does not
 * match changes nothing and raises no error.
 */
export function markMessageRead(db: Db, userId: number, msgId: number): void {
  db.prepare('UPDATE messages SET is_read = 1 WHERE msg_id = ? AND user_id = ?').run(msgId, userId)
}

/** The signed-in member's own record, as mall_conf and sign-in answer it. */
export function userRecord(db: Db, userId: number): UserRecord | undefined {
  const u = db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined
  if (!u) return undefined
  const counters = orderCounters(db, u.user_id)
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
    // counted from the orders and coupons held: the figures stored with the member go stale
    coupon_count: usableCouponCount(db, u.user_id),
    wait_payment_count: counters.wait_payment_count,
    wait_shipping_count: counters.wait_shipping_count,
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
