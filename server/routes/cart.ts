import type { FastifyInstance } from 'fastify'
import type { CartAnswer, CartRow } from '../../src/types/index'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { isFactory } from '../lib/goods'
import { centsToText } from '../lib/money'
import { goodsImg, Refusal, resolveLines } from '../lib/orders'
import { cartCount } from '../lib/users'
import { call } from '../contract'

const MAX_ROWS = 99

export const GOODS_TYPE_NAMES: Record<string, string> = {
  normal: '商城商品',
  verify: '到店核销',
  bonded: '保税商品',
}

interface CartJoin {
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

export async function cartRoutes(app: FastifyInstance) {
  const { db } = app.shop

  function cartAnswer(userId: number): CartAnswer {
    const rows = db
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
    const list: CartRow[] = rows.map((r) => {
      const bySku = r.sku_id !== 0
      // a row whose SKU went away (or that lacks one the goods now has) can only be deleted
      const out =
        r.on_sale !== 1 || (bySku ? r.sku_found === null || r.sku_on_sale !== 1 : r.has_skus === 1)
      return {
        id: r.cart_id,
        goods_id: r.goods_id,
        sku_id: r.sku_id,
        qty: r.qty,
        price: centsToText(bySku && r.sku_price !== null ? r.sku_price : r.goods_price),
        name: r.market_title,
        sku_name: r.sku_name ?? '',
        img: goodsImg(r.goods_id),
        stock_num: bySku ? (r.sku_stock ?? 0) : r.goods_stock,
        is_out: out,
        goods_type: r.goods_type,
      }
    })
    return { list, total_count: list.length, goods_type_list: GOODS_TYPE_NAMES }
  }

  call(app, '/cart/cart_list', { preHandler: requireUser }, async (request) =>
    ok(cartAnswer(request.caller.userId)),
  )

  call(app, '/cart/item_add', { preHandler: requireUser }, async (request) => {
    const userId = request.caller.userId
    const { goods_id: goodsId, sku_id: skuId, qty } = request.body
    const cant = db.prepare('SELECT cant_addcart FROM goods WHERE goods_id = ?').get(goodsId) as
      { cant_addcart: number } | undefined
    if (cant?.cant_addcart === 1) return fail(Code.fail, '该商品不能加入购物车，请直接购买')
    try {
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
          return ok({ total_count: cartCount(db, userId) })
        })
        .immediate()
    } catch (e) {
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
  })

  call(app, '/cart/item_update', { preHandler: requireUser }, async (request) => {
    const userId = request.caller.userId
    const row = db
      .prepare('SELECT goods_id, sku_id FROM cart_items WHERE cart_id = ? AND user_id = ?')
      .get(request.query.id, userId) as { goods_id: number; sku_id: number } | undefined
    if (!row) return fail(Code.fail, '购物车中没有该商品')
    try {
      resolveLines(db, [{ ...row, qty: request.query.qty }], isFactory(db, userId))
    } catch (e) {
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
    db.prepare('UPDATE cart_items SET qty = ? WHERE cart_id = ? AND user_id = ?').run(
      request.query.qty,
      request.query.id,
      userId,
    )
    return ok({
      id: request.query.id,
      qty: request.query.qty,
      total_count: cartCount(db, userId),
    })
  })

  call(app, '/cart/clear', { preHandler: requireUser }, async (request) => {
    db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(request.caller.userId)
    return ok(cartAnswer(request.caller.userId))
  })

  const deleteRows = (userId: number, ids: number[]) => {
    const del = db.prepare('DELETE FROM cart_items WHERE cart_id = ? AND user_id = ?')
    db.transaction(() => ids.forEach((i) => del.run(i, userId)))()
    return ok(cartAnswer(userId))
  }
  call(app, '/cart/item_delete', { preHandler: requireUser }, async (request) =>
    deleteRows(request.caller.userId, request.query.cart_id_list),
  )
  call(app, '/cart/item_delete', { preHandler: requireUser, method: 'POST' }, async (request) =>
    deleteRows(request.caller.userId, request.body.cart_id_list),
  )
}
