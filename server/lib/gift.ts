import type { Db } from '../db/types'
import type {
  GiftGoodsRow,
  GiftThreshold,
  GoodsListAnswer,
  SubCategory,
} from '../../src/types/index'
import { lineOf, refundCap } from './aftersale'
import { centsToText } from './money'
import { getOrder, type OrderRow } from './orders'
import { unitPvH } from './pv'
import { RANKS, rankOf, type Rank } from './ranks'
import { pictureUrl } from './pictures'

/** The ranks bought with gift packages, lowest threshold first. */
export const GIFT_RANKS: readonly Rank[] = RANKS.filter((r) => r.giftPv > 0).sort(
  (a, b) => a.giftPv - b.giftPv,
)

export interface GiftListQuery {
  category_id?: number
  sub_cate?: number
  /** the level the bag is for: with a gift rank, its PV is the full PV the screen asks for */
  extension_type?: number
  page: number
  size: number
}

const GIFT_SUBTREE = `WITH RECURSIVE subtree(id) AS (
  SELECT ? UNION ALL SELECT c.category_id FROM gift_categories c JOIN subtree s ON c.parent_id = s.id
) SELECT id FROM subtree`

interface GiftRow {
  goods_id: number
  market_title: string
  intro: string
  real_price_cents: number
  tag_text: string
  goods_pv_h: number
  skus: number
}

function levelOf(db: Db, userId: number): number {
  if (!userId) return 0
  const row = db.prepare('SELECT level FROM users WHERE user_id = ?').get(userId) as
    { level: number } | undefined
  return row?.level ?? 0
}

/** The gift rank thresholds above a member's level. */
export function thresholdsAbove(level: number): GiftThreshold[] {
  return GIFT_RANKS.filter((r) => r.level > level).map((r) => ({
    pv: r.giftPv,
    levelText: r.name,
  }))
}

/**
 * A category of the gift tree that the shop's tree does not use: a list asked for by it alone
 * (the gift screens' sub-category tabs send nothing else) is a gift list.
 */
