// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, getJson, login, makeApp, postJson } from '../test-helpers'
import { purchaseGoods } from '../db/seed-purchase'
import { NOTIFY_PATH, signNotification } from './pay'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
  vi.unstubAllEnvs()
})

const TICKET = 'a'.repeat(32)
/** each test seeds a shop of its own and walks every address: slow on a busy machine */
const SLOW = 20_000

/** Every address of the stand-ins for outside services, and of the test knobs that skip them. */
const SANDBOX_ADDRESSES: [what: string, method: 'GET' | 'POST', url: string, body?: object][] = [
  ['the carrier one-tap page', 'GET', '/sandbox/onetap'],
  ['the carrier confirmation', 'POST', '/sandbox/onetap/confirm', { mobile: DEMO.vip }],
  ['the one-tap page script', 'GET', '/sandbox/assets/onetap.js'],
  ['the SMS inbox', 'GET', `/sandbox/sms?mobile=${DEMO.vip}`],
  ['the SMS code knob', 'GET', `/__test/last-sms?mobile=${DEMO.vip}`],
  ['the captcha bypass knob', 'POST', '/__test/captcha-ticket', {}],
  ['the payment page', 'GET', `/sandbox/pay?pay_sn=PAYSN&ticket=${TICKET}`],
  ['the payment page script', 'GET', '/sandbox/pay.js'],
  [
    'the payment decision',
    'POST',
    '/sandbox/pay/decide',
    { pay_sn: 'PAYSN', ticket: TICKET, outcome: 'paid' },
  ],
  ['the provider notification', 'POST', NOTIFY_PATH, {}],
  ['the merchant page', 'GET', '/merchant'],
]

async function payableOrder(a: FastifyInstance, token: string) {
  const sku = a.shop.db
    .prepare('SELECT sku_id FROM goods_skus WHERE goods_id = ? AND stock > 0 LIMIT 1')
    .pluck()
    .get(purchaseGoods.shirt) as number
  const placed = await postJson(
    a,
    '/index/buyflow/done',
    {
      goods_list: [{ goods_id: purchaseGoods.shirt, sku_id: sku, qty: 1 }],
      delivery_model: 0,
      address_id: 2,
    },
    { token },
  )
  expect(placed.code).toBe(0)
  return placed.data.order_id as number
}

/** A provider payment as the sandbox leaves it, so that its page and decision have a target. */
function openPayment(a: FastifyInstance, orderId: number, payerId: number) {
  a.shop.db
    .prepare(
      `INSERT INTO provider_payments (pay_sn, ticket, order_id, payer_id, amount_cents, created_at)
       VALUES ('PAYSN', ?, ?, ?, 100, 0)`,
    )
    .run(TICKET, orderId, payerId)
}

/** Hands the order to the courier a day ago and asks for its tracking. */
async function tracking(a: FastifyInstance, token: string, orderId: number) {
  a.shop.db
    .prepare(
      "INSERT INTO shipments (order_id, com, com_name, code) VALUES (?, 'shunfeng', '顺丰速运', 'SF0000000001')",
    )
    .run(orderId)
  a.shop.db
    .prepare("UPDATE orders SET state = 'Shipping', shipped_at = ? WHERE order_id = ?")
    .run(Math.floor(a.shop.now() / 1000) - 24 * 3600, orderId)
  const url = `/index/order/kuaidi?code=SF0000000001&order_id=${orderId}&com=shunfeng`
  return (await getJson(a, url, token)).data as { name: string; data: unknown[] }
}

const userId = (a: FastifyInstance, mobile: string) =>
  a.shop.db.prepare('SELECT user_id FROM users WHERE mobile = ?').pluck().get(mobile) as number

const ask = (a: FastifyInstance, method: 'GET' | 'POST', url: string, body?: object) =>
  a.inject({ method, url, ...(body ? { payload: body } : {}) })

describe('FENMOOR_SANDBOX', () => {
  it(
    'on (the default): every sandbox address answers',
    async () => {
      app = makeApp({ testMode: true })
      const token = await login(app, DEMO.vip)
      const orderId = await payableOrder(app, token)
      openPayment(app, orderId, userId(app, DEMO.vip))
      for (const [what, method, url, body] of SANDBOX_ADDRESSES) {
        const res = await ask(app, method, url, body)
        expect({ what, status: res.statusCode === 404 ? 404 : 'answered' }).toEqual({
          what,
          status: 'answered',
        })
      }
      expect((await tracking(app, token, orderId)).data.length).toBeGreaterThan(3)
    },
    SLOW,
  )

  it(
    '0: every sandbox address answers 404, and nothing offers or books the sandbox',
    async () => {
      vi.stubEnv('FENMOOR_SANDBOX', '0')
      app = makeApp({ testMode: true })
      const a = app
      const token = await login(a, DEMO.vip)
      const orderId = await payableOrder(a, token)
      // a payment left from a time the sandbox was on
      openPayment(a, orderId, userId(a, DEMO.vip))
      for (const [what, method, url, body] of SANDBOX_ADDRESSES) {
        const res = await ask(a, method, url, body)
        expect({ what, status: res.statusCode }).toEqual({ what, status: 404 })
      }
      // a notification signed with the provider's key books nothing either
      const unsigned = {
        pay_sn: 'PAYSN',
        status: 'paid',
        amount: '1.00',
        timestamp: Math.floor(a.shop.now() / 1000),
        nonce: 'n1',
      } as const
      const notified = await ask(a, 'POST', NOTIFY_PATH, {
        ...unsigned,
        sign: signNotification(a.shop.pay.secret, unsigned),
      })
      expect(notified.statusCode).toBe(404)
      const order = () =>
        a.shop.db.prepare('SELECT state, paid_cents FROM orders WHERE order_id = ?').get(orderId)
      expect(order()).toEqual({ state: 'Pending', paid_cents: 0 })

      // the order offers the member's accounts only, and a sandbox payment is refused
      const payments = a.shop.db.prepare('SELECT COUNT(*) FROM provider_payments').pluck()
      const before = payments.get()
      const info = await getJson(a, `/index/order/order_info?order_id=${orderId}`, token)
      expect(Object.keys(info.data.order.extend_pay)).not.toContain('sandbox')
      const paid = await postJson(
        a,
        '/index/order/order_pay',
        { order_id: orderId, pay_type: 'sandbox' },
        { token },
      )
      expect(paid.code).toBe(100)
      expect(order()).toEqual({ state: 'Pending', paid_cents: 0 })
      expect(payments.get()).toBe(before)

      // no one-tap sign-in is offered, even when the switch in the settings says so
      await postJson(a, '/__test/sign-in', { uni_login: true })
      const conf = await getJson(a, '/index/index/mall_conf')
      expect(conf.data.mall_config.uni_login).toBe(false)

      // the courier's made-up history is not shown: tracking names the courier only
      expect(await tracking(a, token, orderId)).toEqual({ name: '顺丰速运', data: [] })

      // the puzzle in front of the SMS codes is the shop's own and stays
      expect((await a.inject({ url: '/txCatpcha.html' })).statusCode).toBe(200)
      expect((await a.inject({ url: '/sandbox/assets/captcha.js' })).statusCode).toBe(200)
    },
    SLOW,
  )
})
