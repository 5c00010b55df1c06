/*
 * Runs the buying flow through the HTTP routes: checkout, placing, wallet and provider payment,
 * cancelling, pick-up, receipt and the cart. A new app is made before each test and closed after
 * it, and the helpers reach it through the shared variable app. Tests send requests with inject
 * and then read the tables directly, so stock, balances and ledger are checked apart from what the
 * answers say. An answer's code is 0 for success and 100 for a refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, getJson, login, makeApp } from '../test-helpers'
import { purchaseGoods } from '../db/seed-purchase'
import { NOTIFY_PATH, signNotification } from '../sandbox/pay'

let app: FastifyInstance
/**
 * Taken afresh for each app, so that orderCount() counts only what the running test placed.
 */
let seededOrders = 0
beforeEach(() => {
  app = makeApp({ testMode: true })
  seededOrders = (app.shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
})
afterEach(async () => {
  await app.close()
})

/**
 * A function, not a constant, because beforeEach replaces app and a stored handle would point to
 * the closed one.
 */
const db = () => app.shop.db
const post = async (url: string, token: string, payload: object) =>
  (await app.inject({ method: 'POST', url, headers: { token }, payload })).json()

/** The SKU of a goods whose name holds every given value. */
function skuOf(goodsId: number, ...values: string[]) {
  const rows = db()
    .prepare('SELECT sku_id, sku_name, stock, price_cents FROM goods_skus WHERE goods_id = ?')
    .all(goodsId) as { sku_id: number; sku_name: string; stock: number; price_cents: number }[]
  // Values match as parts of the name and the first fitting row wins, so callers pass enough of
  // them to single out one SKU.
  const sku = rows.find((r) => values.every((v) => r.sku_name.includes(v)))
  // Stops here with a clear message; otherwise a changed seed would show up later as a puzzling
  // refusal.
  if (!sku) throw new Error('no such sku')
  return sku
}

function stockOf(skuId: number): number {
  return (
    db().prepare('SELECT stock FROM goods_skus WHERE sku_id = ?').get(skuId) as { stock: number }
  ).stock
}

/**
 * Each call reads the row anew, so a result kept from before a payment can be compared with one
 * read after it.
 */
function wallet(mobile: string) {
  return db()
    .prepare(
      'SELECT user_id, balance_cents, goods_payment_cents, integral FROM users WHERE mobile = ?',
    )
    .get(mobile) as {
    user_id: number
    balance_cents: number
    goods_payment_cents: number
    integral: number
  }
}

/**
 * What an account's ledger rows add up to, for comparison with the balance stored on the user.
 * COALESCE gives 0 for an account without rows, where SUM alone gives null.
 */
function ledgerSum(userId: number, account: string): number {
  return (
    db()
      .prepare(
        'SELECT COALESCE(SUM(change), 0) AS s FROM wallet_ledger WHERE user_id = ? AND account = ?',
      )
      .get(userId, account) as { s: number }
  ).s
}

/** orders placed by the test, beside the seeded ones */
const orderCount = () =>
  (db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n - seededOrders

/**
 * Delivery to address 2 unless told otherwise. extra is spread last and can replace any field, as
 * address_id: 1 does for the bonded goods.
 */
function submission(items: object[], extra: object = {}) {
  return { goods_list: items, delivery_model: 0, address_id: 2, ...extra }
}

describe('order submission and stock', () => {
  it('twenty parallel orders for the last five in stock give five orders and fifteen refusals', async () => {
    const sku = skuOf(purchaseGoods.shirt, '蓝色', 'M')
    // The figures below rest on this seeded stock, so a changed seed fails here first.
    expect(sku.stock).toBe(5)
    const token = await login(app, DEMO.vip)
    // Each request has a key of its own, so none can be answered as a replay of another, and all
    // twenty are sent without waiting for an answer.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(
          '/index/buyflow/done',
          token,
          submission([{ goods_id: purchaseGoods.shirt, sku_id: sku.sku_id, qty: 1 }], {
            request_id: `parallel-${i}-key`,
          }),
        ),
      ),
    )
    const placed = answers.filter((a) => a.code === 0)
    const refused = answers.filter((a) => a.code !== 0)
    expect(placed).toHaveLength(5)
    expect(refused).toHaveLength(15)
    for (const r of refused) expect(r.message).toMatch(/库存不足|已售罄/)
    // Exactly zero: each of the five orders took one shirt, and no refused request took any.
    expect(stockOf(sku.sku_id)).toBe(0)
    expect(orderCount()).toBe(5)
  })

  it('the same request key gives one order and the first answer, also for a double tap', async () => {
    const sku = skuOf(purchaseGoods.shirt, '蓝色', 'S')
    const token = await login(app, DEMO.vip)
    const body = submission([{ goods_id: purchaseGoods.shirt, sku_id: sku.sku_id, qty: 1 }], {
      request_id: 'tap-0123456789',
    })
    // Two requests at once play the double tap and a third comes after both. Comparing whole
    // answers shows that the later ones got the same order id, not merely a success.
    const [a, b] = await Promise.all([
      post('/index/buyflow/done', token, body),
      post('/index/buyflow/done', token, body),
    ])
    const c = await post('/index/buyflow/done', token, body)
    expect(a.code).toBe(0)
    expect(b).toEqual(a)
    expect(c).toEqual(a)
    expect(orderCount()).toBe(1)
    // Three requests went out, but the stock fell by one.
    expect(stockOf(sku.sku_id)).toBe(sku.stock - 1)

    // the key cannot be reused for another order
    const other = await post('/index/buyflow/done', token, { ...body, buyer_remark: '另一单' })
    expect(other.code).toBe(100)
    expect(orderCount()).toBe(1)
  })

  it('prices come from the shop: a tampered price is recomputed and preview and order agree', async () => {
    const sku = skuOf(purchaseGoods.shirt, '蓝色', 'S')
    const token = await login(app, DEMO.vip)
    // real_price is what a client might send; the expected fee of 2 × 62.00 = 124.00 shows that
    // the server does not use it.
    const items = [
      { goods_id: purchaseGoods.shirt, sku_id: sku.sku_id, qty: 2, real_price: '0.01' },
    ]
    const preview = await post('/index/buyflow/checkout', token, {
      goods_list: items,
      address_id: 2,
    })
    expect(preview.code).toBe(0)
    expect(preview.data.goods_fee).toBe('124.00')
    const coupon = preview.data.coupon.find((c: { coupon_name: string }) =>
      c.coupon_name.includes('满99减10'),
    )
    // Sends the previewed lines back as a client would, with the price altered once more. 124.00
    // less the 10.00 coupon leaves 114.00, and no delivery fee is added at this amount, while a
    // single shirt pays 8.00 in the tests below.
    const done = await post('/index/buyflow/done', token, {
      ...submission(preview.data.goods_list.map((l: object) => ({ ...l, real_price: '0.01' }))),
      coupon_id: coupon.id,
      request_id: 'price-check-1',
    })
    expect(done.code).toBe(0)
    expect(done.data.need_pay).toBe('114.00')
    const order = db()
      .prepare('SELECT * FROM orders WHERE order_id = ?')
      .get(done.data.order_id) as {
      total_cents: number
      goods_cents: number
      coupon_cents: number
    }
    expect(order).toMatchObject({ goods_cents: 12400, coupon_cents: 1000, total_cents: 11400 })
  })

  // Each item is a function because the table is built when the file loads, before beforeEach has
  // made the app that skuOf reads.
  it.each([
    [
      'an SKU of another goods',
      () => ({
        goods_id: purchaseGoods.shirt,
        sku_id: skuOf(purchaseGoods.cup, '月光白', '350ml', '直饮').sku_id,
        qty: 1,
      }),
    ],
    [
      'no SKU for goods that has SKUs',
      () => ({ goods_id: purchaseGoods.shirt, sku_id: 0, qty: 1 }),
    ],
    [
      'an SKU that does not exist',
      () => ({ goods_id: purchaseGoods.shirt, sku_id: 99999, qty: 1 }),
    ],
    [
      'a sold-out SKU',
      () => ({
        goods_id: purchaseGoods.shirt,
        sku_id: skuOf(purchaseGoods.shirt, '红色', 'M').sku_id,
        qty: 1,
      }),
    ],
    [
      'more than the stock',
      () => ({
        goods_id: purchaseGoods.shirt,
        sku_id: skuOf(purchaseGoods.shirt, '红色', 'S').sku_id,
        qty: 4,
      }),
    ],
    [
      'an SKU on goods without SKUs',
      () => ({ goods_id: 1, sku_id: skuOf(purchaseGoods.shirt, '红色', 'S').sku_id, qty: 1 }),
    ],
    ['unknown goods', () => ({ goods_id: 987654, sku_id: 0, qty: 1 })],
  ])('refuses %s and takes nothing', async (_name, item) => {
    const token = await login(app, DEMO.vip)
    // The sum over all SKUs shows a wrong deduction whichever SKU it hit, including one that the
    // request did not name.
    const before = db().prepare('SELECT SUM(stock) AS s FROM goods_skus').get()
    const answer = await post('/index/buyflow/done', token, submission([item()]))
    expect(answer.code).toBe(100)
    expect(orderCount()).toBe(0)
    expect(db().prepare('SELECT SUM(stock) AS s FROM goods_skus').get()).toEqual(before)
  })

  // Below one, above the limit, a fraction and a text: each must be refused before an order is
  // written.
  it.each([0, -1, 1000, 1.5, '2; DROP TABLE orders'])('refuses the quantity %s', async (qty) => {
    const token = await login(app, DEMO.vip)
    const res = await app.inject({
      method: 'POST',
      url: '/index/buyflow/done',
      headers: { token },
      payload: submission([{ goods_id: 1, sku_id: 0, qty }]),
    })
    expect(res.json().code).toBe(100)
    expect(orderCount()).toBe(0)
  })

  it('asks bonded goods for the buyer identity and a temporary address for its fields', async () => {
    const token = await login(app, DEMO.member1)
    // Goods without SKUs are ordered with sku_id 0.
    const milk = { goods_id: purchaseGoods.milk, sku_id: 0, qty: 1 }
    expect(
      (await post('/index/buyflow/done', token, submission([milk], { address_id: 1 }))).code,
    ).toBe(100)
    // what is missing, or wrong, is said as it is
    for (const [buyer, message] of [
      [{}, '保税商品需填写收件人真实姓名和身份证号'],
      [{ buyer_name: '林小满' }, '保税商品需填写收件人真实姓名和身份证号'],
      [
        { buyer_name: '林小满', buyer_card: '330106199001' },
        '收件人身份证号不正确，请核对后重新填写',
      ],
      [
        { buyer_name: '林小满', buyer_card: '33010619900101123Y' },
        '收件人身份证号不正确，请核对后重新填写',
      ],
    ] as const) {
      // The four cases are nothing given, no card number, a number that is too short, and one of
      // full length with a wrong last character. Comparing the message proves that the identity
      // check refused, not some other rule.
      const answer = await post(
        '/index/buyflow/done',
        token,
        submission([milk], { address_id: 1, ...buyer }),
      )
      expect(answer).toMatchObject({ code: 100, message })
    }
    // An address_id of -1 sends the address along with the order instead of naming a saved one.
    // The area code alone has to yield province, city and county.
    const ok = await post('/index/buyflow/done', token, {
      goods_list: [milk],
      delivery_model: 0,
      address_id: -1,
      name: '林小满',
      tel: '13800000001',
      address: '文三路 1 号',
      area_code: 330106,
      // no postal code: kept as 0, not as 31
      postal_code: '31A',
      buyer_name: '林小满',
      buyer_card: '33010619900101123X',
    })
    expect(ok.code).toBe(0)
    const o = db()
      .prepare(
        'SELECT province, city, county, postal_code FROM orders ORDER BY order_id DESC LIMIT 1',
      )
      .get()
    expect(o).toEqual({ province: '浙江省', city: '杭州市', county: '西湖区', postal_code: 0 })
  })
})

