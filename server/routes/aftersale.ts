/*
 * Lets members ask for refunds, returns and exchanges, follow parcels and review what they
 * received. Broken rules are thrown as Refusal from the helpers and turned into fail answers by
 * refusing. Each write repeats its ownership and state checks inside an immediate transaction, so
 * nothing can change between check and write, and a Refusal thrown there rolls everything back.
 * The one status change made by these routes takes a return from 1 to 2, when the member reports
 * the parcel.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import type { AfterSaleRecord, PagedAnswer } from '../../src/types/index'
import { originOf } from '../context'
import { Code, fail, ok } from '../envelope'
import {
  AFTER_SALE_STATES,
  afterSaleRecord,
  getAfterSale,
  goodsView,
  lineOf,
  refundCap,
  type AfterSaleRow,
} from '../lib/aftersale'
import { requireUser } from '../lib/auth'
import { typedText } from '../lib/input'
import { publicName } from '../lib/public-name'
import { centsToText, textToCents } from '../lib/money'
import { getOrder, now, Refusal, REVIEWABLE, type OrderRow } from '../lib/orders'
import { COURIERS, courierByCom, courierByName, track, untracked } from '../sandbox/courier'
import { call } from '../contract'
import { pictureUrl } from '../lib/pictures'
import {
  addAfterSale,
  addReview,
  afterSaleOfLine,
  afterSalesPage,
  markReturned,
  returnParcel,
  reviewer,
  shipmentByCode,
  unreviewedLine,
} from '../lib/after-sale-records'

/**
 * For synchronous work only: the promise of an async function would be returned before it rejects,
 * and its Refusal would slip past the catch.
 */
function refusing<T>(work: () => T) {
  try {
    return work()
  } catch (e) {
    if (e instanceof Refusal) return fail(Code.fail, e.message)
    throw e
  }
}

