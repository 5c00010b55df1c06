/*
 * Exercises after-sale requests, refunds, reviews and parcel tracking through the HTTP interface,
 * with a new test-mode app for each case. Cases log in demo members, place an order or take a
 * seeded one, act through the member's endpoints and play the merchant through the /__test routes.
 * Outcomes are read from the answers and, where an answer would not prove enough, straight from
 * the database. In the envelope, code 0 means success and 100 a refused call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, getJson, login, makeApp, multipart } from '../test-helpers'
import { purchaseGoods } from '../db/seed-purchase'

let app: FastifyInstance
beforeEach(() => {
  app = makeApp({ testMode: true })
})
afterEach(async () => {
  await app.close()
})

/**
 * A function rather than a constant, because app is replaced before each test; a handle taken once
 * would belong to an app that has been closed.
 */
const db = () => app.shop.db
/**
 * Gives back the parsed envelope. A refusal is therefore seen in its code field, not as an
 * exception.
 */
const post = async (url: string, token: string, payload: object) =>
  (await app.inject({ method: 'POST', url, headers: { token }, payload })).json()
/**
 * Takes the merchant's side of a request: approve, reject or refund. It sends no member token, and
 * cause matters for a rejection.
 */
const knob = async (after_id: number, action: string, cause?: string) =>
  (
    await app.inject({
      method: 'POST',
      url: '/__test/after_sale',
      payload: { after_id, action, cause },
    })
  ).json()

/**
 * Reads the row anew on each call, so a test can keep the balance from before a step and compare
 * it with the one after. Balances are whole cents.
 */
function userOf(mobile: string) {
  return db()
    .prepare('SELECT user_id, balance_cents, integral FROM users WHERE mobile = ?')
    .get(mobile) as { user_id: number; balance_cents: number; integral: number }
}

/**
 * Takes the first variant whose name contains all the given values, in whatever order they stand.
 * If none matches, find gives undefined and reading sku_id throws, so a changed seed fails here
 * and not later in the test.
 */
function skuId(goodsId: number, ...values: string[]) {
  const rows = db()
    .prepare('SELECT sku_id, sku_name FROM goods_skus WHERE goods_id = ?')
    .all(goodsId) as { sku_id: number; sku_name: string }[]
  return rows.find((r) => values.every((v) => r.sku_name.includes(v)))!.sku_id
}

/** An order of two shirts, paid in full from the balance unless told otherwise. */
async function paidOrder(token: string, pay = true) {
  // The random request_id gives each order its own, so a test may place several.
  const placed = await post('/index/buyflow/done', token, {
    goods_list: [
      { goods_id: purchaseGoods.shirt, sku_id: skuId(purchaseGoods.shirt, '蓝色', 'S'), qty: 2 },
    ],
    delivery_model: 0,
    address_id: 2,
    request_id: 'after-' + Math.random().toString(36).slice(2, 10),
  })
  // The second argument is printed when the check fails, which shows the server's own message
  // instead of just two differing numbers.
  expect(placed.code, placed.message).toBe(0)
  const orderId = placed.data.order_id as number
  if (pay) {
    // The amount due is taken from the order itself, so the helper keeps working when prices or
    // delivery fees in the seed change.
    const need = (await getJson(app, `/index/order/order_info?order_id=${orderId}`, token)).data
      .order.need_pay
    const paid = await post('/index/order/order_pay', token, {
      order_id: orderId,
      pay_type: 'balance',
      amount: need,
    })
    expect(paid.code, paid.message).toBe(0)
  }
  // Fetched after the payment, so the returned order and line show the state the test starts from.
  const info = await getJson(app, `/index/order/order_info?order_id=${orderId}`, token)
  const line = info.data.goods_list[0] as { id: number; price: string; qty: number }
  return { orderId, line, order: info.data.order as { need_pay: string; order_total: string } }
}