/**
 * Places an order for delivery and insists on success, so a later failure is not caused by the
 * placing. The SKU is read before the request, so the returned sku.stock is the stock before this
 * order. Without a request_id, repeated calls give separate orders.
 */
async function placeOrder(token: string, extra: object = {}, qty = 2) {
  const sku = skuOf(purchaseGoods.shirt, '蓝色', 'S')
  const answer = await post(
    '/index/buyflow/done',
    token,
    submission([{ goods_id: purchaseGoods.shirt, sku_id: sku.sku_id, qty }], extra),
  )
  expect(answer.code).toBe(0)
  return { orderId: answer.data.order_id as number, sku, answer }
}

describe('pick-up and cart orders', () => {
  it('prices pick-up with its discount, deducts goods payment and empties the cart rows bought', async () => {
    const token = await login(app, DEMO.vip)
    const sku = skuOf(purchaseGoods.shirt, '蓝色', 'S')
    // Puts the shirt into the cart first, so that the is_cart purchase has a row to remove.
    await post('/index/cart/item_add', token, {
      goods_id: purchaseGoods.shirt,
      sku_id: sku.sku_id,
      qty: 1,
    })
    const items = [{ goods_id: purchaseGoods.shirt, sku_id: sku.sku_id, qty: 1 }]
    const preview = await post('/index/buyflow/checkout', token, { goods_list: items })
    // The preview counts with delivery, 62.00 + 8.00 = 70.00, and only names the pick-up discount
    // beside it.
    expect(preview.data).toMatchObject({
      is_select_delivery_model: true,
      delivery_model: 0,
      shipping_fee: '8.00',
      pick_up_preferential: '2.00',
      auto_pay_model: 'goods_payment',
      auto_pay_amount: '70.00',
    })
    const before = wallet(DEMO.vip).goods_payment_cents
    const done = await post('/index/buyflow/done', token, {
      goods_list: preview.data.goods_list,
      delivery_model: 1,
      verify_mobile: '13800000002',
      store_id: 1,
      address_id: 0,
      auto_pay: 1,
      is_cart: '1',
    })
    // 62.00 − 2.00 for pick-up, all from the goods-payment account
    expect(done.data).toMatchObject({ need_pay: '0.00', state: 'PaymentReceived' })
    expect(wallet(DEMO.vip).goods_payment_cents).toBe(before - 6000)
    const o = db()
      .prepare('SELECT store_id, total_cents, verify_code FROM orders WHERE order_id = ?')
      .get(done.data.order_id) as {
      store_id: number
      total_cents: number
      verify_code: string
    }
    // the store is the goods' own, whatever the client names
    expect(o).toMatchObject({ store_id: 9, total_cents: 6000 })
    expect(o.verify_code).toMatch(/^\d{12}$/)
    const cart = await getJson(app, '/index/cart/cart_list', token)
    expect(cart.data.list.map((r: { goods_id: number }) => r.goods_id)).not.toContain(
      purchaseGoods.shirt,
    )
  })

  it('refuses pick-up for goods without shops and delivery outside the delivery area', async () => {
    const token = await login(app, DEMO.vip)
    const milk = [{ goods_id: purchaseGoods.milk, sku_id: 0, qty: 1 }]
    // Identity fields are filled in, as bonded goods need them, so that the pick-up itself is what
    // gets tested.
    const pickUp = await post('/index/buyflow/done', token, {
      goods_list: milk,
      delivery_model: 1,
      verify_mobile: '13800000002',
      buyer_name: '周沐阳',
      buyer_card: '33010619900101123X',
    })
    expect(pickUp.code).toBe(100)
    // Checkout only flags the region, so the client can say so early; placing the same order below
    // is refused outright.
    const far = await post('/index/buyflow/checkout', token, {
      goods_list: [{ goods_id: 1, sku_id: 0, qty: 1 }],
      address_id: -1,
      area_code: 650102,
    })
    expect(far.data.region_not_delivery).toBe(true)
    const placed = await post('/index/buyflow/done', token, {
      goods_list: [{ goods_id: 1, sku_id: 0, qty: 1 }],
      address_id: -1,
      name: '周沐阳',
      tel: '13800000002',
      address: '友好北路 1 号',
      area_code: 650102,
    })
    expect(placed.code).toBe(100)
    expect(orderCount()).toBe(0)
  })
})