export function isGiftCategory(db: Db, categoryId: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM gift_categories g WHERE g.category_id = ?
       AND NOT EXISTS (SELECT 1 FROM categories c WHERE c.category_id = g.category_id)`,
    )
    .get(categoryId)
}

/** One page of gift goods, with the bag's target and the thresholds the caller can still reach. */
export function giftGoodsList(db: Db, q: GiftListQuery, callerId: number): GoodsListAnswer {
  const where = ["g.goods_type = 'gift'", 'g.on_sale = 1']
  const params: unknown[] = []
  if (q.category_id) {
    where.push(`g.gift_category_id IN (${GIFT_SUBTREE})`)
    params.push(q.category_id)
  }
  const condition = where.join(' AND ')
  const { n: total } = db
    .prepare(`SELECT COUNT(*) AS n FROM goods g WHERE ${condition}`)
    .get(...params) as { n: number }
  const rows = db
    .prepare(
      `SELECT g.goods_id, g.market_title, g.intro, g.real_price_cents, g.tag_text, g.goods_pv_h,
         (SELECT COUNT(*) FROM goods_skus k WHERE k.goods_id = g.goods_id AND k.on_sale = 1) AS skus
       FROM goods g WHERE ${condition} ORDER BY g.sort, g.goods_id LIMIT ? OFFSET ?`,
    )
    .all(...params, q.size, (q.page - 1) * q.size) as GiftRow[]

  const target = GIFT_RANKS.find((r) => r.level === (q.extension_type ?? 0))
  const answer: GoodsListAnswer = {
    page: q.page,
    size: q.size,
    total,
    rows: rows.map((r): GiftGoodsRow => ({
      goods_id: r.goods_id,
      img: pictureUrl('goods', r.goods_id),
      market_title: r.market_title,
      intro: r.intro,
      tag_text: r.tag_text,
      // gift packages sell at their own price: shown, charged and counted for PV alike
      marker_price: centsToText(r.real_price_cents),
      price: centsToText(r.real_price_cents),
      real_price: centsToText(r.real_price_cents),
      goods_pv: r.goods_pv_h / 100,
      is_multi_spec: r.skus > 0,
    })),
    giftLevelPv: target?.giftPv ?? 0,
    type_text: target?.name ?? '',
    giftLevelPvList: thresholdsAbove(levelOf(db, callerId)),
  }
  if (q.category_id) {
    const c = db
      .prepare('SELECT category_name FROM gift_categories WHERE category_id = ?')
      .get(q.category_id) as { category_name: string } | undefined
    if (c) answer.category_name = c.category_name
  }
  if (q.sub_cate === 1 && q.category_id) {
    const sub = db
      .prepare(
        'SELECT category_id, category_name FROM gift_categories WHERE parent_id = ? ORDER BY sort, category_id',
      )
      .all(q.category_id) as SubCategory[]
    if (sub.length) answer.sub_cate = sub
  }
  return answer
}

/** PV of the gift lines of an order, in hundredths, at the prices the order was placed with. */
export function giftPvH(db: Db, orderId: number): number | null {
  const lines = db
    .prepare(
      `SELECT og.qty, og.price_cents, g.goods_pv_h FROM order_goods og
       JOIN goods g ON g.goods_id = og.goods_id WHERE og.order_id = ? AND g.goods_type = 'gift'`,
    )
    .all(orderId) as { qty: number; price_cents: number; goods_pv_h: number }[]
  if (!lines.length) return null
  return lines.reduce((sum, l) => sum + l.qty * unitPvH(l.goods_pv_h, l.price_cents), 0)
}

/** The highest gift rank a PV (in hundredths) reaches. */
export function rankForPvH(pvH: number): Rank | undefined {
  let found: Rank | undefined
  for (const r of GIFT_RANKS)
    if (r.giftPv * 100 <= pvH && (!found || r.level > found.level)) found = r
  return found
}

/**
 * A paid gift order raises its buyer to the rank its gift PV reaches, and records the rank the
 * buyer held before. A paid order never lowers a level: a member above that rank keeps their own.
 */
export function raiseLevelForGift(db: Db, orderId: number): void {
  const pvH = giftPvH(db, orderId)
  if (pvH === null) return
  const rank = rankForPvH(pvH)
  if (!rank) return
  db.prepare('UPDATE orders SET gift_level = ? WHERE order_id = ?').run(rank.level, orderId)
  const buyer = db
    .prepare(
      'SELECT u.user_id, u.level FROM users u JOIN orders o ON o.user_id = u.user_id WHERE o.order_id = ?',
    )
    .get(orderId) as { user_id: number; level: number } | undefined
  if (!buyer || rank.level <= buyer.level) return
  db.prepare('UPDATE orders SET gift_from_level = ? WHERE order_id = ?').run(buyer.level, orderId)
  setLevel(db, buyer.user_id, rank.level)
}

function setLevel(db: Db, userId: number, level: number): void {
  db.prepare('UPDATE users SET level = ?, level_name = ? WHERE user_id = ?').run(
    level,
    rankOf(level).name,
    userId,
  )
}

/** Every gift line of the order is back: refunded all that its request could give back. */
function giftRefundedInFull(db: Db, order: OrderRow): boolean {
  const lines = db
    .prepare(
      `SELECT og.id FROM order_goods og JOIN goods g ON g.goods_id = og.goods_id
       WHERE og.order_id = ? AND g.goods_type = 'gift'`,
    )
    .pluck()
    .all(order.order_id) as number[]
  const refunded = db.prepare(
    'SELECT after_id, refund_cents FROM after_sales WHERE order_goods_id = ? AND status = 3',
  )
  return (
    lines.length > 0 &&
    lines.every((id) => {
      const a = refunded.get(id) as { after_id: number; refund_cents: number } | undefined
      const line = lineOf(db, id)
      return !!a && !!line && a.refund_cents >= refundCap(db, order, line, a.after_id)
    })
  )
}

/**
 * A package refunded in full gives back the rank it bought: the buyer goes back to the highest
 * rank held by other means (the rank before the first package, the latest a referrer gave, the
 * packages still paid for). Only while the rank is still the one the package reached: a rank
 * that something else gave since stays.
 */
export function lowerLevelForRefundedGift(db: Db, orderId: number): void {
  const order = getOrder(db, orderId)
  const reached = db
    .prepare('SELECT gift_level FROM orders WHERE order_id = ?')
    .pluck()
    .get(orderId)
  if (!order || typeof reached !== 'number' || !giftRefundedInFull(db, order)) return
  db.prepare('UPDATE orders SET gift_level = NULL WHERE order_id = ?').run(orderId)
  const level = db.prepare('SELECT level FROM users WHERE user_id = ?').pluck().get(order.user_id)
  if (level !== reached) return
  const first = db
    .prepare(
      `SELECT gift_from_level FROM orders WHERE user_id = ? AND gift_from_level IS NOT NULL
       ORDER BY paid_at, order_id LIMIT 1`,
    )
    .pluck()
    .get(order.user_id) as number | undefined
  // no package ever raised the member: the rank was never bought
  if (first === undefined) return
  const held = db
    .prepare(
      "SELECT MAX(gift_level) FROM orders WHERE user_id = ? AND gift_level IS NOT NULL AND state <> 'Canceled'",
    )
    .pluck()
    .get(order.user_id) as number | null
  const given = db
    .prepare('SELECT to_level FROM level_changes WHERE user_id = ? ORDER BY change_id DESC LIMIT 1')
    .pluck()
    .get(order.user_id) as number | undefined
  const back = Math.max(first, held ?? 0, given ?? 0)
  if (back < level) setLevel(db, order.user_id, back)
}
