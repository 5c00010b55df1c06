/*
 * Looks up a store, its shops and its best-selling goods by store id, in three independent read
 * queries.
 */
import type { Db } from '../db/types'

// The stores of pick-up orders and their shops.

export interface ShopDb {
  shop_id: number
  shop_name: string
  shop_logo: string
  shop_phone: string
  shop_address: string
  latitude: number
  longitude: number
}

/**
 * Shops with the same `sort` value are ordered by id, so the list is stable; a store without shops
 * gives an empty array.
 */
export function shopsOfStore(db: Db, storeId: number): ShopDb[] {
  return db
    .prepare(
      'SELECT shop_id, shop_name, shop_logo, shop_phone, shop_address, latitude, longitude FROM shops WHERE store_id = ? ORDER BY sort, shop_id',
    )
    .all(storeId) as ShopDb[]
}

/**
 * An unknown id gives undefined, which callers must handle.
 */
export function storeOf(db: Db, storeId: number) {
  return db.prepare('SELECT store_id, store_name FROM stores WHERE store_id = ?').get(storeId) as
    { store_id: number; store_name: string } | undefined
}

/** A store's goods on sale, best sellers first. */
export function bestSellers(db: Db, storeId: number, limit: number) {
  // Equal sales fall back to the lower id, so the limit cuts at a predictable place.
  return db
    .prepare(
      `SELECT goods_id, market_title, intro, sales, price_cents, real_price_cents FROM goods
         WHERE store_id = ? AND on_sale = 1 ORDER BY sales DESC, goods_id LIMIT ?`,
    )
    .all(storeId, limit) as {
    goods_id: number
    market_title: string
    intro: string
    sales: number
    price_cents: number
    real_price_cents: number
  }[]
}
