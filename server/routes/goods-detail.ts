import type { FastifyInstance } from 'fastify'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { isFactory, SUMMARY_COLUMNS, toSummary, VISIBLE } from '../lib/goods'
import { centsToText } from '../lib/money'
import { goodsImg } from '../lib/orders'
import { publicName } from '../lib/public-name'
import { loadDesign } from '../lib/designs'
import { call } from '../contract'

interface DetailRow {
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

export async function goodsDetailRoutes(app: FastifyInstance) {
  const { db } = app.shop
  const visibleGoods = db.prepare(`SELECT 1 FROM goods g WHERE g.goods_id = ? AND ${VISIBLE}`)

  function skuData(id: number) {
    const specs = db
      .prepare(
        'SELECT spec_id, spec_name FROM goods_specs WHERE goods_id = ? ORDER BY sort, spec_id',
      )
      .all(id) as { spec_id: number; spec_name: string }[]
    const values = db.prepare<[number], { spec_value_id: number; spec_value: string }>(
      'SELECT spec_value_id, spec_value FROM goods_spec_values WHERE spec_id = ? ORDER BY sort, spec_value_id',
    )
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

  // the goods of the screen's other launch parameters is no goods here
  call(app, 'goods/goods_info', { needs: ['goods_id'] }, async (request) => {
    const userId = request.caller.userId
    const g = db
      .prepare(
        `SELECT g.goods_id, g.market_title, g.intro, g.price_cents, g.marker_price_cents, g.real_price_cents,
             g.stock, g.sales, g.delivery_model, g.goods_type, g.goods_sn, g.cant_addcart, g.store_id,
             g.video, g.design_id
           FROM goods g WHERE g.goods_id = ? AND ${VISIBLE}`,
      )
      .get(request.query.goods_id, isFactory(db, userId) ? 1 : 0) as DetailRow | undefined
    if (!g) return fail(Code.fail, '商品不存在或已下架')
    const comments = db
      .prepare(
        'SELECT review_id, head_img, name, score_halves, content, imgs FROM reviews WHERE goods_id = ? ORDER BY created_at DESC, review_id DESC LIMIT 3',
      )
      .all(g.goods_id) as {
      review_id: number
      head_img: string
      name: string
      score_halves: number
      content: string
      imgs: string
    }[]
    const favorite =
      userId > 0 &&
      db
        .prepare('SELECT 1 FROM favorites WHERE user_id = ? AND goods_id = ?')
        .get(userId, g.goods_id) !== undefined
    const img = goodsImg(g.goods_id)
    const design = g.design_id ? loadDesign(db, g.design_id, isFactory(db, userId)) : undefined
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
      ...skuData(g.goods_id),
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
    if (status === 1 && !visibleGoods.get(id, isFactory(db, userId) ? 1 : 0))
      return fail(Code.fail, '商品不存在')
    if (status === 1) {
      db.prepare(
        'INSERT OR IGNORE INTO favorites (user_id, goods_id, created_at) VALUES (?, ?, ?)',
      ).run(userId, id, Math.floor(Date.now() / 1000))
    } else {
      db.prepare('DELETE FROM favorites WHERE user_id = ? AND goods_id = ?').run(userId, id)
    }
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
        // the goods record's rule: what the member may not open is not listed either
        const visible = isFactory(db, userId) ? 1 : 0
        const { n: total } = db
          .prepare(
            `SELECT COUNT(*) AS n FROM favorites f JOIN goods g ON g.goods_id = f.goods_id
             WHERE f.user_id = ? AND ${VISIBLE}`,
          )
          .get(userId, visible) as { n: number }
        const rows = db
          .prepare(
            `SELECT ${SUMMARY_COLUMNS} FROM favorites f JOIN goods g ON g.goods_id = f.goods_id
             WHERE f.user_id = ? AND ${VISIBLE} ORDER BY f.created_at DESC, g.goods_id LIMIT ? OFFSET ?`,
          )
          .all(userId, visible, size, (page - 1) * size) as Parameters<typeof toSummary>[0][]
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
