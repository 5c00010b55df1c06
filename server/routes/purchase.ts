import type { FastifyInstance } from 'fastify'
import { Code, fail, ok } from '../envelope'
import { endPayTime, now, Refusal } from '../lib/orders'
import { decideAfterSale, type MerchantAction } from '../lib/aftersale'
import { shipOrder } from '../lib/merchant'

const orderBody = {
  body: {
    type: 'object',
    required: ['order_id'],
    properties: { order_id: { type: 'integer', minimum: 1 } },
  },
} as const

function answered(work: () => unknown) {
  try {
    return ok(work())
  } catch (e) {
    if (e instanceof Refusal) return fail(Code.fail, e.message)
    throw e
  }
}

/** Knobs for the e2e tests: what the merchant's back office or the clock would do. */
export async function purchaseTestingRoutes(app: FastifyInstance) {
  const { db } = app.shop

  // the merchant ships a paid delivery order
  app.post<{ Body: { order_id: number } }>(
    '/__test/ship_order',
    { schema: orderBody },
    async (request) => answered(() => shipOrder(db, request.body.order_id, now())),
  )

  // the payment time of an order runs out
  app.post<{ Body: { order_id: number } }>(
    '/__test/expire_order',
    { schema: orderBody },
    async (request) => {
      return endPayTime(db, request.body.order_id, now() - 1)
        ? ok({ order_id: request.body.order_id })
        : fail(Code.fail, '订单不存在')
    },
  )

  // the merchant's back office decides an after-sale request
  app.post<{ Body: { after_id: number; action: MerchantAction; cause?: string } }>(
    '/__test/after_sale',
    {
      schema: {
        body: {
          type: 'object',
          required: ['after_id', 'action'],
          properties: {
            after_id: { type: 'integer', minimum: 1 },
            action: { type: 'string', enum: ['approve', 'reject', 'refund'] },
            cause: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const { after_id: afterId, action, cause } = request.body
      return answered(() => decideAfterSale(db, afterId, action, cause))
    },
  )
}
