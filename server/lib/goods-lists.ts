/*
 * Answers the shop's list queries: filtered goods pages, category entries with their goods and
 * design, brands and reviews. The category readers supply rows that are then expanded into
 * entries, each with its own goods query and, where shown, its design. The goods page builds one
 * condition with its bound values and uses it for the count, the rows and an optional category
 * summary, so the three describe the same set of goods.
 */
import type { Brand, CategoryConfig, SubCategory } from '../../src/types/index'
import type { ServerParams } from '../../src/contract/index'
import type { Db } from '../db/types'
import { loadDesign } from './designs'
import {
  goodsOfCategory,
  likeContains,
  SUBTREE,
  SUMMARY_COLUMNS,
  toSummary,
  VISIBLE,
} from './goods'

// The shop's goods lists, categories and reviews, as the goods calls read them.

const CATEGORY_GOODS_LIMIT = 20

/**
 * The value of the list's id filter that narrows it to the goods in live_goods.
 */
const LIVE_SELECTION = 4

export function isRestricted(db: Db, categoryId: number): boolean {
  // A category is restricted by its own flag or its direct parent's; levels further up are not
  // looked at. The left join keeps top categories, which have no parent row and would otherwise
  // never match.
  const row = db
    .prepare(
      `SELECT 1 FROM categories c LEFT JOIN categories p ON p.category_id = c.parent_id
       WHERE c.category_id = ? AND (c.restricted = 1 OR p.restricted = 1)`,
    )
    .get(categoryId)
  return row !== undefined
}

export function childrenOf(db: Db, categoryId: number): SubCategory[] {
  return db
    .prepare(
      'SELECT category_id, category_name FROM categories WHERE parent_id = ? ORDER BY sort, category_id',
    )
    .all(categoryId) as SubCategory[]
}

export interface CategoryRow {
  category_id: number
  category_name: string
  banner_img: string
  sub_title: string
  banner_link: string
  design_id: number | null
  show_design: number
}

export function categoryConfigs(db: Db, rows: CategoryRow[], factory: boolean): CategoryConfig[] {
  // Runs at least one goods query per category, so the cost grows with the number of rows passed
  // in.
  return rows.map((c) => {
    const entry: CategoryConfig = {
      category_id: c.category_id,
      category_name: c.category_name,
      goods_list: goodsOfCategory(db, c.category_id, factory, CATEGORY_GOODS_LIMIT),
      show_design: c.show_design === 1 && c.design_id !== null,
      banner_img: c.banner_img,
      sub_title: c.sub_title,
      banner_link: c.banner_link,
    }
    // The null test repeats what show_design already implies, because the compiler cannot narrow
    // design_id from that flag. If the design's row is gone, design_info is undefined while
    // show_design stays true.
    if (entry.show_design && c.design_id !== null)
      entry.design_info = loadDesign(db, c.design_id, factory)
    return entry
  })
}

/** The listed top categories of the mall zone. */
export function topCategories(db: Db): CategoryRow[] {
  return db
    .prepare(
      `SELECT * FROM categories WHERE parent_id IS NULL AND zone = 'mall' AND listed = 1 ORDER BY sort, category_id`,
    )
    .all() as CategoryRow[]
}

/** The listed categories of the points zone, one level below its top. */
export function pointsCategories(db: Db): CategoryRow[] {
  // The parent must itself have no parent, which limits the result to the second level. Zone and
  // listing are tested on the child alone.
  return db
    .prepare(
      `SELECT c.* FROM categories c JOIN categories p ON p.category_id = c.parent_id
       WHERE c.zone = 'integral' AND c.listed = 1 AND p.parent_id IS NULL ORDER BY c.sort, c.category_id`,
    )
    .all() as CategoryRow[]
}

export function categoryName(db: Db, categoryId: number): string | undefined {
  const c = db
    .prepare('SELECT category_name FROM categories WHERE category_id = ?')
    .get(categoryId) as { category_name: string } | undefined
  return c?.category_name
}

export function brandOf(db: Db, brandId: number): Brand | undefined {
  return db
    .prepare('SELECT brand_id, brand_name, brand_logo, brand_desc FROM brands WHERE brand_id = ?')
    .get(brandId) as Brand | undefined
}

/**
 * A page of the shop's goods (gift packages left out) by the list's filters, with the top
 * categories the whole listing spans, read when asked.
 */
