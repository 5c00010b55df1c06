/*
 * Answers the list of a store's shops and the store box, both ordered by distance from the client.
 * Each request reads the store's shops, computes a distance for each one and sorts them in memory;
 * the list then cuts out a page, while the box takes the first shop and adds the best sellers.
 * Neither call asks for a signed-in user.
 */
import type { FastifyInstance } from 'fastify'
import type { ShopListAnswer, ShopRow, StoreBoxAnswer } from '../../src/types/index'
import { Code, fail, ok } from '../envelope'
import { centsToText } from '../lib/money'
import { goodsImg } from '../lib/orders'
import { call } from '../contract'
import { bestSellers, shopsOfStore, storeOf } from '../lib/stores'

/** Where distances are measured from when the client sends no position: the city centre. */
const CITY_CENTRE = { latitude: 30.259, longitude: 120.13 }
const STORE_GOODS = 4

/** Great-circle distance in km, rounded to metres. */
export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  // Haversine formula on a sphere of radius 6371 km. One degree of latitude on the same meridian
  // gives 2 * 6371 * asin(sin(0.0087266)), about 111.19493, which rounds to 111.195.
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)) * 1000) / 1000
}

export async function storeRoutes(app: FastifyInstance) {
  const { db } = app.shop

  function shopsByDistance(
    storeId: number,
    from: { latitude: number; longitude: number },
  ): ShopRow[] {
    // Shops at equal distance fall back to shop_id, so the order stays fixed between requests and
    // a shop does not move from one page to another.
    return shopsOfStore(db, storeId)
      .map((s) => ({ ...s, distance: distanceKm(from, s) }))
      .sort((a, b) => a.distance - b.distance || a.shop_id - b.shop_id)
  }

  // Both coordinates must be present, or the city centre is used for both. The test is against
  // undefined, so 0 counts as a real coordinate.
  const position = (q: { latitude?: number; longitude?: number }) =>
    q.latitude !== undefined && q.longitude !== undefined
      ? { latitude: q.latitude, longitude: q.longitude }
      : CITY_CENTRE

  call(app, 'index/store_shop_list', {}, async (request) => {
    const { store_id: storeId, page, size } = request.query
    // All shops are sorted before the page is cut, since distance is not a stored column. Page 2
    // of size 10 takes indexes 10 to 19; a page past the end has no rows but still reports the
    // full total.
    const all = shopsByDistance(storeId, position(request.query))
    const answer: ShopListAnswer = {
      page,
      size,
      total: all.length,
      rows: all.slice((page - 1) * size, page * size),
    }
    return ok(answer)
  })

  // the store box of a pick-up order: the nearest shop, the number of shops and the store's best sellers
  call(app, '/store/store_info', {}, async (request) => {
    const { store_id: storeId } = request.query
    const store = storeOf(db, storeId)
    if (!store) return fail(Code.fail, '门店不存在')
    const shops = shopsByDistance(storeId, position(request.query))
    // Undefined when the store has no shops. The answer then has shopCount 0 and leaves out the
    // shop fields altogether, so a client must not count on them.
    const nearest = shops[0]
    const goods = bestSellers(db, storeId, STORE_GOODS)
    const answer: StoreBoxAnswer = {
      store: {
        store_id: store.store_id,
        store_name: store.store_name,
        shopCount: shops.length,
        ...(nearest
          ? {
              shop_id: nearest.shop_id,
              shop_name: nearest.shop_name,
              store_logo: nearest.shop_logo,
              shop_phone: nearest.shop_phone,
              shop_address: nearest.shop_address,
              latitude: nearest.latitude,
              longitude: nearest.longitude,
              distance: nearest.distance,
            }
          : {}),
      },
      goods_list: goods.map((g) => ({
        goods_id: g.goods_id,
        market_title: g.market_title,
        intro: g.intro,
        sales_volume: g.sales,
        img: goodsImg(g.goods_id),
        price: centsToText(g.price_cents),
        real_price: centsToText(g.real_price_cents),
      })),
    }
    return ok(answer)
  })
}
