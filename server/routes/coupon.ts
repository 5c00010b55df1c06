/*
 * Connects the coupon routes to the coupon library: a member's coupons by state, the gift centre
 * and claiming. The list and the claim require a signed-in user through requireUser, while the
 * gift centre also answers visitors. The handlers hold no coupon rules of their own; they pass on
 * the caller's id and wrap the result in the common envelope.
 */
import type { FastifyInstance } from 'fastify'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { claimCoupon, giftCentre, memberCoupons, type CouponStateValue } from '../lib/coupons'
import { expireOverdue, Refusal } from '../lib/orders'
import { idParam, pagingProps } from './schemas'

export function couponRoutes(app: FastifyInstance) {
  const { db } = app.shop

  app.get<{ Querystring: { status: CouponStateValue; page: number; size: number } }>(
    '/index/coupon/coupon_list',
    {
      preHandler: requireUser,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            status: { type: 'integer', enum: [0, 1, 2, 3], default: 0 },
            ...pagingProps(),
          },
        },
      },
    },
    async (request) => {
      // an order whose payment time ran out gives its coupon back before the list is read
      expireOverdue(db)
      // The schema has already filled in status 0 when none was given and refused anything outside
      // 0 to 3, so the value can be passed on as it is.
      const { status, page, size } = request.query
      const { total, rows } = memberCoupons(db, request.caller.userId, status, page, size)
      return ok<'/coupon/coupon_list'>({ page, size, total, rows })
    },
  )

  // open to visitors as well: they see what there is to claim
  app.post('/index/coupon/gift_centre', async (request) =>
    ok<'coupon/gift_centre'>({ list: giftCentre(db, request.caller.userId) }),
  )

  app.post<{ Body: { coupon_id: number } }>(
    '/index/coupon/get_coupon',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['coupon_id'],
          properties: { coupon_id: idParam() },
        },
      },
    },
    async (request) => {
      const couponId = request.body.coupon_id
      try {
        const { id } = claimCoupon(db, request.caller.userId, couponId)
        return ok<'coupon/get_coupon'>({ id, coupon_id: couponId, is_get: true }, '领取成功')
      } catch (e) {
        // A Refusal is an expected outcome, such as a coupon already claimed, and its message is
        // shown to the member. Any other error is thrown on, so that a real failure is not passed
        // off as a refusal.
        if (e instanceof Refusal) return fail(Code.fail, e.message)
        throw e
      }
    },
  )
}
