/*
 * Prices a basket for the preview and turns it into an order. Both routes pass the goods through
 * resolveLines and priceOrder, so the sums are worked out again when the order is placed and are
 * not taken from the client. An address outside the delivery area is an alert in the preview but a
 * Refusal in the order. Stock, order, lines, coupon, balance and remembered answer are written in
 * one transaction, so they commit together or not at all. A repeated request_id with the same
 * content gets the first answer back.
 */
import type { FastifyInstance } from 'fastify'
import type { CheckoutPreview, OrderDoneAnswer } from '../../src/types/index'
import { Code, fail, ok } from '../envelope'
import { addressOf, defaultAddress, toAddress } from '../lib/addresses'
import { requireUser } from '../lib/auth'
import { isFactory } from '../lib/goods'
import { typedText } from '../lib/input'
import { payloadHash, remember, replay } from '../lib/idempotency'
import { centsToText } from '../lib/money'
import {
  bookPayment,
  getOrder,
  isBonded,
  lineView,
  newVerifyCode,
  now,
  PAY_SECONDS,
  priceOrder,
  Refusal,
  resolveLines,
  type CouponOption,
  type ItemInput,
} from '../lib/orders'
import { orderEvent } from '../lib/order-events'
import { countyPath } from '../lib/regions'
import { accountValue, moveMoney } from '../lib/wallet'
import { call } from '../contract'
import {
  addOrderLines,
  insertOrder,
  markPaid,
  memberName,
  removeFromCart,
  takeStock,
  useCoupon,
} from '../lib/order-placing'

export interface DoneBody {
  goods_list: ItemInput[]
  request_id?: string
  delivery_model?: number
  is_cart?: number | string
  buyer_remark?: string
  buyer_name?: string
  buyer_card?: string
  auto_pay?: number
  auto_pay_model?: string
  invite_code?: string
  address_id?: number
  name?: string
  tel?: string
  address?: string
  postal_code?: number | string
  area_code?: number
  verify_mobile?: string
  store_id?: number
  coupon_id?: number
}

/**
 * Drops the raw fee_cents so that it does not reach the client; the void statement marks the
 * unused binding as intended.
 */
function couponView(c: CouponOption) {
  const { fee_cents: _fee, ...wire } = c
  void _fee
  return wire
}

const MOBILE = /^1\d{10}$/
const ID_CARD = /^\d{17}[\dXx]$/