async function upload(token: string, dir: string): Promise<string> {
  // Uploading takes two steps: the member's token buys a signed policy for one folder, then the
  // file is posted to the store with that policy and no token. The address returned is the one the
  // routes accept in imgs.
  const policy = (await getJson(app, `/index/oss/auth_do?dir=${dir}/`, token)).data
  // The key has to start with the folder named in the policy. Time and random characters keep two
  // uploads in the same millisecond apart.
  const key = `${policy.dir}${Date.now()}${Math.random().toString(36).slice(2, 8)}.png`
  const form = multipart(
    [
      ['key', key],
      ['OSSAccessKeyId', policy.accessid],
      ['policy', policy.policy],
      ['success_action_status', '200'],
      ['signature', policy.signature],
    ],
    { name: 'file', content: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  )
  const res = await app.inject({ method: 'POST', url: '/object-store', ...form })
  expect(res.statusCode).toBe(200)
  return `${policy.host}/${key}`
}

/**
 * A valid refund request unless extra says otherwise; extra is spread last, so a test overrides
 * just the field it is about. The content holds a state and a reason joined by " - ", and the
 * route refuses it if either half is missing.
 */
function request(orderId: number, lineId: number, extra: object = {}) {
  return {
    after_type: 'refund',
    order_id: orderId,
    order_goods_iid: lineId,
    content: '未收到货 - 缺货',
    message: '',
    refund_amount: '10.00',
    imgs: [],
    ...extra,
  }
}

/**
 * Wallet rows of refunds only, picked by how their reason begins, so the payment for the order
 * does not show up here.
 */
const ledger = (userId: number) =>
  db()
    .prepare(
      "SELECT account, change, reason FROM wallet_ledger WHERE user_id = ? AND reason LIKE '售后退款%'",
    )
    .all(userId)

describe('after-sale requests', () => {
  it('moves through the states by the merchant and pays back to each paying account', async () => {
    const token = await login(app, DEMO.vip)
    const start = userOf(DEMO.vip)
    const first = await paidOrder(token)
    const paidBalance = userOf(DEMO.vip).balance_cents
    // Proves that the balance really paid for the order. Without it, the later comparison with
    // paidBalance would say little about where the refund went.
    expect(paidBalance).toBeLessThan(start.balance_cents)

    const photo = await upload(token, 'after_sale')
    const sent = await post(
      '/index/order/after_service_update',
      token,
      request(first.orderId, first.line.id, {
        refund_amount: '12.34',
        imgs: [photo],
        message: '不要了',
      }),
    )
    expect(sent.code, sent.message).toBe(0)
    const afterId = sent.data.after_id as number
    // Asks the server each time, so the same helper shows the request before and after the
    // merchant's step.
    const info = async () =>
      (await getJson(app, `/index/order/after_service_order_info?after_id=${afterId}`, token)).data
    expect(await info()).toMatchObject({
      status: 0,
      after_type: 'refund',
      refund_amount: '12.34',
      imgs: [photo],
      refund_log_id: 0,
    })
    // the chosen state and reason are kept for the merchant; the member's record has no field of them
    expect(db().prepare('SELECT content FROM after_sales WHERE after_id = ?').get(afterId)).toEqual(
      { content: '未收到货 - 缺货' },
    )
    // a second request for the same line, and a return form for a refund, are refused
    expect(
      (
        await post(
          '/index/order/after_service_update',
          token,
          request(first.orderId, first.line.id),
        )
      ).code,
    ).toBe(100)
    // Courier and number are both well formed, which leaves the type of the request as the cause
    // of the refusal.
    expect(
      (
        await getJson(
          app,
          `/index/order/set_after_return_goods_invoice?after_id=${afterId}&invoice_com=顺丰速运&invoice_code=SF12345678`,
          token,
        )
      ).code,
    ).toBe(100)

    // Approving a plain refund pays at once, so the status jumps from 0 to 3 without stopping at 1
    // or 2. The requested 12.34 must raise the balance by exactly 1234 cents.
    expect((await knob(afterId, 'approve')).data.status).toBe(3)
    expect(userOf(DEMO.vip).balance_cents).toBe(paidBalance + 1234)
    expect(ledger(start.user_id)).toEqual([
      { account: 'balance', change: 1234, reason: expect.stringContaining('售后退款') },
    ])
    const done = await info()
    expect(done).toMatchObject({ status: 3, status_text: '退款成功' })
    expect(done.order_refund_log).toMatchObject({ pay_type_text: '余额', status_text: '退款成功' })
    const detail = await getJson(app, `/index/order/order_info?order_id=${first.orderId}`, token)
    expect(detail.data.order_refund_log).toEqual([
      expect.objectContaining({ refund_type_text: '售后退款', refund_amount: '12.34' }),
    ])
    expect(detail.data.goods_list[0].after_service).toEqual({
      after_id: afterId,
      status_text: '退款成功',
    })
    // nothing more happens to a refunded request
    for (const action of ['approve', 'reject', 'refund'])
      expect((await knob(afterId, action)).code).toBe(100)
    // Compared with the same figure as before the loop: a repeated approval that paid again would
    // give 2468 cents on top.
    expect(userOf(DEMO.vip).balance_cents).toBe(paidBalance + 1234)
  })

  it('a return waits for the parcel, then refunds; refusals and wrong steps are told', async () => {
    const token = await login(app, DEMO.vip)
    // a seeded order, paid through the provider
    const { order_id: orderId } = db()
      .prepare(
        "SELECT order_id FROM orders WHERE user_id = ? AND state = 'PaymentReceived' AND delivery_model = 0",
      )
      .get(userOf(DEMO.vip).user_id) as { order_id: number }
    const line = (await getJson(app, `/index/order/order_info?order_id=${orderId}`, token)).data
      .goods_list[0]
    // Shipped first, to fit the reason given below, which says that the goods have arrived.
    await app.inject({ method: 'POST', url: '/__test/ship_order', payload: { order_id: orderId } })
    const sent = await post(
      '/index/order/after_service_update',
      token,
      request(orderId, line.id, {
        after_type: 'return_goods',
        content: '已收到货 - 质量问题',
        refund_amount: '5',
      }),
    )
    const afterId = sent.data.after_id as number
    const info = async () =>
      (await getJson(app, `/index/order/after_service_order_info?after_id=${afterId}`, token)).data
    expect((await knob(afterId, 'refund')).code).toBe(100) // not approved yet
    // For a return, approval moves the request just to 1, since the goods have to come back first.
    // The parcel number takes it to 2 and the refund to 3.
    expect((await knob(afterId, 'approve')).data.status).toBe(1)
    expect(await info()).toMatchObject({
      status: 1,
      refund_address_id: 1,
      refund_address: { city: '杭州市' },
    })
    const setInvoice = (com: string, code: string) =>
      getJson(
        app,
        `/index/order/set_after_return_goods_invoice?after_id=${afterId}&invoice_com=${encodeURIComponent(com)}&invoice_code=${code}`,
        token,
      )
    // An unknown courier and a number with a character other than letters and digits. Both leave
    // the status at 1, which is why the correct call after them still succeeds.
    expect((await setInvoice('飞鸽快递', 'SF12345678')).code).toBe(100)
    expect((await setInvoice('中通快递', 'x;1')).code).toBe(100)
    expect((await setInvoice('中通快递', 'ZT7788990011')).code).toBe(0)
    // The member sent only the courier's name; invoice_com_code is looked up from it.
    expect(await info()).toMatchObject({
      status: 2,
      invoice_com: '中通快递',
      invoice_code: 'ZT7788990011',
      invoice_com_code: 'zhongtong',
    })
    // The status is 2 by now, and a parcel is accepted only at 1, so a number once given cannot be
    // replaced.
    expect((await setInvoice('中通快递', 'ZT0000000000')).code).toBe(100)
    // the provider paid this order: the refund goes back the way it came, no wallet row
    expect((await knob(afterId, 'refund')).data.status).toBe(3)
    expect(ledger(userOf(DEMO.vip).user_id)).toEqual([])
    expect((await info()).order_refund_log.pay_type_text).toContain('在线支付')

    // another member never sees the request
    const other = await login(app, DEMO.partner)
    expect(
      (await getJson(app, `/index/order/after_service_order_info?after_id=${afterId}`, other)).code,
    ).toBe(100)
    // The list does not fail for the other member as the single lookup does; it is simply empty.
    expect((await getJson(app, '/index/order/after_service_list', other)).data.rows).toEqual([])
    expect(
      (await getJson(app, '/index/order/after_service_list', token)).data.rows.map(
        (r: { after_id: number }) => r.after_id,
      )[0],
    ).toBe(afterId)
  })

  it('a rejection keeps the cause and gives nothing back', async () => {
    const token = await login(app, DEMO.vip)
    const { orderId, line } = await paidOrder(token)
    const sent = await post('/index/order/after_service_update', token, request(orderId, line.id))
    // -1 is the rejected state. The cause given here must reach the member word for word, as
    // checked below.
    expect((await knob(sent.data.after_id, 'reject', '商品已发出')).data.status).toBe(-1)
    const a = (
      await getJson(
        app,
        `/index/order/after_service_order_info?after_id=${sent.data.after_id}`,
        token,
      )
    ).data
    expect(a).toMatchObject({
      status: -1,
      status_text: '商家已拒绝',
      refusal_cause: '商品已发出',
      refund_log_id: 0,
    })
    // Counts the whole table rather than this request's rows, so it relies on the seed holding no
    // refunds.
    expect(db().prepare('SELECT COUNT(*) AS n FROM after_sale_refunds').get()).toEqual({ n: 0 })
  })
})

describe('the refund never exceeds what was paid for the line', () => {
  // The amounts are functions because the line total is known only once the order has been placed.
  // The rows stand on both sides of the limit: one cent above is refused, the total itself is
  // accepted, and 0 is refused as well.
  it.each([
    ['the line total plus a cent', (max: number) => max + 1, 100],
    ['nothing', () => 0, 100],
    ['exactly the line total', (max: number) => max, 0],
  ])('asking for %s', async (_name, amount, code) => {
    const token = await login(app, DEMO.vip)
    const { orderId, line } = await paidOrder(token)
    // Rounded before multiplying by the quantity, because decimal prices are not exact in binary:
    // 0.29 * 100 gives 28.999999999999996, which a cut would turn into 28.
    const max = Math.round(Number(line.price) * 100) * line.qty
    const cents = amount(max)
    // The cents are padded to two digits: 1205 becomes "12.05", where plain joining would give
    // "12.5", a different amount.
    const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
    const sent = await post(
      '/index/order/after_service_update',
      token,
      request(orderId, line.id, { refund_amount: text }),
    )
    expect(sent.code, sent.message).toBe(code)
    // Code 100 stands for many refusals, so the wording is checked too, to be sure that the amount
    // was the cause.
    if (code) expect(sent.message).toMatch(/退款金额/)
  })

  it('a request stored beyond the cap is refused when the merchant pays it, and the database refuses over-refunds', async () => {
    const token = await login(app, DEMO.vip)
    const { orderId, line } = await paidOrder(token)
    const sent = await post(
      '/index/order/after_service_update',
      token,
      request(orderId, line.id, { refund_amount: '1.00' }),
    )
    // The member's endpoint would refuse such an amount, so it is written into the table directly.
    // That is the way to reach the second check, made when the refund is paid.
    db()
      .prepare('UPDATE after_sales SET refund_cents = 99999999 WHERE after_id = ?')
      .run(sent.data.after_id)
    expect((await knob(sent.data.after_id, 'approve')).code).toBe(100)
    // the approval rolled back with its refund
    expect(
      db().prepare('SELECT status FROM after_sales WHERE after_id = ?').get(sent.data.after_id),
    ).toEqual({ status: 0 })
    const payment = db()
      .prepare('SELECT payment_id, amount_cents FROM order_payments WHERE order_id = ?')
      .get(orderId) as { payment_id: number; amount_cents: number }
    // One cent more than the payment, inserted without going through a route, so the error can
    // come only from the database.
    expect(() =>
      db()
        .prepare(
          'INSERT INTO after_sale_refunds (after_id, order_id, payment_id, payer_id, pay_type, amount_cents, created_at) VALUES (?, ?, ?, 1, ?, ?, 0)',
        )
        .run(sent.data.after_id, orderId, payment.payment_id, 'sandbox', payment.amount_cents + 1),
    ).toThrow(/refund beyond/)
  })

  it('refuses unpaid orders, other members and outside pictures', async () => {
    const token = await login(app, DEMO.vip)
    const unpaid = await post('/index/buyflow/done', token, {
      goods_list: [
        { goods_id: purchaseGoods.shirt, sku_id: skuId(purchaseGoods.shirt, '蓝色', 'S'), qty: 1 },
      ],
      delivery_model: 0,
      address_id: 2,
      request_id: 'after-unpaid-1',
    })
    const unpaidLine = (
      await getJson(app, `/index/order/order_info?order_id=${unpaid.data.order_id}`, token)
    ).data.goods_list[0]
    // Checks the message and not merely the code, which shows that the state of the order was the
    // obstacle.
    expect(
      (
        await post(
          '/index/order/after_service_update',
          token,
          request(unpaid.data.order_id, unpaidLine.id),
        )
      ).message,
    ).toBe('订单当前不可申请售后')
    const { orderId, line } = await paidOrder(token)
    const other = await login(app, DEMO.partner)
    // The very same body would be valid with the owner's token; only the caller differs.
    expect(
      (await post('/index/order/after_service_update', other, request(orderId, line.id))).code,
    ).toBe(100)
    expect(
      (
        await getJson(
          app,
          `/index/order/after_service_info?order_id=${orderId}&order_goods_iid=${line.id}`,
          other,
        )
      ).code,
    ).toBe(100)
    // This picture exists and lies in the right kind of folder. What must make it fail is the
    // other member's id in its key.
    const foreign = await upload(other, 'after_sale')
    for (const img of ['https://evil.example/x.png', foreign, 'javascript:alert(1)']) {
      const sent = await post(
        '/index/order/after_service_update',
        token,
        request(orderId, line.id, { imgs: [img] }),
      )
      // The picture's address is the failure message, since the three cases share this line.
      expect(sent.code, img).toBe(100)
    }
    const info = await getJson(
      app,
      `/index/order/after_service_info?order_id=${orderId}&order_goods_iid=${line.id}`,
      token,
    )
    // The quantity of 2 is what paidOrder bought.
    expect(info.data.goods).toMatchObject({ id: line.id, price: line.price, qty: 2 })
  })
})

describe('reviews and tracking', () => {
  it('a review of a received line shows in the comment list and closes the line', async () => {
    const token = await login(app, DEMO.vip)
    const { orderId, line } = await paidOrder(token)
    const goodsId = purchaseGoods.shirt
    const sku = skuId(goodsId, '蓝色', 'S')
    const query = `/index/order/goods_comment?order_id=${orderId}&goods_id=${goodsId}&sku_id=${sku}`
    expect((await getJson(app, query, token)).code).toBe(100) // not received yet
    // Receipt is confirmed once the order has been shipped. After both steps, the query that was
    // refused above must succeed unchanged.
    await app.inject({ method: 'POST', url: '/__test/ship_order', payload: { order_id: orderId } })
    await getJson(app, `/index/order/confirm_receipt?order_id=${orderId}`, token)
    expect((await getJson(app, query, token)).code).toBe(0)
    const photo = await upload(token, 'goods_comment')
    // The user_id is a false claim on purpose: the stored review has to carry the member behind
    // the token, which is checked further down. The score is left out because each call adds its
    // own.
    const review = {
      order_id: orderId,
      goods_id: goodsId,
      sku_id: sku,
      content: '很好',
      imgs: [photo],
      user_id: 1,
    }
    expect(
      (await post('/index/goods/post_goods_comment', token, { ...review, score: 0 })).message,
    ).toBe('请评分')
    // Scores go in steps of one half: 3.3 doubled is 6.6 and is refused, 3.5 doubled is 7 and
    // passes.
    expect(
      (await post('/index/goods/post_goods_comment', token, { ...review, score: 3.3 })).code,
    ).toBe(100)
    const sent = await post('/index/goods/post_goods_comment', token, { ...review, score: 3.5 })
    expect(sent.code, sent.message).toBe(0)
    const list = await getJson(app, `/index/goods/goods_comment_list?goods_id=${goodsId}`, token)
    expect(list.data.rows[0]).toMatchObject({ score: 3.5, content: '很好', imgs: [photo] })
    const stored = db().prepare('SELECT user_id FROM reviews WHERE review_id = ?').get(sent.data.id)
    expect(stored).toEqual({ user_id: userOf(DEMO.vip).user_id })
    const detail = await getJson(app, `/index/order/order_info?order_id=${orderId}`, token)
    expect(detail.data.goods_list.find((g: { id: number }) => g.id === line.id).is_comment).toBe(
      true,
    )
    // A valid score this time, so the refusal comes from the line having been reviewed already.
    expect(
      (await post('/index/goods/post_goods_comment', token, { ...review, score: 5 })).code,
    ).toBe(100)
  })

  it('the courier history grows from collection to delivery', async () => {
    const token = await login(app, DEMO.vip)
    const { orderId } = await paidOrder(token)
    await app.inject({ method: 'POST', url: '/__test/ship_order', payload: { order_id: orderId } })
    // The parcel number is made when the order is shipped, so it has to be read back from the
    // order.
    const code = (await getJson(app, `/index/order/order_info?order_id=${orderId}`, token)).data
      .shipping_list[0].code
    const history = async () =>
      (
        await getJson(
          app,
          `/index/order/kuaidi?code=${code}&order_id=${orderId}&com=shunfeng`,
          token,
        )
      ).data
    const first = await history()
    expect(first.name).toBe('顺丰速运')
    expect(first.data).toHaveLength(1)
    expect(first.data[0].content).toContain('揽收')
    // The shop's clock takes milliseconds, so this is three hours. The history follows from the
    // time passed since shipping, and no waiting is needed.
    app.shop.moveClock(3 * 3600 * 1000)
    const middle = (await history()).data
    expect(middle.length).toBeGreaterThanOrEqual(2)
    expect(middle[0].content).toMatch(/转运中心/)
    // Adds to the earlier shift: three days and three hours have now passed since shipping, enough
    // for the parcel to be signed for.
    app.shop.moveClock(3 * 24 * 3600 * 1000)
    const done = (await history()).data
    expect(done[0].content).toContain('签收')
    expect(done[1].content).toContain('派送')
    expect(done[done.length - 1].content).toContain('揽收')
    // newest first
    expect([...done.map((d: { time: string }) => d.time)].sort().reverse()).toEqual(
      done.map((d: { time: string }) => d.time),
    )
    // someone else's number tells nothing
    const other = await login(app, DEMO.partner)
    // No refusal here: the answer has the usual shape with an empty history.
    expect(
      (await getJson(app, `/index/order/kuaidi?code=${code}&order_id=${orderId}`, other)).data.data,
    ).toEqual([])
  })
})
