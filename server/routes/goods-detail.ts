/*
 * Answers the goods detail screen with one record joining goods, latest reviews, specifications
 * and an optional design, and keeps the member's favourites. Visitors may read the record, but
 * changing or listing favourites needs a logged-in user. Whether the caller counts as a factory is
 * passed to the lookups of goods, designs and favourites.
 */
import type { FastifyInstance } from 'fastify'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { isFactory, toSummary } from '../lib/goods'
import {
  addFavourite,
  canOpen,
  favouritesPage,
  goodsDetail,
  isFavourite,
  latestReviews,
  removeFavourite,
  skuData,
} from '../lib/goods-detail'
import { centsToText } from '../lib/money'
import { goodsImg } from '../lib/orders'
import { publicName } from '../lib/public-name'
import { loadDesign } from '../lib/designs'
import { call } from '../contract'

export async function goodsDetailRoutes(app: FastifyInstance) {
  const { db } = app.shop

  // the goods of the screen's other launch parameters is no goods here
  call(app, 'goods/goods_info', { needs: ['goods_id'] }, async (request) => {
    const userId = request.caller.userId
    // A missing id is looked up as 0. When nothing is found the request ends here, before reviews,
    // design or specifications are read.
    const g = goodsDetail(db, request.query.goods_id ?? 0, isFactory(db, userId))
    if (!g) return fail(Code.fail, '商品不存在或已下架')
    const comments = latestReviews(db, g.goods_id, 3)
    // For a visitor `&&` stops at the user id, so the favourites are not queried and the flag is
    // false.
    const favorite = userId > 0 && isFavourite(db, userId, g.goods_id)
    const img = goodsImg(g.goods_id)
    // Goods without a design id leave this undefined, which makes `show_design` false and
    // `design_conf` null in the answer.
    const design = g.design_id ? loadDesign(db, g.design_id, isFactory(db, userId)) : undefined
    // Review scores are stored in half points, so 9 goes out as 4.5. `imgs` is stored as JSON
    // text, and a row that does not parse would fail the whole answer.
    return ok({
      goods_id: g.goods_id,
      delivery_model: g.delivery_model,
      market_title: g.market_title,
      price: centsToText(g.price_cents),
      real_price: centsToText(g.real_price_cents),
      marker_price: centsToText(g.marker_price_cents),
      sales_volume: g.sales,
      intro: g.intro,
      photos: [img],
      video: g.video,
      img,
      stock_num: g.stock,
      contents: [
        { type: 'Text', value: g.intro || g.market_title },
        { type: 'Image', value: img },
      ],
      extend_params: { show_design: design !== undefined },
      design_conf: design ?? null,
      comment: comments.map((c) => ({
        id: c.review_id,
        head_img: c.head_img,
        name: publicName({ name: c.name, mobile: '' }),
        score: c.score_halves / 2,
        content: c.content,
        imgs: JSON.parse(c.imgs) as string[],
      })),
      ...skuData(db, g.goods_id),
      cant_addcart: g.cant_addcart === 1,
      goods_type: g.goods_type,
      goods_sn: g.goods_sn,
      is_favorite: favorite,
      store_id: g.store_id,
    })
  })

  call(app, '/goods/add_favorite', { preHandler: requireUser }, async (request) => {
    const userId = request.caller.userId
    const { goods_id: id, status } = request.query
    // only goods the member may open become favourites; any may be taken off the list
    if (status === 1 && !canOpen(db, id, isFactory(db, userId)))
      return fail(Code.fail, '商品不存在')
    // Status 1 adds; whatever else the contract lets through removes.
    if (status === 1) addFavourite(db, userId, id)
    else removeFavourite(db, userId, id)
    return ok({ goods_id: id, status }, status === 1 ? '收藏成功' : '已取消收藏')
  })

  // the goods detail's own path and the favourites screen's path answer the same list
  {
    call(
      app,
      'user/favorite_list',
      { preHandler: requireUser, alias: '/goods/favorite_list' },
      async (request) => {
        const userId = request.caller.userId
        const { page, size } = request.query
        // `total` comes from the same lookup as the rows. These pass through `toSummary` first,
        // then are cut down to the fields the favourites list needs.
        const { total, rows } = favouritesPage(db, userId, isFactory(db, userId), page, size)
        // a favourite shows its picture, name and price
        const favourites = rows.map(toSummary).map(({ goods_id, img, market_title, price }) => ({
          goods_id,
          img,
          market_title,
          price,
        }))
        return ok({ page, size, total, rows: favourites })
      },
    )
  }
}