describe('cancelling', () => {
  it('gives back the stock, the coupon and every wallet payment', async () => {
    const token = await login(app, DEMO.vip)
    // Taken before any order, since both the partial and the full payment must lead back to these
    // figures.
    const start = wallet(DEMO.vip)
    const preview = await post('/index/buyflow/checkout', token, {
      goods_list: [
        {
          goods_id: purchaseGoods.shirt,
          sku_id: skuOf(purchaseGoods.shirt, '蓝色', 'S').sku_id,
          qty: 3,
        },
      ],
    })
    const coupon = preview.data.coupon[0]
    const { orderId, sku } = await placeOrder(token, { coupon_id: coupon.id, auto_pay: 1 }, 3)
    // 186.00 − 10.00 coupon, all of it from the goods-payment account
    expect(wallet(DEMO.vip).goods_payment_cents).toBe(start.goods_payment_cents - 17600)
    expect(stockOf(sku.sku_id)).toBe(sku.stock - 3)
    const o = db().prepare('SELECT state FROM orders WHERE order_id = ?').get(orderId)
    expect(o).toEqual({ state: 'PaymentReceived' })

    // a paid order is not cancelled by the member; an unpaid one is, with partial payments
    expect((await getJson(app, `/index/order/cancel?order_id=${orderId}`, token)).code).toBe(100)

    // Placed without auto_pay, so the whole 70.00 is still open when the balance payment of 20.00
    // comes in.
    const second = await placeOrder(token, {}, 1)
    const pay = await post('/index/order/order_pay', token, {
      order_id: second.orderId,
      pay_type: 'balance',
      amount: '20.00',
    })
    // 62.00 + 8.00 delivery
    expect(pay).toMatchObject({ code: 0, data: { need_pay: '50.00' } })
    const info = await getJson(app, `/index/order/order_info?order_id=${second.orderId}`, token)
    // A partly paid order is in Processing, which can still be paid further or cancelled.
    expect(info.data.order.state).toBe('Processing')
    expect(info.data.order.operation_list).toEqual(['payment', 'cancel'])

    const cancel = await getJson(app, `/index/order/cancel?order_id=${second.orderId}`, token)
    expect(cancel.code).toBe(0)
    // The 20.00 went back to the account it came from, which leaves the balance as it was before
    // both orders.
    expect(wallet(DEMO.vip).balance_cents).toBe(start.balance_cents)
    const after = await getJson(app, `/index/order/order_info?order_id=${second.orderId}`, token)
    expect(after.data.order).toMatchObject({
      state: 'Canceled',
      operation_list: [],
      need_pay: '0.00',
    })
    // One entry, for the single payment that was given back.
    expect(after.data.order_refund_log).toHaveLength(1)

    // cancelling the first order in the database's own way: its expiry
    db()
      .prepare("UPDATE orders SET state = 'Pending', paid_cents = paid_cents WHERE order_id = ?")
      .run(orderId)
    // The order was put back to Pending with its payment kept, because a paid order would not
    // expire; this call then makes it overdue.
    await app.inject({
      method: 'POST',
      url: '/__test/expire_order',
      payload: { order_id: orderId },
    })
    // Called for its side effect: the list handler runs expireOverdue first, and that cancels the
    // order.
    await getJson(app, '/index/order/order_list', token)
    // sku.stock dates from before the first order, so equality means that the three shirts of the
    // first and the one of the second all came back.
    expect(stockOf(sku.sku_id)).toBe(sku.stock)
    const held = db().prepare('SELECT order_id FROM user_coupons WHERE id = ?').get(coupon.id)
    // An empty order_id on the coupon means that no order holds it and it can be used again.
    expect(held).toEqual({ order_id: null })
    const end = wallet(DEMO.vip)
    expect(end.goods_payment_cents).toBe(start.goods_payment_cents)
    // Payments and refunds must both pass through the ledger: if one changed only the user row,
    // the sum and the stored balance would part.
    for (const account of ['balance', 'goods_payment'] as const) {
      const column = account === 'balance' ? 'balance_cents' : 'goods_payment_cents'
      expect(ledgerSum(end.user_id, account)).toBe(end[column])
    }
  })
})

