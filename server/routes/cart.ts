/*
 * Serves the shopping cart: listing, adding, changing a quantity, clearing and deleting. Clearing
 * and deleting answer with the whole cart rebuilt by cartAnswer, so the client can replace its
 * list, while adding and updating answer with a count. The handlers work on the signed-in caller's
 * id, which is passed to each cart function.
 */
import type { FastifyInstance } from 'fastify'
import type { CartAnswer, CartRow } from '../../src/types/index'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { isFactory } from '../lib/goods'
import { centsToText } from '../lib/money'
import { goodsImg, Refusal, resolveLines } from '../lib/orders'
import { addToCart, cartItem, cartRows, clearCart, deleteCartRows, setCartQty } from '../lib/cart'
import { cartCount } from '../lib/users'
import { call } from '../contract'

export const GOODS_TYPE_NAMES: Record<string, string> = {
  normal: '商城商品',
  verify: '到店核销',
  bonded: '保税商品',
}

export async function cartRoutes(app: FastifyInstance) {
  const { db } = app.shop

  // Joins the stored rows with the present goods data, so price, stock and sale state are those of
  // now and not of when the row was added. total_count is the number of rows, not the sum of their
  // quantities.
  function cartAnswer(userId: number): CartAnswer {
    const rows = cartRows(db, userId)
    const list: CartRow[] = rows.map((r) => {
      // A sku_id of 0 marks a row for goods without SKUs.
      const bySku = r.sku_id !== 0
      // a row whose SKU went away (or that lacks one the goods now has) can only be deleted
      const out =
        r.on_sale !== 1 || (bySku ? r.sku_found === null || r.sku_on_sale !== 1 : r.has_skus === 1)
      // If the row's SKU is gone, the price falls back to that of the goods and the stock reads 0.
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
    try {
      return ok({ total_count: addToCart(db, userId, goodsId, skuId, qty) })
    } catch (e) {
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
  })

  call(app, '/cart/item_update', { preHandler: requireUser }, async (request) => {
    const userId = request.caller.userId
    const row = cartItem(db, userId, request.query.id)
    if (!row) return fail(Code.fail, '购物车中没有该商品')
    try {
      // Called just for its refusals; the resolved lines are dropped. It must run before
      // setCartQty, so that a quantity that cannot be ordered leaves the row as it was.
      resolveLines(db, [{ ...row, qty: request.query.qty }], isFactory(db, userId))
    } catch (e) {
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
    setCartQty(db, userId, request.query.id, request.query.qty)
    return ok({
      id: request.query.id,
      qty: request.query.qty,
      total_count: cartCount(db, userId),
    })
  })

  call(app, '/cart/clear', { preHandler: requireUser }, async (request) => {
    clearCart(db, request.caller.userId)
    return ok(cartAnswer(request.caller.userId))
  })

  const deleteRows = (userId: number, ids: number[]) => {
    deleteCartRows(db, userId, ids)
    return ok(cartAnswer(userId))
  }
  call(app, '/cart/item_delete', { preHandler: requireUser }, async (request) =>
    deleteRows(request.caller.userId, request.query.cart_id_list),
  )
  // The same path under POST, with the ids in the body instead of the query.
  call(app, '/cart/item_delete', { preHandler: requireUser, method: 'POST' }, async (request) =>
    deleteRows(request.caller.userId, request.body.cart_id_list),
  )
}
