import type { FastifyInstance } from 'fastify'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { claimCoupon, giftCentre, memberCoupons } from '../lib/coupons'
import { expireOverdue, Refusal } from '../lib/orders'
import { routeSchema, type Body, type Query } from '../contract'

export function couponRoutes(app: FastifyInstance) {
  const { db } = app.shop

  app.get<Query<'/coupon/coupon_list'>>(
    '/index/coupon/coupon_list',
    {
      preHandler: requireUser,
      schema: routeSchema('/coupon/coupon_list'),
    },
    async (request) => {
      // an order whose payment time ran out gives its coupon back before the list is read
      expireOverdue(db)
      const { status, page, size } = request.query
      const { total, rows } = memberCoupons(db, request.caller.userId, status, page, size)
      return ok<'/coupon/coupon_list'>({ page, size, total, rows })
    },
  )

  // open to visitors as well: they see what there is to claim
  app.post<Body<'coupon/gift_centre'>>(
    '/index/coupon/gift_centre',
    { schema: routeSchema('coupon/gift_centre') },
    async (request) => ok<'coupon/gift_centre'>({ list: giftCentre(db, request.caller.userId) }),
  )

  app.post<Body<'coupon/get_coupon'>>(
    '/index/coupon/get_coupon',
    {
      preHandler: requireUser,
      schema: routeSchema('coupon/get_coupon'),
    },
    async (request) => {
      const couponId = request.body.coupon_id
      try {
        const { id } = claimCoupon(db, request.caller.userId, couponId)
        return ok<'coupon/get_coupon'>({ id, coupon_id: couponId, is_get: true }, '领取成功')
      } catch (e) {
        if (e instanceof Refusal) return fail(Code.fail, e.message)
        throw e
      }
    },
  )
}