describe('wallet payments', () => {
  it('never takes more than the account holds, also for two orders at once', async () => {
    const token = await login(app, DEMO.vip)
    db().prepare('UPDATE users SET balance_cents = 10000 WHERE mobile = ?').run(DEMO.vip)
    // The update above went past the ledger, so a matching row is added: 10000 − 26850 = −16850
    // brings the seeded sum down to 10000. Without it the ledger check at the end could not hold.
    db()
      .prepare(
        "INSERT INTO wallet_ledger (user_id, account, change, balance_after, reason, created_at) VALUES (?, 'balance', ?, 10000, 'adjust', 0)",
      )
      .run(wallet(DEMO.vip).user_id, 10000 - 26850)
    const a = await placeOrder(token, {}, 1)
    const b = await placeOrder(token, {}, 1)
    // 100.01 is more than the 70.00 due and also more than the 100.00 held; pay() compares with
    // the amount due first.
    const too = await post('/index/order/order_pay', token, {
      order_id: a.orderId,
      pay_type: 'balance',
      amount: '100.01',
    })
    expect(too.code).toBe(100)
    // Either payment fits alone, but both together need 124.00 of the 100.00 held. Using two
    // orders means that neither order's open amount can stop the second payment, only the account
    // can.
    const answers = await Promise.all(
      [a, b].map((o) =>
        post('/index/order/order_pay', token, {
          order_id: o.orderId,
          pay_type: 'balance',
          amount: '62.00',
        }),
      ),
    )
    expect(answers.filter((x) => x.code === 0)).toHaveLength(1)
    const w = wallet(DEMO.vip)
    // 10000 − 6200 = 3800: one payment was taken, in full.
    expect(w.balance_cents).toBe(3800)
    expect(ledgerSum(w.user_id, 'balance')).toBe(3800)
    // The database keeps the rule by itself as well: even a direct update below zero throws.
    expect(() =>
      db().prepare('UPDATE users SET balance_cents = -1 WHERE user_id = ?').run(w.user_id),
    ).toThrow(/below zero/)
  })

  // In turn: negative, zero, three decimals, more points than the order allows, a fraction of a
  // point, and a type that names no wallet account.
  it.each([
    ['balance', '-5.00'],
    ['balance', '0'],
    ['balance', '1.234'],
    ['integral', '99999'],
    ['integral', '12.5'],
    ['stock_pay', '1.00'],
  ])('refuses %s with amount %s', async (payType, amount) => {
    const token = await login(app, DEMO.vip)
    const { orderId } = await placeOrder(token, {}, 1)
    const before = wallet(DEMO.vip)
    const answer = await post('/index/order/order_pay', token, {
      order_id: orderId,
      pay_type: payType,
      amount,
    })
    expect(answer.code).toBe(100)
    // Compares all three accounts, so a refusal that still moved money or points on any of them
    // would show.
    expect(wallet(DEMO.vip)).toEqual(before)
  })

  it('pays with points at their proportion and lets another member pay from a balance', async () => {
    const token = await login(app, DEMO.vip)
    const { orderId } = await placeOrder(token, {}, 1)
    const info = await getJson(app, `/index/order/order_info?order_id=${orderId}`, token)
    // 3500 points are worth 35.00, half of the 70.00 due, so points alone cannot settle this
    // order.
    expect(info.data.order.max_integral_payment).toBe('3500')
    const points = await post('/index/order/order_pay', token, {
      order_id: orderId,
      pay_type: 'integral',
      amount: '3500',
    })
    expect(points).toMatchObject({ code: 0, data: { need_pay: '35.00' } })

    // A second member opens the order with is_other_pay=1, the flag that lets somebody other than
    // the buyer see it while it is payable.
    const friend = await login(app, DEMO.partner)
    const seen = await getJson(
      app,
      `/index/order/order_info?order_id=${orderId}&is_other_pay=1`,
      friend,
    )
    expect(seen.data.order.need_pay).toBe('35.00')
    expect(seen.data.order.consignee).toBeUndefined()
    // The buyer's goods payment and points are not offered to a friend; balance here means the
    // friend's own.
    expect(Object.keys(seen.data.order.extend_pay)).toEqual(['balance', 'sandbox'])
    const paid = await post('/index/order/order_pay', friend, {
      order_id: orderId,
      pay_type: 'balance',
      amount: '35.00',
    })
    expect(paid).toMatchObject({ code: 0, data: { need_pay: '0.00' } })
    const after = await getJson(app, `/index/order/order_info?order_id=${orderId}`, token)
    expect(after.data.order.state).toBe('PaymentReceived')
    // the payer still sees the paid order on the pay-for-another screen; a stranger does not
    const payerView = await getJson(
      app,
      `/index/order/order_info?order_id=${orderId}&is_other_pay=1`,
      friend,
    )
    expect(payerView.data.order).toMatchObject({ state: 'PaymentReceived', need_pay: '0.00' })
    expect(payerView.data.order.consignee).toBeUndefined()
    // This member sends the same flag but has paid nothing, and the order is no longer payable, so
    // both reasons for seeing it are gone.
    const stranger = await login(app, DEMO.member1)
    expect(
      (await getJson(app, `/index/order/order_info?order_id=${orderId}&is_other_pay=1`, stranger))
        .code,
    ).toBe(100)
  })
})

