/*
 * Lists goods for the client: the queries here select the same columns from goods under the alias
 * g, and toSummary turns each row into a summary with prices as text and a picture address. The
 * factory flag is bound as 1 or 0 to the first placeholder of VISIBLE, where 1 opens restricted
 * zones. Bound values must follow the order of the placeholders in the assembled SQL.
 */
import type { Db } from '../db/types'
import type { GoodsSummary } from '../../src/types/index'
import { centsToText } from './money'
import { pictureUrl } from './pictures'

interface GoodsRow {
  goods_id: number
  market_title: string
  intro: string
  price_cents: number
  marker_price_cents: number
  real_price_cents: number
  tag_text: string
}

/**
 * Must stay in step with GoodsRow: the rows are cast to that type, not checked.
 */
export const SUMMARY_COLUMNS =
  'g.goods_id, g.market_title, g.intro, g.price_cents, g.marker_price_cents, g.real_price_cents, g.tag_text'

export function toSummary(row: GoodsRow): GoodsSummary {
  return {
    goods_id: row.goods_id,
    img: pictureUrl('goods', row.goods_id),
    market_title: row.market_title,
    price: centsToText(row.price_cents),
    marker_price: centsToText(row.marker_price_cents),
    intro: row.intro,
    tag_text: row.tag_text,
    real_price: centsToText(row.real_price_cents),
  }
}

/** The category and all categories below it. */
export const SUBTREE = `WITH RECURSIVE subtree(id) AS (
  SELECT ? UNION ALL SELECT c.category_id FROM categories c JOIN subtree s ON c.parent_id = s.id
) SELECT id FROM subtree`

/** Goods of restricted zones (the category or its parent restricted) are listed only to factory members. */
export const VISIBLE = `g.on_sale = 1 AND (? = 1 OR NOT EXISTS (
  SELECT 1 FROM categories c LEFT JOIN categories p ON p.category_id = c.parent_id
  WHERE c.category_id = g.category_id AND (c.restricted = 1 OR p.restricted = 1)))`

/**
 * User id 0 answers false without a query, and so does an id with no row.
 */
export function isFactory(db: Db, userId: number): boolean {
  if (!userId) return false
  const row = db.prepare('SELECT is_factory FROM users WHERE user_id = ?').get(userId) as
    { is_factory: number } | undefined
  return row?.is_factory === 1
}

export function goodsByIds(db: Db, ids: number[], factory: boolean): GoodsSummary[] {
  const stmt = db.prepare(
    `SELECT ${SUMMARY_COLUMNS} FROM goods g WHERE g.goods_id = ? AND ${VISIBLE}`,
  )
  // One lookup per id keeps the caller's order and repeats. Hidden or unknown ids drop out: 5, 9,
  // 5 with 9 off sale gives 5, 5.
  return ids
    .map((id) => stmt.get(id, factory ? 1 : 0) as GoodsRow | undefined)
    .filter((r): r is GoodsRow => r !== undefined)
    .map(toSummary)
}

export function goodsOfCategory(
  db: Db,
  categoryId: number,
  factory: boolean,
  limit: number,
): GoodsSummary[] {
  // SUBTREE's placeholder comes before VISIBLE's, so the category id is bound first.
  const rows = db
    .prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM goods g
       WHERE g.category_id IN (${SUBTREE}) AND ${VISIBLE} ORDER BY g.sort, g.goods_id LIMIT ?`,
    )
    .all(categoryId, factory ? 1 : 0, limit) as GoodsRow[]
  return rows.map(toSummary)
}

export function goodsWithTag(db: Db, tag: string, factory: boolean, limit: number): GoodsSummary[] {
  // The tag is matched in a subquery, so a goods row appears once however many tag rows match.
  const rows = db
    .prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM goods g
       WHERE g.goods_id IN (SELECT gt.goods_id FROM goods_tags gt JOIN tags t ON t.tag_id = gt.tag_id WHERE t.tag_name = ?)
         AND ${VISIBLE} ORDER BY g.sort, g.goods_id LIMIT ?`,
    )
    .all(tag, factory ? 1 : 0, limit) as GoodsRow[]
  return rows.map(toSummary)
}

/**
 * Pages count from 1: page 3 of size 20 skips 40 rows. Ordering by goods_id after sort keeps ties
 * in a fixed order between pages.
 */
export function recommendPage(db: Db, page: number, size: number): GoodsSummary[] {
  const rows = db
    .prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM goods g WHERE g.recommend = 1 AND g.on_sale = 1
       ORDER BY g.sort, g.goods_id LIMIT ? OFFSET ?`,
    )
    .all(size, (page - 1) * size) as GoodsRow[]
  return rows.map(toSummary)
}

/** Escapes LIKE wildcards so a typed "%" or "_" matches itself (used with ESCAPE '\'). */
export function likeContains(text: string): string {
  // The backslash is escaped too, in the same pass: 50%_a becomes %50\%\_a%.
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}
