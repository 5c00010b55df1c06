/*
 * Answers goods lists, review pages and category configurations from the database held in
 * `app.shop`. Handlers whose result depends on factory membership look it up for the caller and
 * pass it to the list functions. Rows then become summaries or reviews and leave in an `ok`
 * envelope, while a refusal leaves through `fail`. One function registers the goods calls, the
 * other the calls whose paths start with `@`.
 */
import type { FastifyInstance } from 'fastify'
import type { GoodsListAnswer, PagedAnswer, Review } from '../../src/types/index'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { publicName } from '../lib/public-name'
import { isFactory, toSummary } from '../lib/goods'
import { giftGoodsList, isGiftCategory } from '../lib/gift'
import {
  brandOf,
  categoryConfigs,
  categoryName,
  childrenOf,
  isRestricted,
  pointsCategories,
  reviewsPage,
  shopGoodsPage,
  topCategories,
} from '../lib/goods-lists'
import { call } from '../contract'

export async function goodsRoutes(app: FastifyInstance) {
  const { db } = app.shop

  call(app, '/goods/goods_list', {}, async (request) => {
    const q = request.query
    // An explicit type wins over the category: a gift category leads to the gift list only when no
    // `goods_type` was given.
    const gift =
      q.goods_type === 'gift' ||
      (!q.goods_type && !!q.category_id && isGiftCategory(db, q.category_id))
    if (gift) {
      return ok(giftGoodsList(db, q, request.caller.userId))
    }
    const factory = isFactory(db, request.caller.userId)
    // Only a direct request for a restricted category is refused. Other filters pass `factory` on
    // to the query instead.
    if (q.category_id && isRestricted(db, q.category_id) && !factory) {
      return fail(Code.fail, '您非联营区用户')
    }

    const { total, rows, spanned } = shopGoodsPage(db, q, factory)

    const answer: GoodsListAnswer = {
      page: q.page,
      size: q.size,
      total,
      rows: rows.map(toSummary),
    }
    // Optional fields are set only when something was found, so a missing key means there is
    // nothing to show.
    if (q.category_id) {
      const name = categoryName(db, q.category_id)
      if (name !== undefined) answer.category_name = name
    }
    if (q.brand_id) {
      const b = brandOf(db, q.brand_id)
      if (b) answer.brand = b
    }
    if (q.sub_cate === 1) {
      // `spanned` is a function, called only when sub-categories are wanted without a category.
      const sub = q.category_id ? childrenOf(db, q.category_id) : spanned()
      if (sub.length) answer.sub_cate = sub
    }
    return ok(answer)
  })

  call(app, '/goods/goods_comment_list', {}, async (request) => {
    const { goods_id: goodsId, page, size } = request.query
    const { total, rows } = reviewsPage(db, goodsId, page, size)
    // Scores are stored in halves, so 9 becomes 4.5. `imgs` is stored as JSON text and must parse,
    // or the whole page fails.
    const answer: PagedAnswer<Review> = {
      page,
      size,
      total,
      rows: rows.map((r) => ({
        id: r.review_id,
        head_img: r.head_img,
        name: publicName({ name: r.name, mobile: '' }),
        score: r.score_halves / 2,
        content: r.content,
        imgs: JSON.parse(r.imgs) as string[],
      })),
    }
    return ok(answer)
  })
}

/** The category calls the applet's back end answers at the host root. */
export async function goodsHostRoutes(app: FastifyInstance) {
  const { db } = app.shop

  call(app, '@/applet/index/cate_config', {}, async (request) => {
    const factory = isFactory(db, request.caller.userId)
    return ok({
      list: categoryConfigs(db, topCategories(db), factory),
    })
  })

  call(app, '@/applet/index/integral_config', {}, async (request) => {
    const factory = isFactory(db, request.caller.userId)
    return ok({
      list: categoryConfigs(db, pointsCategories(db), factory),
    })
  })

  call(app, '@/applet/index/check_factory', { preHandler: requireUser }, async (request) => {
    return ok({
      is_factory: isFactory(db, request.caller.userId),
    })
  })
}