describe('sandbox payment provider', () => {
  // Places a fresh order of 70.00, starts a provider payment for it, and takes the payment number
  // and ticket out of the pay URL, as the provider's page receives them. The made-up host serves
  // only to parse the URL; inject needs just path and query.
  async function providerPayment(token: string) {
    const { orderId } = await placeOrder(token, {}, 1)
    const answer = await post('/index/order/order_pay', token, {
      order_id: orderId,
      pay_type: 'sandbox',
    })
    expect(answer.code).toBe(0)
    const url = new URL(answer.data.uniPayInfo.orderInfo.pay_url, 'http://shop')
    return {
      orderId,
      url: url.pathname + url.search,
      paySn: url.searchParams.get('pay_sn')!,
      ticket: url.searchParams.get('ticket')!,
    }
  }
  // Read from the table, not from an answer, so it shows what a notification really changed.
  const state = (orderId: number) =>
    db().prepare('SELECT state, paid_cents FROM orders WHERE order_id = ?').get(orderId) as {
      state: string
      paid_cents: number
    }

  it('shows amount and order number, and only a signed notification marks the order paid', async () => {
    const token = await login(app, DEMO.vip)
    const p = await providerPayment(token)
    const page = await app.inject({ url: p.url })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('￥70.00')
    expect(page.body).toContain('订单编号')

    // The figures that get signed. The same object is used with wrong signatures first and with
    // the right one at the end, so only the signature differs.
    const unsigned = {
      pay_sn: p.paySn,
      status: 'paid',
      amount: '70.00',
      timestamp: Math.floor(Date.now() / 1000),
      nonce: 'n1',
    } as const
    // No signature, a run of one letter, and a well-formed signature made with a different secret.
    for (const sign of ['', 'f'.repeat(64), signNotification('another-secret', unsigned)]) {
      const res = await app.inject({
        method: 'POST',
        url: NOTIFY_PATH,
        payload: { ...unsigned, sign },
      })
      expect(res.json().code).not.toBe(0)
    }
    // a right signature over other figures is refused too
    const wrongAmount = { ...unsigned, amount: '0.01' }
    // Signed with the right secret, so the refusal must come from comparing 0.01 with the
    // payment's own amount.
    const res = await app.inject({
      method: 'POST',
      url: NOTIFY_PATH,
      payload: { ...wrongAmount, sign: signNotification(app.shop.pay.secret, wrongAmount) },
    })
    expect(res.json().code).toBe(100)
    expect(state(p.orderId)).toEqual({ state: 'Pending', paid_cents: 0 })

    const good = { ...unsigned, sign: signNotification(app.shop.pay.secret, unsigned) }
    expect(
      (await app.inject({ method: 'POST', url: NOTIFY_PATH, payload: good })).json().code,
    ).toBe(0)
    // The same notification again is accepted but not booked twice: paid_cents below is 7000, not
    // 14000.
    expect(
      (await app.inject({ method: 'POST', url: NOTIFY_PATH, payload: good })).json().code,
    ).toBe(0)
    expect(state(p.orderId)).toEqual({ state: 'PaymentReceived', paid_cents: 7000 })
  })

  it.each(['failed', 'canceled'])(
    'a %s payment leaves the order unpaid and payable',
    async (outcome) => {
      const token = await login(app, DEMO.vip)
      const p = await providerPayment(token)
      const res = await app.inject({
        method: 'POST',
        url: '/sandbox/pay/decide',
        payload: { pay_sn: p.paySn, ticket: p.ticket, outcome },
      })
      // The call itself succeeds, since recording a failed or cancelled outcome is a valid
      // decision; the order simply gets nothing booked.
      expect(res.json()).toMatchObject({ code: 0, data: { status: outcome } })
      expect(state(p.orderId)).toEqual({ state: 'Pending', paid_cents: 0 })
      const again = await providerPayment(token)
      const paid = await app.inject({
        method: 'POST',
        url: '/sandbox/pay/decide',
        payload: { pay_sn: again.paySn, ticket: again.ticket, outcome: 'paid' },
      })
      // the result tells what the order still asks for
      expect(paid.json().data).toEqual({ status: 'paid', need_pay: '0.00' })
      expect(state(again.orderId).state).toBe('PaymentReceived')
    },
  )

  it('refuses the page and the decision without the payment ticket', async () => {
    const token = await login(app, DEMO.vip)
    const p = await providerPayment(token)
    const wrong = 'a'.repeat(32)
    // The page answers with an HTTP 404, while the decision below answers in the envelope with
    // code 100.
    expect(
      (await app.inject({ url: `/sandbox/pay?pay_sn=${p.paySn}&ticket=${wrong}` })).statusCode,
    ).toBe(404)
    const res = await app.inject({
      method: 'POST',
      url: '/sandbox/pay/decide',
      payload: { pay_sn: p.paySn, ticket: wrong, outcome: 'paid' },
    })
    expect(res.json().code).toBe(100)
    // The refused request asked for the outcome paid, so Pending shows that it had no effect.
    expect(state(p.orderId).state).toBe('Pending')
  })
})

