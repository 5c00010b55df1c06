/*
 * Reads one goods with its reviews, specifications and SKUs, and keeps the member's favourites.
 * The detail, the can-open check and the favourites page share one visibility condition, imported
 * as an SQL fragment, so they agree on which goods a member sees. That fragment carries a
 * placeholder of its own, which each query binds to 1 or 0 from the factory flag. The review, SKU
 * and single-favourite calls do not apply it, so visibility has to be checked separately.
 */
import type { Db } from '../db/types'
import { SUMMARY_COLUMNS, toSummary, VISIBLE } from './goods'
import { centsToText } from './money'

// One goods as its detail screen reads it, and the member's favourites.

export interface DetailRow {
  goods_id: number
  market_title: string
  intro: string
  price_cents: number
  marker_price_cents: number
  real_price_cents: number
  stock: number
  sales: number
  delivery_model: number
  goods_type: string
  goods_sn: string
  cant_addcart: number
  store_id: number | null
  video: string
  design_id: number | null
}

/** A goods the member may open (on sale; joint-operation goods for such members only). */
export function goodsDetail(db: Db, goodsId: number, factory: boolean): DetailRow | undefined {
  // A goods that does not exist and one the member may not see both give undefined, so a caller
  // cannot tell them apart. The bound values follow the order of the placeholders: the id first,
  // then the flag inside the visibility fragment.
  return db
    .prepare(
      `SELECT g.goods_id, g.market_title, g.intro, g.price_cents, g.marker_price_cents, g.real_price_cents,
           g.stock, g.sales, g.delivery_model, g.goods_type, g.goods_sn, g.cant_addcart, g.store_id,
           g.video, g.design_id
         FROM goods g WHERE g.goods_id = ? AND ${VISIBLE}`,
    )
    .get(goodsId, factory ? 1 : 0) as DetailRow | undefined
}

/**
 * The same condition as the detail query without reading the columns, for callers that need only a
 * yes or no.
 */
export function canOpen(db: Db, goodsId: number, factory: boolean): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM goods g WHERE g.goods_id = ? AND ${VISIBLE}`)
      .get(goodsId, factory ? 1 : 0) !== undefined
  )
}

export function latestReviews(db: Db, goodsId: number, count: number) {
  // The review id settles the order of reviews written at the same time, which keeps the result
  // stable between calls.
  return db
    .prepare(
      'SELECT review_id, head_img, name, score_halves, content, imgs FROM reviews WHERE goods_id = ? ORDER BY created_at DESC, review_id DESC LIMIT ?',
    )
    .all(goodsId, count) as {
    review_id: number
    head_img: string
    name: string
    score_halves: number
    content: string
    imgs: string
  }[]
}

/** The goods' specifications with their values, and its SKUs on sale. */
export function skuData(db: Db, id: number) {
  const specs = db
    .prepare('SELECT spec_id, spec_name FROM goods_specs WHERE goods_id = ? ORDER BY sort, spec_id')
    .all(id) as { spec_id: number; spec_name: string }[]
  // Prepared once and run for each specification below, with the specification's id as its only
  // value.
  const values = db.prepare<[number], { spec_value_id: number; spec_value: string }>(
    'SELECT spec_value_id, spec_value FROM goods_spec_values WHERE spec_id = ? ORDER BY sort, spec_value_id',
  )
  // Only the SKUs are filtered by sale state. The specifications are not, so a value can be listed
  // although no SKU on sale uses it.
  const skus = db
    .prepare(
      'SELECT sku_id, sku_key, sku_name, price_cents, stock, img_url, is_default FROM goods_skus WHERE goods_id = ? AND on_sale = 1 ORDER BY sku_id',
    )
    .all(id) as {
    sku_id: number
    sku_key: string
    sku_name: string
    price_cents: number
    stock: number
    img_url: string
    is_default: number
  }[]
  return {
    sku_data: specs.map((s) => ({ ...s, specValues: values.all(s.spec_id) })),
    sku_list: skus.map((k) => ({
      sku_id: k.sku_id,
      sku_key: k.sku_key,
      sku_name: k.sku_name,
      sku_price: centsToText(k.price_cents),
      stock_num: k.stock,
      img_url: k.img_url,
      is_default: k.is_default,
    })),
  }
}

export function isFavourite(db: Db, userId: number, goodsId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM favorites WHERE user_id = ? AND goods_id = ?')
      .get(userId, goodsId) !== undefined
  )
}

export function addFavourite(db: Db, userId: number, goodsId: number): void {
  // A row that would break a uniqueness constraint is skipped without an error, and the existing
  // row keeps its first time. The time is stored in whole seconds.
  db.prepare(
    'INSERT OR IGNORE INTO favorites (user_id, goods_id, created_at) VALUES (?, ?, ?)',
  ).run(userId, goodsId, Math.floor(Date.now() / 1000))
}

export function removeFavourite(db: Db, userId: number, goodsId: number): void {
  // Removing a goods that is not a favourite deletes no row and raises no error.
  db.prepare('DELETE FROM favorites WHERE user_id = ? AND goods_id = ?').run(userId, goodsId)
}

/** A page of the member's favourites, newest first, by the goods record's rule. */
export function favouritesPage(
  db: Db,
  userId: number,
  factory: boolean,
  page: number,
  size: number,
) {
  // the goods record's rule: what the member may not open is not listed either
  const visible = factory ? 1 : 0
  // Counted with the same join and condition as the rows below. If the two drifted apart, the
  // total would promise pages that come back empty.
  const { n: total } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM favorites f JOIN goods g ON g.goods_id = f.goods_id
       WHERE f.user_id = ? AND ${VISIBLE}`,
    )
    .get(userId, visible) as { n: number }
  // Pages count from 1: page 3 at size 10 skips 20 rows. The goods id orders favourites added in
  // the same second, so none moves between pages. The rows are returned raw, in the shape
  // toSummary takes.
  const rows = db
    .prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM favorites f JOIN goods g ON g.goods_id = f.goods_id
       WHERE f.user_id = ? AND ${VISIBLE} ORDER BY f.created_at DESC, g.goods_id LIMIT ? OFFSET ?`,
    )
    .all(userId, visible, size, (page - 1) * size) as Parameters<typeof toSummary>[0][]
  return { total, rows }
}
