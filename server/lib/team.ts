import type { Db } from '../db/types'
import type {
  GiftStockRow,
  TeamMemberRow,
  TeamOrder,
  TeamOrderGoods,
  TeamUserInfo,
} from '../../src/types/index'
import { rankByCode, rankOf, RANKS } from './ranks'
import { centsToText } from './money'
import { dateText, Refusal, STATE_TEXT, timeText, type OrderState } from './orders'
import { maskMobile, publicName } from './public-name'
import { pictureUrl } from './pictures'

/** Referrer chains longer than this are treated as broken data, never followed further. */
const MAX_DEPTH = 64

export interface TeamMember {
  user_id: number
  /** 1 = brought in by the member directly */
  depth: number
  /** the direct member at the top of this member's branch */
  branch: number
}

/** Everyone below a member, at any depth, each with the direct member whose branch it is in. */
export function teamOf(db: Db, top: number): TeamMember[] {
  return db
    .prepare(
      `WITH RECURSIVE team (user_id, depth, branch) AS (
         SELECT user_id, 1, user_id FROM users WHERE parent_id = @top AND user_id <> @top
         UNION
         SELECT u.user_id, t.depth + 1, t.branch FROM users u JOIN team t ON u.parent_id = t.user_id
         WHERE t.depth < @max AND u.user_id <> @top
       )
       SELECT user_id, MIN(depth) AS depth, branch FROM team GROUP BY user_id`,
    )
    .all({ top, max: MAX_DEPTH }) as TeamMember[]
}

/** True when `userId` is somewhere below `top` in the referral tree. */
export function inTeam(db: Db, top: number, userId: number): boolean {
  const parentOf = db.prepare('SELECT parent_id FROM users WHERE user_id = ?').pluck()
  let at: number | null = userId
  for (let i = 0; i < MAX_DEPTH && at; i++) {
    at = (parentOf.get(at) as number | null | undefined) ?? null
    if (at === top) return true
    if (at === userId) return false
  }
  return false
}

export const rankLabels = () => RANKS.map((r) => ({ name: r.name, code: r.code }))

/** A member's name as lists show it: the nickname, else the masked number. */
export function shownName(u: { name: string; mobile: string }): string {
  return publicName(u)
}