describe('pick-up orders', () => {
  it('carry a code that only the store staff can verify', async () => {
    const buyer = await login(app, DEMO.vip)
    const done = await post('/index/buyflow/done', buyer, {
      goods_list: [{ goods_id: purchaseGoods.tea, sku_id: 0, qty: 1 }],
      delivery_model: 1,
      verify_mobile: '13800000002',
      store_id: 1,
      address_id: 0,
    })
    expect(done.code).toBe(0)
    const orderId = done.data.order_id
    // Pays the order in full, because the code is shown only in the state PaymentReceived.
    await post('/index/order/order_pay', buyer, {
      order_id: orderId,
      pay_type: 'balance',
      amount: '68.00',
    })
    const info = await getJson(app, `/index/order/order_info?order_id=${orderId}`, buyer)
    expect(info.data.order.qrcode_url).toMatch(/^FMV\d+-\d{12}$/)
    // Null, not 0.00: the buyer has entered no amount yet.
    expect(info.data.order.user_input_fee).toBeNull()

    const visitor = await login(app, DEMO.member1)
    // Neither an unrelated member nor the buyer in person can verify the order; both fail the
    // staff test before any code is compared.
    expect(
      (await getJson(app, `/index/store/order_verification?order_id=${orderId}`, visitor)).code,
    ).toBe(100)
    expect(
      (await getJson(app, `/index/store/order_verification?order_id=${orderId}`, buyer)).code,
    ).toBe(100)
    const staff = await login(app, DEMO.partner)
    const staffView = await getJson(
      app,
      `/index/order/order_info?order_id=${orderId}&is_other_pay=1`,
      staff,
    )
    // Staff get the store's operation and none of the buyer's, since this member does not own the
    // order.
    expect(staffView.data.order.store_operation_List).toEqual(['success'])
    expect(staffView.data.order.operation_list).toEqual([])
    expect(
      (
        await getJson(
          app,
          `/index/store/order_verification?order_id=${orderId}&verify_code=1`,
          staff,
        )
      ).code,
    ).toBe(100)
    // Sends the whole text of the buyer's qrcode_url, as a scan would; the bare twelve digits are
    // the other accepted form.
    const verified = await getJson(
      app,
      `/index/store/order_verification?order_id=${orderId}&verify_code=${info.data.order.qrcode_url}`,
      staff,
    )
    expect(verified.code).toBe(0)
    expect(
      (await getJson(app, `/index/order/order_info?order_id=${orderId}`, buyer)).data.order.state,
    ).toBe('Received')
    // Sent without a code, which staff may do, so what refuses it is the state, by now Received.
    expect(
      (await getJson(app, `/index/store/order_verification?order_id=${orderId}`, staff)).code,
    ).toBe(100)
  })
})