export async function afterSaleRoutes(app: FastifyInstance) {
  const { db, objectsDir } = app.shop
  // the demo courier's made-up history is a sandbox too
  const follow = app.shop.sandbox ? track : untracked
  const root = resolve(objectsDir)

  /**
   * Pictures others will see must be the member's own uploads to this store, in the folder of
   * the screen that took them: no outside addresses, no one else's objects.
   */
  function ownPictures(request: FastifyRequest, urls: string[], dir: string): string[] {
    const prefix = `${originOf(request)}/object-store/`
    const own = `uploads/${request.caller.userId}/${dir}/`
    return urls.map((url) => {
      // An address outside this store gives an empty key, which then fails the folder test below.
      const key = url.startsWith(prefix) ? url.slice(prefix.length) : ''
      const path = resolve(join(root, key))
      // The separator matters: with the root /data/objects, a path such as /data/objects-old/x.png
      // begins with the root's text but lies outside it.
      if (!key.startsWith(own) || key.includes('..') || !path.startsWith(root + sep)) {
        throw new Refusal('图片地址有误，请重新上传')
      }
      // Asked last, so the disk is touched only for keys within the member's own folder.
      if (!existsSync(path)) throw new Refusal('图片不存在，请重新上传')
      return url
    })
  }

  // A missing order, another member's order and a line from a different order all give the same
  // message, so the answer does not tell which ids exist.
  function ownLine(userId: number, orderId: number, lineId: number) {
    const o = getOrder(db, orderId)
    const l = lineOf(db, lineId)
    if (!o || o.user_id !== userId || !l || l.order_id !== o.order_id) {
      throw new Refusal('订单商品不存在')
    }
    return { o, l }
  }

  // A courier name not in the table gives an empty code instead of an error.
  const record = (a: AfterSaleRow) =>
    afterSaleRecord(db, a, (name) => courierByName(name)?.com ?? '')

  call(app, '/order/after_service_info', { preHandler: requireUser }, async (request) =>
    refusing(() => {
      const q = request.query
      const { o, l } = ownLine(request.caller.userId, q.order_id, q.order_goods_iid)
      return ok({
        goods: goodsView(l),
        max_refund: centsToText(refundCap(db, o, l)),
      })
    }),
  )

  call(app, '/order/after_service_update', { preHandler: requireUser }, async (request) =>
    refusing(() => {
      const b = request.body
      const userId = request.caller.userId
      // Pictures and texts are checked before the transaction opens, so the write lock is not held
      // while the disk is read.
      const imgs = ownPictures(request, b.imgs ?? [], 'after_sale')
      const content = typedText(b.content, '申请原因')
      const message = typedText(b.message, '问题描述', { lines: true })
      // Serves as a check only: "未收到货 - 缺货" yields both parts, while text without " - " leaves
      // reason undefined. The whole content is what gets stored.
      const [state, reason] = content.split(' - ')
      if (!state || !reason) throw new Refusal('请选择申请原因')
      return db
        .transaction(() => {
          const { o, l } = ownLine(userId, b.order_id, b.order_goods_iid)
          if (!AFTER_SALE_STATES.includes(o.state)) throw new Refusal('订单当前不可申请售后')
          // One request per line. The immediate transaction holds the write lock from its start,
          // so two submissions at once cannot both find the line free.
          if (afterSaleOfLine(db, l.id)) {
            throw new Refusal('该商品已申请过售后')
          }
          // An exchange pays nothing back: an amount sent with it is ignored and 0 is stored.
          let cents = 0
          if (b.after_type !== 'exchange') {
            // An error from textToCents is not taken to be a Refusal, so it is translated here;
            // otherwise bad input could end as a server error.
            try {
              cents = textToCents(String(b.refund_amount ?? ''))
            } catch {
              throw new Refusal('请输入正确的退款金额')
            }
            if (cents <= 0) throw new Refusal('请输入正确的退款金额')
            const cap = refundCap(db, o, l)
            // The limit itself is allowed: with a cap of 5000 cents, 50.00 passes and 50.01 is
            // refused.
            if (cents > cap) throw new Refusal(`退款金额最多为￥${centsToText(cap)}`)
          }
          const afterId = addAfterSale(db, {
            orderId: o.order_id,
            lineId: l.id,
            userId,
            type: b.after_type,
            content,
            message,
            imgs,
            cents,
            at: now(),
          })
          return ok({ after_id: afterId }, '售后申请已提交')
        })
        .immediate()
    }),
  )

  function ownAfterSale(userId: number, afterId: number): AfterSaleRow {
    const a = getAfterSale(db, afterId)
    if (!a || a.user_id !== userId) throw new Refusal('售后申请不存在')
    return a
  }

  call(app, '/order/after_service_order_info', { preHandler: requireUser }, async (request) =>
    refusing(() => {
      const a = ownAfterSale(request.caller.userId, request.query.after_id)
      return ok({
        ...record(a),
        invoice_list: COURIERS.map((c) => c.name),
      })
    }),
  )

  call(app, 'order/set_after_return_goods_invoice', { preHandler: requireUser }, async (request) =>
    refusing(() => {
      const q = request.query
      if (!courierByName(q.invoice_com)) throw new Refusal('请选择寄回物流')
      const code = q.invoice_code.trim()
      if (!/^[A-Za-z0-9]{6,30}$/.test(code)) throw new Refusal('请输入正确的物流单号')
      return db
        .transaction(() => {
          const a = ownAfterSale(request.caller.userId, q.after_id)
          // Read inside the transaction, so of two submissions at once the second finds status 2
          // and is refused.
          if (a.after_type !== 'return_goods' || a.status !== 1) {
            throw new Refusal('当前无需寄回商品')
          }
          markReturned(db, a.after_id, q.invoice_com, code, now())
          return ok({ after_id: a.after_id, status: 2 }, '提交成功')
        })
        .immediate()
    }),
  )

  call(app, '/order/after_service_list', { preHandler: requireUser }, async (request) => {
    const { page, size } = request.query
    const userId = request.caller.userId
    const { total, rows } = afterSalesPage(db, userId, page, size)
    const answer: PagedAnswer<AfterSaleRecord> = { page, size, total, rows: rows.map(record) }
    return ok(answer)
  })

  // ---- express tracking ----------------------------------------------------------------------

  call(app, '/order/kuaidi', { preHandler: requireUser }, async (request) => {
    // 0 stands for no order given; the search then goes straight to the member's return parcels.
    const { code, order_id: orderId = 0 } = request.query
    const userId = request.caller.userId
    const o = orderId ? getOrder(db, orderId) : undefined
    const mine = (order: OrderRow | undefined) => !!order && order.user_id === userId
    // the merchant's parcels to the member
    const shipment = o && mine(o) ? shipmentByCode(db, o.order_id, code) : undefined
    if (shipment && o) {
      // An order without a shipping time falls back to its payment and then to its creation, so
      // the history has a starting point.
      const shipped = o.shipped_at ?? o.paid_at
      return ok(
        follow({
          com: shipment.com,
          code,
          from: '杭州市',
          to: o.city,
          shippedAt: shipped ?? o.created_at,
          now: Math.floor(app.shop.now() / 1000),
        }),
      )
    }
    // the member's parcels back to the merchant
    const back = returnParcel(db, userId, code)
    // The route runs the other way here, from the order's city to the merchant's. The parcel is
    // stored with the courier's name, so the code is looked up from it.
    if (back && back.returned_at) {
      const order = getOrder(db, back.order_id)
      return ok(
        follow({
          com: courierByName(back.invoice_com)?.com ?? 'shunfeng',
          code,
          from: order?.city ?? '',
          to: '杭州市',
          shippedAt: back.returned_at,
          now: Math.floor(app.shop.now() / 1000),
        }),
      )
    }
    // Neither kind of parcel matched. An unknown number and someone else's look alike: an empty
    // history, with at most the name of the courier asked for.
    const com = courierByCom(request.query.com ?? '')
    return ok({ name: com?.name ?? '', data: [] })
  })

  // ---- reviews -------------------------------------------------------------------------------

  function reviewableLine(userId: number, orderId: number, goodsId: number, skuId: number) {
    // Called when the form opens and again within the posting transaction, because the line may
    // have been reviewed in between.
    const o = getOrder(db, orderId)
    if (!o || o.user_id !== userId) throw new Refusal('订单不存在')
    if (!REVIEWABLE.includes(o.state)) throw new Refusal('确认收货后才能评价')
    const line = unreviewedLine(db, o.order_id, goodsId, skuId)
    if (!line) throw new Refusal('该商品已评价')
    return line
  }

  call(app, '/order/goods_comment', { preHandler: requireUser }, async (request) =>
    refusing(() => {
      const q = request.query
      const l = reviewableLine(request.caller.userId, q.order_id, q.goods_id, q.sku_id)
      return ok({
        order_goods_id: l.id,
        market_title: l.market_title,
        img: l.img,
        sku_name: l.sku_name,
      })
    }),
  )

  call(app, 'goods/post_goods_comment', { preHandler: requireUser }, async (request) =>
    refusing(() => {
      const b = request.body
      const userId = request.caller.userId
      // Doubling makes half steps whole: 3.5 becomes 7, while 3.3 becomes 6.6 and is refused. A
      // score of 0 falls below the smallest step.
      const halves = b.score * 2
      if (!Number.isInteger(halves) || halves < 1) throw new Refusal('请评分')
      // The folder is part of the check, so a picture uploaded for an after-sale request is not
      // accepted in a review.
      const imgs = ownPictures(request, b.imgs ?? [], 'goods_comment')
      const content = typedText(b.content, '评价内容', { lines: true })
      return db
        .transaction(() => {
          const l = reviewableLine(userId, b.order_id, b.goods_id, b.sku_id)
          // Looked up by the caller's id; a user_id in the body plays no part. A member without a
          // picture gets a stock avatar below.
          const u = reviewer(db, userId)
          // the list is public: the account name is the mobile number unless the member chose one
          const reviewId = addReview(db, {
            line: l,
            userId,
            name: publicName(u),
            headImg: u.head_img || pictureUrl('avatar', 1),
            halves,
            content,
            imgs,
            at: now(),
          })
          return ok({ id: reviewId }, '评价成功')
        })
        .immediate()
    }),
  )
}