export function shopGoodsPage(db: Db, q: ServerParams<'/goods/goods_list'>, factory: boolean) {
  // Fixed fragments only; every value is bound.
  // gift packages are sold through the package bag only
  const where: string[] = [VISIBLE, "g.goods_type <> 'gift'"]
  // Values must be pushed in the order their placeholders appear in the joined condition. The
  // first belongs to the visibility fragment, so that fragment has to stay first in the list.
  const params: unknown[] = [factory ? 1 : 0]
  // This filter and those below test for truthiness, so 0 or an empty value means no filter.
  if (q.category_id) {
    where.push(`g.category_id IN (${SUBTREE})`)
    params.push(q.category_id)
  }
  // Any other id leaves the list unfiltered.
  if (q.id === LIVE_SELECTION) {
    where.push('g.goods_id IN (SELECT goods_id FROM live_goods)')
  }
  if (q.store_id) {
    where.push('g.store_id = ?')
    params.push(q.store_id)
  }
  if (q.brand_id) {
    where.push('g.brand_id = ?')
    params.push(q.brand_id)
  }
  if (q.tag) {
    where.push(`g.goods_id IN (SELECT gt.goods_id FROM goods_tags gt JOIN tags t ON t.tag_id = gt.tag_id
                  WHERE t.tag_name = ? OR CAST(t.tag_id AS TEXT) = ?)`)
    // Pushed twice because the clause compares it with the tag's name and with its id as text: "5"
    // finds a tag named 5 as well as the tag whose id is 5.
    params.push(q.tag, q.tag)
  }
  if (q.coupon_id) {
    // A coupon with scope all lets every goods through; otherwise only the goods linked to it
    // pass. An unknown coupon with no linked goods gives an empty list.
    where.push(`(EXISTS (SELECT 1 FROM coupons WHERE coupon_id = ? AND scope = 'all')
                  OR g.goods_id IN (SELECT goods_id FROM coupon_goods WHERE coupon_id = ?))`)
    params.push(q.coupon_id, q.coupon_id)
  }
  if (q.keyword) {
    // The doubled backslash is a single one in the SQL. It is the escape character for the
    // pattern, so it must match the one likeContains writes.
    where.push("g.market_title LIKE ? ESCAPE '\\'")
    params.push(likeContains(q.keyword))
  }
  const condition = where.join(' AND ')
  const { n: total } = db
    .prepare(`SELECT COUNT(*) AS n FROM goods g WHERE ${condition}`)
    .get(...params) as {
    n: number
  }
  const rows = db
    .prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM goods g WHERE ${condition} ORDER BY g.sort, g.goods_id LIMIT ? OFFSET ?`,
    )
    .all(...params, q.size, (q.page - 1) * q.size) as Parameters<typeof toSummary>[0][]
  // without a category, the "sub-categories" of a listing are the top categories it spans
  const spanned = (): SubCategory[] =>
    (
      db
        .prepare(
          `SELECT DISTINCT top.category_id, top.category_name, top.sort FROM goods g
               JOIN categories c ON c.category_id = g.category_id
               JOIN categories top ON top.category_id = COALESCE(c.parent_id, c.category_id)
               WHERE ${condition} ORDER BY top.sort, top.category_id`,
        )
        .all(...params) as (SubCategory & { sort?: number })[]
    ).map(({ category_id, category_name }) => ({ category_id, category_name }))
  // The function spanned is handed over uncalled, so its query costs nothing unless the caller
  // runs it. It looks at all goods matching the filters, not just this page. It climbs one parent
  // at most: goods in category 12 under top category 3 count for 3, and goods directly in 3 count
  // for 3 too.
  return { total, rows, spanned }
}

export function reviewsPage(db: Db, goodsId: number, page: number, size: number) {
  const { n: total } = db
    .prepare('SELECT COUNT(*) AS n FROM reviews WHERE goods_id = ?')
    .get(goodsId) as {
    n: number
  }
  // Without the review id as a tie-break, reviews written at the same time could show on two pages
  // or on none. A page past the end gives no rows, while the total stays right.
  const rows = db
    .prepare(
      `SELECT review_id, head_img, name, score_halves, content, imgs FROM reviews WHERE goods_id = ?
         ORDER BY created_at DESC, review_id DESC LIMIT ? OFFSET ?`,
    )
    .all(goodsId, size, (page - 1) * size) as {
    review_id: number
    head_img: string
    name: string
    score_halves: number
    content: string
    imgs: string
  }[]
  return { total, rows }
}