export async function buyflowRoutes(app: FastifyInstance) {
  const { db } = app.shop

  call(app, 'buyflow/checkout', { preHandler: requireUser }, async (request) => {
    const userId = request.caller.userId
    const body = request.body
    try {
      const lines = resolveLines(db, body.goods_list, isFactory(db, userId))
      // A positive id is looked up among the caller's own addresses and -1 means no address at
      // all. Anything else, 0 and a missing id included, falls back to the default address.
      const addr =
        body.address_id && body.address_id > 0
          ? addressOf(db, userId, body.address_id)
          : body.address_id === -1
            ? undefined
            : defaultAddress(db, userId)
      // The county of a found address wins over area_code; 0 stands for no county known.
      const county =
        addr?.county_code ?? (body.area_code && body.area_code > 0 ? body.area_code : 0)
      const p = priceOrder(db, userId, lines, {
        deliveryModel: body.delivery_model,
        countyCode: county,
      })
      const alerts: string[] = []
      if (p.region_not_delivery) alerts.push('当前收货地址不在配送范围内，请更换地址')
      if (isBonded(lines)) alerts.push('保税商品需提供收件人实名信息')
      // Goods of 8000 cents fall short of 9900 by 1900, and that difference is what the alert
      // names.
      if (p.goods_cents < 9900 && p.delivery_model === 0) {
        alerts.push(`再买${centsToText(9900 - p.goods_cents)}元即可包邮`)
      }
      // A null pick_up_preferential stays null, so the client can tell no such price from a price
      // of zero.
      const answer: CheckoutPreview = {
        goods_list: lines.map(lineView),
        goods_fee: centsToText(p.goods_cents),
        shipping_fee: centsToText(p.shipping_cents),
        pick_up_preferential:
          p.pick_up_preferential_cents === null ? null : centsToText(p.pick_up_preferential_cents),
        address: addr ? toAddress(addr) : {},
        coupon: p.usable.map(couponView),
        disabled_coupon: p.disabled.map(couponView),
        message_alert: alerts.join('；'),
        auto_pay_model: p.auto_pay_model,
        auto_pay_switch_disabled: false,
        auto_pay_amount: centsToText(p.auto_pay_cents),
        region_not_delivery: p.region_not_delivery,
        is_select_delivery_model: p.is_select_delivery_model,
        delivery_model: p.delivery_model as 0 | 1,
        input_invite_code: false,
        order_total: centsToText(p.total_cents),
      }
      return ok(answer)
    } catch (e) {
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
  })

  call(app, '/buyflow/done', { preHandler: requireUser }, async (request) => {
    const userId = request.caller.userId
    const body = request.body
    const route = 'buyflow/done'
    // The request_id is left out so that the hash describes the order's content alone. The same id
    // with other content then shows up as a conflict.
    const hash = payloadHash({ ...body, request_id: undefined })
    if (body.request_id) {
      // This first lookup runs before the transaction, so a plain repeat is answered without
      // waiting for the write lock.
      const seen = replay(db, userId, route, body.request_id, hash)
      if (seen && 'conflict' in seen) return fail(Code.fail, '该请求编号已用于另一笔订单')
      if (seen) return seen.answer as ReturnType<typeof placeOrder>
    }
    try {
      // immediate() takes the write lock at the start, so the stock and balance read inside cannot
      // be changed by another writer before the commit.
      const answer = db
        .transaction(() => {
          // a twin request that finished while this one waited for the lock
          if (body.request_id) {
            const seen = replay(db, userId, route, body.request_id, hash)
            if (seen && 'answer' in seen) return seen.answer as ReturnType<typeof placeOrder>
          }
          const envelope = placeOrder(userId, body)
          // Stored in the same transaction as the order. A refusal throws before this point, so
          // nothing is remembered and the same request_id can be sent again.
          if (body.request_id) remember(db, userId, route, body.request_id, hash, envelope)
          return envelope
        })
        .immediate()
      return answer
    } catch (e) {
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
  })

  /** Runs inside the order transaction: any refusal rolls back everything taken so far. */
  function placeOrder(userId: number, body: DoneBody) {
    const lines = resolveLines(db, body.goods_list, isFactory(db, userId))
    const bonded = isBonded(lines)
    const buyerName = typedText(body.buyer_name, '收件人真实姓名')
    const buyerCard = typedText(body.buyer_card, '身份证号')
    const remark = typedText(body.buyer_remark, '留言', { lines: true })
    const inviteCode = typedText(body.invite_code, '邀请码')
    if (bonded && (!buyerName || !buyerCard)) {
      throw new Refusal('保税商品需填写收件人真实姓名和身份证号')
    }
    // The card's form is checked for bonded goods alone; for other orders it is stored as typed.
    if (bonded && !ID_CARD.test(buyerCard))
      throw new Refusal('收件人身份证号不正确，请核对后重新填写')

    let consignee = ''
    let mobile = ''
    let region = { province: '', city: '', county: '', code: 0 }
    let street = ''
    let postal = 0
    // An address is read if at least one line is not pick-up only. Otherwise the fields stay empty
    // and the region code stays 0.
    if (body.delivery_model === 0 && !lines.every((l) => l.delivery_model === 1)) {
      if (body.address_id && body.address_id > 0) {
        const a = addressOf(db, userId, body.address_id)
        if (!a) throw new Refusal('收货地址不存在，请重新选择')
        consignee = a.name
        mobile = a.tel
        region = { province: a.province, city: a.city, county: a.county, code: a.county_code }
        street = a.address
        postal = a.postal_code
      } else {
        const path = countyPath(body.area_code ?? 0)
        const name = typedText(body.name, '收货人')
        const tel = (body.tel ?? '').trim()
        const addr = typedText(body.address, '详细地址')
        if (!path) throw new Refusal('未选择地址')
        if (!name || !MOBILE.test(tel) || !addr)
          throw new Refusal('请填写完整的收货人、手机号和详细地址')
        consignee = name
        mobile = tel
        region = {
          province: path.province.name,
          city: path.city.name,
          county: path.county.name,
          code: path.county.code,
        }
        street = addr
        // "31A" is no postal code: kept as 0, not as 31
        const postalText = String(body.postal_code ?? '').trim()
        // One to six digits are accepted, so " 200030 " becomes 200030. As the result is a number,
        // leading zeros are not kept.
        postal = /^\d{1,6}$/.test(postalText) ? Number(postalText) : 0
      }
    }
    // Pricing has to follow the address block because it needs the final county code. A coupon_id
    // of 0 or below counts as no coupon.
    const p = priceOrder(db, userId, lines, {
      deliveryModel: body.delivery_model,
      countyCode: region.code,
      couponId: body.coupon_id && body.coupon_id > 0 ? body.coupon_id : undefined,
    })
    if (p.delivery_model === 0 && p.region_not_delivery)
      throw new Refusal('当前收货地址不在配送范围内')
    // Goes by the delivery model that priceOrder settled on, not the one requested. For pick-up
    // the contact is verify_mobile and the name comes from the member's record.
    if (p.delivery_model === 1) {
      mobile = (body.verify_mobile ?? '').trim()
      if (!MOBILE.test(mobile)) throw new Refusal('请填写正确的联系方式')
      consignee = memberName(db, userId)
    }

    takeStock(db, lines)

    // One timestamp serves the order time, the payment deadline and the paid time, so the three
    // cannot drift apart.
    const t = now()
    const orderId = insertOrder(db, {
      userId,
      deliveryModel: p.delivery_model,
      storeId: p.store_id,
      consignee,
      mobile,
      province: region.province,
      city: region.city,
      county: region.county,
      address: street,
      areaCode: region.code,
      postalCode: postal,
      goodsCents: p.goods_cents,
      shippingCents: p.shipping_cents,
      pickUpCents: p.pick_up_cents,
      couponCents: p.coupon_cents,
      totalCents: p.total_cents,
      remark,
      buyerName,
      buyerCard,
      inviteCode,
      verifyCode: p.delivery_model === 1 ? newVerifyCode() : null,
      payDeadline: t + PAY_SECONDS,
      at: t,
    })
    addOrderLines(db, orderId, lines)
    if (p.coupon) {
      useCoupon(db, userId, orderId, p.coupon.id)
    }

    let left = p.total_cents
    if (body.auto_pay === 1 && p.auto_pay_model === 'goods_payment' && p.total_cents > 0) {
      // Takes what the balance can cover, at most the total: with 3000 in the account and 10000
      // due, 3000 is taken. An empty account moves nothing and the whole total stays due.
      const take = Math.min(accountValue(db, userId, 'goods_payment'), p.total_cents)
      if (take > 0) {
        const o = getOrder(db, orderId)!
        moveMoney(db, userId, 'goods_payment', -take, `订单抵扣 ${o.order_sn}`, orderId)
        left = bookPayment(db, o, userId, 'goods_payment', take)
      }
    }
    // A free order has no payment to wait for, so it is marked paid here. The branch above
    // requires a total above 0, so the two cannot both run.
    if (p.total_cents === 0) {
      markPaid(db, orderId, t)
      orderEvent('paid', db, orderId, t)
    }

    // The client may send is_cart as 1 or "1"; comparing as text accepts both.
    const isCart = String(body.is_cart ?? '') === '1'
    if (isCart) {
      removeFromCart(db, userId, lines)
    }

    // Read again because the payment steps above may have changed the state since the insert.
    const o = getOrder(db, orderId)!
    const answer: OrderDoneAnswer = {
      order_id: orderId,
      order_sn: o.order_sn,
      need_pay: centsToText(left),
      state: o.state,
    }
    return ok(answer, '订单提交成功')
  }
}