describe('order states', () => {
  it('follow shipping, extension and receipt with the allowed operations', async () => {
    const token = await login(app, DEMO.vip)
    // auto_pay settles the order as it is placed, so the test starts from a paid order.
    const { orderId } = await placeOrder(token, { auto_pay: 1 }, 1)
    // Fetches the order anew at each call and returns all of it, so one helper serves the checks
    // on state and on operations.
    const ops = async () =>
      (await getJson(app, `/index/order/order_info?order_id=${orderId}`, token)).data.order
    expect((await ops()).operation_list).toEqual(['after_service'])
    await app.inject({ method: 'POST', url: '/__test/ship_order', payload: { order_id: orderId } })
    expect((await ops()).operation_list).toEqual([
      'extended_receipt',
      'confirm_receipt',
      'after_service',
    ])
    expect(
      (await getJson(app, `/index/order/extended_receipt?order_id=${orderId}`, token)).code,
    ).toBe(0)
    // The same call again: receipt can be extended once per order.
    expect(
      (await getJson(app, `/index/order/extended_receipt?order_id=${orderId}`, token)).code,
    ).toBe(100)
    expect(
      (await getJson(app, `/index/order/confirm_receipt?order_id=${orderId}`, token)).code,
    ).toBe(0)
    expect(await ops()).toMatchObject({ state: 'Received', operation_list: ['after_service'] })
    // The success tab must hold the received order and leave out those still in Shipping.
    const list = await getJson(app, '/index/order/order_list?state=success', token)
    expect(list.data.rows[0].order_id).toBe(orderId)
    expect(list.data.rows.map((r: { state: string }) => r.state)).not.toContain('Shipping')
    // Without is_other_pay, a member who is neither buyer nor staff is told that the order does
    // not exist.
    const other = await login(app, DEMO.member1)
    expect((await getJson(app, `/index/order/order_info?order_id=${orderId}`, other)).code).toBe(
      100,
    )
  })
})

