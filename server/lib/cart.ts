import type { Db } from '../db/types'
import { isFactory } from './goods'
import { Refusal, resolveLines } from './orders'
import { cartCount } from './users'

// The member's cart rows.

const MAX_ROWS = 99

export interface CartJoin {
  cart_id: number
  goods_id: number
  sku_id: number
  qty: number
  market_title: string
  goods_type: string
  on_sale: number
  goods_price: number
  goods_stock: number
  has_skus: number
  sku_found: number | null
  sku_name: string | null
  sku_price: number | null
  sku_stock: number | null
  sku_on_sale: number | null
}

/** The cart rows with what their goods and SKU are now: price, stock, sale state. */
export function cartRows(db: Db, userId: number): CartJoin[] {
  return db
    .prepare(
      `SELECT c.cart_id, c.goods_id, c.sku_id, c.qty, g.market_title, g.goods_type, g.on_sale,
         g.real_price_cents AS goods_price, g.stock AS goods_stock,
         EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.goods_id) AS has_skus,
         s.sku_id AS sku_found, s.sku_name, s.price_cents AS sku_price, s.stock AS sku_stock, s.on_sale AS sku_on_sale
       FROM cart_items c JOIN goods g ON g.goods_id = c.goods_id
       LEFT JOIN goods_skus s ON s.sku_id = c.sku_id AND s.goods_id = c.goods_id
       WHERE c.user_id = ? ORDER BY c.created_at, c.cart_id`,
    )
    .all(userId) as CartJoin[]
}

/**
 * Adds `qty` of a goods (and SKU) to the cart, or to its row there, once the stock covers the
 * whole row; answers the number of rows. Refuses (Refusal) goods that are bought directly, a
 * goods or SKU the member cannot buy, and a full cart.
 */
export function addToCart(db: Db, userId: number, goodsId: number, skuId: number, qty: number) {
  const cant = db.prepare('SELECT cant_addcart FROM goods WHERE goods_id = ?').get(goodsId) as
    { cant_addcart: number } | undefined
  if (cant?.cant_addcart === 1) throw new Refusal('该商品不能加入购物车，请直接购买')
  return db
    .transaction(() => {
      const have = db
        .prepare('SELECT qty FROM cart_items WHERE user_id = ? AND goods_id = ? AND sku_id = ?')
        .get(userId, goodsId, skuId) as { qty: number } | undefined
      // checks goods, SKU and that the stock covers the whole row
      resolveLines(
        db,
        [{ goods_id: goodsId, sku_id: skuId, qty: qty + (have?.qty ?? 0) }],
        isFactory(db, userId),
      )
      if (have) {
        db.prepare(
          'UPDATE cart_items SET qty = qty + ? WHERE user_id = ? AND goods_id = ? AND sku_id = ?',
        ).run(qty, userId, goodsId, skuId)
      } else {
        if (cartCount(db, userId) >= MAX_ROWS)
          throw new Refusal('购物车已满，请先结算或删除部分商品')
        db.prepare(
          'INSERT INTO cart_items (user_id, goods_id, sku_id, qty, selected, created_at) VALUES (?, ?, ?, ?, 1, ?)',
        ).run(userId, goodsId, skuId, qty, Math.floor(Date.now() / 1000))
      }
      return cartCount(db, userId)
    })
    .immediate()
}

export function cartItem(db: Db, userId: number, cartId: number) {
  return db
    .prepare('SELECT goods_id, sku_id FROM cart_items WHERE cart_id = ? AND user_id = ?')
    .get(cartId, userId) as { goods_id: number; sku_id: number } | undefined
}

export function setCartQty(db: Db, userId: number, cartId: number, qty: number): void {
  db.prepare('UPDATE cart_items SET qty = ? WHERE cart_id = ? AND user_id = ?').run(
    qty,
    cartId,
    userId,
  )
}

export function clearCart(db: Db, userId: number): void {
  db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(userId)
}

export function deleteCartRows(db: Db, userId: number, cartIds: number[]): void {
  const del = db.prepare('DELETE FROM cart_items WHERE cart_id = ? AND user_id = ?')
  db.transaction(() => cartIds.forEach((id) => del.run(id, userId)))()
}
