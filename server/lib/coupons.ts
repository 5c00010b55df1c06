import type { Db } from '../db/types'
import type { CouponListRow, GiftCoupon } from '../../src/types/index'
import { centsToText } from './money'
import { couponDescription, dateText, now, Refusal } from './orders'

const DAY = 24 * 3600

/** The states of a member's coupon, as the coupon list's tabs number them. */
export const CouponState = { usable: 0, used: 1, expired: 2, notYet: 3 } as const
export type CouponStateValue = (typeof CouponState)[keyof typeof CouponState]

// held by an order (paid or not) counts as used: cancelling the order gives it back
const STATE_WHERE: Record<CouponStateValue, string> = {
  0: 'uc.order_id IS NULL AND uc.use_start <= @t AND uc.use_end > @t',
  1: 'uc.order_id IS NOT NULL',
  2: 'uc.order_id IS NULL AND uc.use_end <= @t',
  3: 'uc.order_id IS NULL AND uc.use_start > @t',
}
// what ends soonest first while usable; the latest first elsewhere
const STATE_ORDER: Record<CouponStateValue, string> = {
  0: 'uc.use_end, uc.id',
  1: 'uc.id DESC',
  2: 'uc.use_end DESC, uc.id DESC',
  3: 'uc.use_start, uc.id',
}

interface HeldRow {
  id: number
  coupon_id: number
  coupon_name: string
  amount_cents: number
  min_amount_cents: number
  scope: string
  description: string
  use_start: number
  use_end: number
}

export function memberCoupons(
  db: Db,
  userId: number,
  state: CouponStateValue,
  page: number,
  size: number,
): { total: number; rows: CouponListRow[] } {
  const where = `uc.user_id = @user AND ${STATE_WHERE[state]}`
  const args = { user: userId, t: now() }
  const { n: total } = db
    .prepare(`SELECT COUNT(*) AS n FROM user_coupons uc WHERE ${where}`)
    .get(args) as { n: number }
  const rows = db
    .prepare(
      `SELECT uc.id, uc.coupon_id, c.coupon_name, c.amount_cents, c.min_amount_cents, c.scope, c.description,
         uc.use_start, uc.use_end
       FROM user_coupons uc JOIN coupons c ON c.coupon_id = uc.coupon_id
       WHERE ${where} ORDER BY ${STATE_ORDER[state]} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...args, limit: size, offset: (page - 1) * size }) as HeldRow[]
  return {
    total,
    rows: rows.map((r) => ({
      id: r.id,
      coupon_id: r.coupon_id,
      coupon_name: r.coupon_name,
      coupon_price: centsToText(r.amount_cents),
      order_price: centsToText(r.min_amount_cents),
      description: couponDescription(r),
      use_time_start: dateText(r.use_start),
      use_time_end: dateText(r.use_end),
      status: state,
    })),
  }
}

/** The member's coupons that can be used now (the user centre's figure). */
export function usableCouponCount(db: Db, userId: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM user_coupons uc WHERE uc.user_id = @user AND ${STATE_WHERE[0]}`,
      )
      .get({ user: userId, t: now() }) as { n: number }
  ).n
}

interface GiftRow {
  coupon_id: number
  coupon_name: string
  amount_cents: number
  min_amount_cents: number
  scope: string
  description: string
  valid_days: number
  stock: number
  per_member: number
  claimed: number
}

/**
 * The coupons a member can claim, and those the member has claimed as often as allowed
 * (`is_get`). One that ran out is left out unless the member claimed it.
 */
export function giftCentre(db: Db, userId: number): GiftCoupon[] {
  const t = now()
  const rows = db
    .prepare(
      `SELECT c.coupon_id, c.coupon_name, c.amount_cents, c.min_amount_cents, c.scope, c.description,
         c.valid_days, c.stock, c.per_member,
         (SELECT COUNT(*) FROM user_coupons uc WHERE uc.claimed_by = ? AND uc.coupon_id = c.coupon_id) AS claimed
       FROM coupons c WHERE c.stock IS NOT NULL ORDER BY c.sort, c.coupon_id`,
    )
    .all(userId) as GiftRow[]
  return rows
    .filter((r) => r.stock > 0 || r.claimed > 0)
    .map((r) => ({
      coupon_id: r.coupon_id,
      coupon_name: r.coupon_name,
      coupon_price: centsToText(r.amount_cents),
      order_price: centsToText(r.min_amount_cents),
      description: couponDescription(r),
      // a coupon claimed now runs for its number of days from now
      use_time_start: dateText(t),
      use_time_end: dateText(t + r.valid_days * DAY),
      is_get: userId > 0 && r.claimed >= r.per_member,
    }))
}

/**
 * Claims one coupon for a member. One immediate transaction: the limit per member and the
 * stock are checked and the stock taken under the write lock, so two claims of the last coupon
 * give it to one of them and a refusal to the other. The limit counts the member's claims, so
 * a coupon given on to a team member cannot be claimed again in its place.
 */
export function claimCoupon(db: Db, userId: number, couponId: number): { id: number } {
  return db
    .transaction(() => {
      const c = db
        .prepare('SELECT valid_days, stock, per_member FROM coupons WHERE coupon_id = ?')
        .get(couponId) as
        { valid_days: number; stock: number | null; per_member: number } | undefined
      if (!c || c.stock === null) throw new Refusal('该优惠券不可领取')
      const { n: claimed } = db
        .prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE claimed_by = ? AND coupon_id = ?')
        .get(userId, couponId) as { n: number }
      if (claimed >= c.per_member) {
        throw new Refusal(c.per_member > 1 ? `每人限领${c.per_member}张` : '您已领取过该优惠券')
      }
      const taken = db
        .prepare('UPDATE coupons SET stock = stock - 1 WHERE coupon_id = ? AND stock > 0')
        .run(couponId)
      if (taken.changes !== 1) throw new Refusal('优惠券已领完')
      const t = now()
      const r = db
        .prepare(
          'INSERT INTO user_coupons (user_id, coupon_id, use_start, use_end, claimed_at, claimed_by) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(userId, couponId, t, t + c.valid_days * DAY, t, userId)
      return { id: Number(r.lastInsertRowid) }
    })
    .immediate()
}
