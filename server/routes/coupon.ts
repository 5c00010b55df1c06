import type { FastifyInstance } from 'fastify'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { claimCoupon, giftCentre, memberCoupons } from '../lib/coupons'
import { expireOverdue, Refusal } from '../lib/orders'
import { call } from '../contract'

export async function couponRoutes(app: FastifyInstance) {
  const { db } = app.shop

  call(app, '/coupon/coupon_list', { preHandler: requireUser }, async (request) => {
    // an order whose payment time ran out gives its coupon back before the list is read
    expireOverdue(db)
    const { status, page, size } = request.query
    const { total, rows } = memberCoupons(db, request.caller.userId, status, page, size)
    return ok({ page, size, total, rows })
  })

  // open to visitors as well: they see what there is to claim
  call(app, 'coupon/gift_centre', {}, async (request) =>
    ok({ list: giftCentre(db, request.caller.userId) }),
  )

  call(app, 'coupon/get_coupon', { preHandler: requireUser }, async (request) => {
    const couponId = request.body.coupon_id
    try {
      const { id } = claimCoupon(db, request.caller.userId, couponId)
      return ok({ id, coupon_id: couponId, is_get: true }, '领取成功')
    } catch (e) {
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
  })
}