/** One page of a member's direct team, newest first, optionally of one rank only. */
export function childrenPage(
  db: Db,
  parentId: number,
  code: string,
  page: number,
  size: number,
): { total: number; rows: TeamMemberRow[] } {
  const rank = code ? rankByCode(code) : undefined
  if (code && !rank) throw new Refusal('没有这个等级')
  // a level between two ranks belongs to the lower one, as rankOf reads it
  const next = rank ? RANKS[RANKS.indexOf(rank) + 1] : undefined
  const where = rank
    ? 'u.parent_id = @parent AND u.level >= @low AND u.level < @high'
    : 'u.parent_id = @parent'
  const args = {
    parent: parentId,
    low: rank?.level ?? 0,
    high: next?.level ?? Number.MAX_SAFE_INTEGER,
  }
  const total = db
    .prepare(`SELECT COUNT(*) FROM users u WHERE ${where}`)
    .pluck()
    .get(args) as number
  const rows = db
    .prepare(
      `SELECT u.user_id, u.head_img, u.name, u.mobile, u.level, u.created_at,
         (SELECT COUNT(*) FROM users c WHERE c.parent_id = u.user_id) AS count
       FROM users u WHERE ${where}
       ORDER BY u.created_at DESC, u.user_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...args, limit: size, offset: (page - 1) * size }) as {
    user_id: number
    head_img: string
    name: string
    mobile: string
    level: number
    created_at: number
    count: number
  }[]
  return {
    total,
    rows: rows.map((r) => ({
      user_id: r.user_id,
      head_img: r.head_img,
      name: shownName(r),
      level_name: rankOf(r.level).name,
      reg_time: timeText(r.created_at),
      count: r.count,
    })),
  }
}

export function memberInfo(db: Db, userId: number): TeamUserInfo | undefined {
  const u = db
    .prepare('SELECT user_id, head_img, name, mobile, level FROM users WHERE user_id = ?')
    .get(userId) as Omit<TeamUserInfo, 'level_name'> | undefined
  if (!u) return undefined
  return {
    ...u,
    name: shownName(u),
    mobile: maskMobile(u.mobile),
    level_name: rankOf(u.level).name,
  }
}

interface StockRow {
  stock_id: number
  goods_id: number
  market_title: string
  sku_name: string
  qty: number
  deadline: number | null
}

/** A member's cloud-warehouse stock that is still there: nothing left or past its deadline is not. */
export function cloudStock(db: Db, userId: number, at: number): GiftStockRow[] {
  const rows = db
    .prepare(
      `SELECT s.stock_id, s.goods_id, g.market_title, s.sku_name, s.qty, s.deadline
       FROM cloud_stock s JOIN goods g ON g.goods_id = s.goods_id
       WHERE s.user_id = ? AND s.qty > 0 AND (s.deadline IS NULL OR s.deadline >= ?)
       ORDER BY s.deadline IS NULL, s.deadline, s.stock_id`,
    )
    .all(userId, at) as StockRow[]
  return rows.map((r) => ({
    id: r.stock_id,
    goods_id: r.goods_id,
    img: pictureUrl('goods', r.goods_id),
    market_title: r.market_title,
    sku_name: r.sku_name,
    stock_num: r.qty,
    ...(r.deadline !== null ? { validity_day: dateText(r.deadline) } : {}),
  }))
}

/**
 * Moves `qty` of one of the giver's stock entries to a member, in one immediate transaction: the
 * giver's row is taken only while it still holds that much, so two gifts at once cannot give more
 * than there is. Each side gets a log row.
 */
export function giveStock(
  db: Db,
  from: number,
  to: number,
  stockId: number,
  qty: number,
  at: number,
): { left: number } {
  return db
    .transaction(() => {
      const row = db
        .prepare('SELECT * FROM cloud_stock WHERE stock_id = ? AND user_id = ?')
        .get(stockId, from) as
        (StockRow & { sku_id: number; user_id: number; sku_name: string }) | undefined
      if (!row) throw new Refusal('库存不存在')
      if (row.deadline !== null && row.deadline < at) throw new Refusal('该库存已过提货截止日期')
      const taken = db
        .prepare('UPDATE cloud_stock SET qty = qty - ? WHERE stock_id = ? AND qty >= ?')
        .run(qty, stockId, qty)
      if (taken.changes !== 1) throw new Refusal('库存数量不足')
      const left = row.qty - qty
      const log = db.prepare(
        `INSERT INTO cloud_stock_log (stock_id, user_id, change, qty_after, reason, other_user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      log.run(stockId, from, -qty, left, '赠送团员', to, at)
      // the same goods with the same deadline join the member's entry
      const mine = db
        .prepare(
          `SELECT stock_id, qty FROM cloud_stock
         WHERE user_id = ? AND goods_id = ? AND sku_id = ? AND sku_name = ? AND deadline IS ?`,
        )
        .get(to, row.goods_id, row.sku_id, row.sku_name, row.deadline) as
        { stock_id: number; qty: number } | undefined
      let target: number
      let after: number
      if (mine) {
        db.prepare('UPDATE cloud_stock SET qty = qty + ? WHERE stock_id = ?').run(
          qty,
          mine.stock_id,
        )
        target = mine.stock_id
        after = mine.qty + qty
      } else {
        target = Number(
          db
            .prepare(
              `INSERT INTO cloud_stock (user_id, goods_id, sku_id, sku_name, qty, deadline, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(to, row.goods_id, row.sku_id, row.sku_name, qty, row.deadline, at).lastInsertRowid,
        )
        after = qty
      }
      log.run(target, to, qty, after, '团队赠送', from, at)
      return { left }
    })
    .immediate()
}

export const DREAMER = 40
/** the lowest rank that may make a direct member a 梦想家 */
export const UPGRADER_LEVEL = 3

/** Why the caller may not make this member a 梦想家, or '' when it may. */
export function upgradeRefusal(db: Db, caller: number, member: number): string {
  const me = db.prepare('SELECT level FROM users WHERE user_id = ?').pluck().get(caller) as
    number | undefined
  if ((me ?? 0) < UPGRADER_LEVEL) return `${rankOf(UPGRADER_LEVEL).name}及以上身份才能为团员升级`
  const u = db.prepare('SELECT level, parent_id FROM users WHERE user_id = ?').get(member) as
    { level: number; parent_id: number | null } | undefined
  if (!u || u.parent_id !== caller) return '只能为直属团员升级'
  if (u.level >= DREAMER) return '该团员已是梦想家或更高身份'
  return ''
}

/** Makes a direct member a 梦想家 in one immediate transaction, with a record of the change. */
export function upgradeToDreamer(db: Db, caller: number, member: number, at: number): void {
  db.transaction(() => {
    const refusal = upgradeRefusal(db, caller, member)
    if (refusal) throw new Refusal(refusal)
    const from = db.prepare('SELECT level FROM users WHERE user_id = ?').pluck().get(member)
    db.prepare('UPDATE users SET level = ?, level_name = ? WHERE user_id = ?').run(
      DREAMER,
      rankOf(DREAMER).name,
      member,
    )
    db.prepare(
      'INSERT INTO level_changes (user_id, from_level, to_level, by_user_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(member, from, DREAMER, caller, at)
  }).immediate()
}

/** A member's latest orders with their goods, as a team leader sees them. */
export function recentOrders(db: Db, userId: number, limit: number): TeamOrder[] {
  const lines = db.prepare(
    'SELECT id, goods_id, img, market_title, sku_name, price_cents, qty FROM order_goods WHERE order_id = ? ORDER BY id',
  )
  return (
    db
      .prepare(
        `SELECT order_id, order_sn, state, delivery_model, total_cents, created_at FROM orders
         WHERE user_id = ? ORDER BY created_at DESC, order_id DESC LIMIT ?`,
      )
      .all(userId, limit) as {
      order_id: number
      order_sn: string
      state: OrderState
      delivery_model: number
      total_cents: number
      created_at: number
    }[]
  ).map((o) => ({
    order_id: o.order_id,
    order_sn: o.order_sn,
    type_text: o.delivery_model === 1 ? '到店核销订单' : '商城订单',
    state_text: STATE_TEXT[o.state],
    goods_list: (
      lines.all(o.order_id) as (Omit<TeamOrderGoods, 'price'> & { price_cents: number })[]
    ).map(({ price_cents, ...g }) => ({ ...g, price: centsToText(price_cents) })),
    create_time: timeText(o.created_at),
    order_total: centsToText(o.total_cents),
  }))
}

/**
 * A coupon of the giver's goes to a team member up to 梦想家, in one transaction; only a coupon
 * the giver could still use now changes hands.
 */
export function giveCoupon(
  db: Db,
  g: { from: number; to: number; userCouponId: number; at: number },
): void {
  db.transaction(() => {
    const level = db.prepare('SELECT level FROM users WHERE user_id = ?').pluck().get(g.to)
    if ((level as number) > DREAMER) throw new Refusal('该团员无需赠送优惠券')
    const moved = db
      .prepare(
        `UPDATE user_coupons SET user_id = ? WHERE id = ? AND user_id = ? AND order_id IS NULL
           AND use_start <= ? AND use_end > ?`,
      )
      .run(g.to, g.userCouponId, g.from, g.at, g.at)
    if (moved.changes !== 1) throw new Refusal('该优惠券不可赠送')
    db.prepare(
      'INSERT INTO coupon_gifts (user_coupon_id, from_user_id, to_user_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(g.userCouponId, g.from, g.to, g.at)
  }).immediate()
}