describe('cart', () => {
  it('adds SKU rows within the stock and marks rows whose SKU went away', async () => {
    const token = await login(app, DEMO.member1)
    const sku = skuOf(purchaseGoods.shirt, '红色', 'S')
    const add = (qty: number, skuId = sku.sku_id) =>
      post('/index/cart/item_add', token, { goods_id: purchaseGoods.shirt, sku_id: skuId, qty })
    // total_count counts rows, not pieces: two shirts of one SKU make 1.
    expect(await add(2)).toMatchObject({ code: 0, data: { total_count: 1 } })
    expect((await add(2)).code).toBe(100) // 4 > stock 3
    // The shirt has SKUs, so adding it with sku_id 0 is refused.
    expect((await add(1, 0)).code).toBe(100)
    expect(
      (
        await post('/index/cart/item_add', token, {
          goods_id: purchaseGoods.tea,
          sku_id: 0,
          qty: 1,
        })
      ).code,
    ).toBe(100)
    // Takes the SKU off sale behind the cart's back. The row must stay in the list, marked is_out,
    // so the member can see and remove it.
    db().prepare('UPDATE goods_skus SET on_sale = 0 WHERE sku_id = ?').run(sku.sku_id)
    const cart = await getJson(app, '/index/cart/cart_list', token)
    expect(cart.data.list[0]).toMatchObject({
      goods_id: purchaseGoods.shirt,
      is_out: true,
      price: '59.00',
    })
    const res = await app.inject({
      method: 'POST',
      url: '/index/cart/item_delete',
      headers: { token },
      payload: { cart_id_list: [cart.data.list[0].id] },
    })
    // The delete call answers with the remaining cart, so no second request is needed to see it
    // empty.
    expect(res.json().data).toMatchObject({ list: [], total_count: 0 })
  })
})
