/*
 * Checks that answers about other members do not carry a full mobile number. The first suite tests
 * publicName and maskMobile alone; the second strips the members' names in the database, calls the
 * routes that show members to each other, and searches each answer for any number in the users
 * table. That second suite shares one app and its data across its tests, so what one test stores
 * is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, getJson, login, makeApp } from '../test-helpers'
import { purchaseGoods } from '../db/seed-purchase'
import { maskMobile, publicName } from '../lib/public-name'

// What one member sees of others: names in reviews, team lists, performance and promotion
// orders. None of it may carry another member's mobile number in full.

describe('a name that others see', () => {
  // An empty name gives way to wx_name, and without that the number is shown masked, keeping its
  // first three and last four digits. A number typed into a name is masked where it stands, with
  // the words around it kept, and a member with nothing to show gives an empty text.
  it.each([
    [{ name: '王思远', mobile: '13900000101' }, '王思远'],
    [{ name: '', wx_name: '小周', username: '13800000002', mobile: '13800000002' }, '小周'],
    [{ name: '', username: '13800000002', mobile: '13800000002' }, '138****0002'],
    [{ name: '', mobile: '13800000002' }, '138****0002'],
    [{ name: '13912345678', mobile: '13800000002' }, '139****5678'],
    [{ name: '老王 13912345678 收', mobile: '13800000002' }, '老王 139****5678 收'],
    [{ name: '', mobile: '' }, ''],
  ])('%o reads %s', (member, shown) => expect(publicName(member)).toBe(shown))

  // Masking must leave other digits alone: a year, a seven-digit number and a five-digit text come
  // back unchanged.
  it('keeps numbers that are no mobile number', () => {
    expect(publicName({ name: '2026 新春 No.1234567', mobile: '13800000002' })).toBe(
      '2026 新春 No.1234567',
    )
    expect(maskMobile('13800000002')).toBe('138****0002')
    expect(maskMobile('12345')).toBe('12345')
  })
})

describe('answers about other members', () => {
  let app: FastifyInstance
  let mobiles: string[] = []
  const tokens: Record<string, string> = {}
  const db = () => app.shop.db
  const post = async (url: string, token: string, payload: object) =>
    (await app.inject({ method: 'POST', url, headers: { token }, payload })).json()

  /** Every member's number that the text holds in full. */
  const leaked = (body: unknown) => {
    // Searching the serialised answer finds a number at any depth and also inside a longer text.
    // The numbers found are returned, so a failing comparison with an empty list prints what
    // leaked.
    const text = JSON.stringify(body)
    return mobiles.filter((m) => text.includes(m))
  }

  beforeAll(async () => {
    app = makeApp({ testMode: true })
    // DEMO entries without a number are skipped; the others are logged in under their key, such as
    // vip or partner.
    for (const [k, m] of Object.entries(DEMO)) if (m) tokens[k] = await login(app, m)
    // members who never chose a name, and one who typed their number as the name
    db().prepare("UPDATE users SET name = '', wx_name = ''").run()
    // Makes the name itself the mobile number, so a route that shows names unmasked would be
    // caught as well.
    db()
      .prepare("UPDATE users SET name = mobile WHERE mobile IN ('13900000101', '13900000102')")
      .run()
    // pluck() gives plain strings, not rows. The count guards the suite: with an empty list
    // leaked() would find nothing and the tests would pass for no reason.
    mobiles = db().prepare('SELECT mobile FROM users').pluck().all() as string[]
    expect(mobiles.length).toBeGreaterThan(30)
  })
  afterAll(() => app.close())

  it('a review names its writer with the number masked', async () => {
    const token = tokens.vip
    const sku = (
      db()
        .prepare('SELECT sku_id FROM goods_skus WHERE goods_id = ? ORDER BY sku_id LIMIT 1')
        .get(purchaseGoods.shirt) as { sku_id: number }
    ).sku_id
    // The test walks one order through buying, paying, shipping and receipt before it posts the
    // review.
    const placed = await post('/index/buyflow/done', token, {
      goods_list: [{ goods_id: purchaseGoods.shirt, sku_id: sku, qty: 1 }],
      delivery_model: 0,
      address_id: 2,
      request_id: 'privacy-review-1',
    })
    expect(placed.code, placed.message).toBe(0)
    const orderId = placed.data.order_id as number
    // The open amount is read from the order, so the payment settles it whatever the shirt costs.
    const need = (await getJson(app, `/index/order/order_info?order_id=${orderId}`, token)).data
      .order.need_pay
    const paid = await post('/index/order/order_pay', token, {
      order_id: orderId,
      pay_type: 'balance',
      amount: need,
    })
    expect(paid.code, paid.message).toBe(0)
    // Stands in for the shop's shipping step: confirm_receipt accepts an order only in the
    // Shipping state.
    await app.inject({ method: 'POST', url: '/__test/ship_order', payload: { order_id: orderId } })
    await getJson(app, `/index/order/confirm_receipt?order_id=${orderId}`, token)
    const sent = await post('/index/goods/post_goods_comment', token, {
      order_id: orderId,
      goods_id: purchaseGoods.shirt,
      sku_id: sku,
      score: 5,
      content: '很好',
    })
    expect(sent.code, sent.message).toBe(0)

    const list = await getJson(
      app,
      `/index/goods/goods_comment_list?goods_id=${purchaseGoods.shirt}`,
    )
    // The writer's name was emptied in beforeAll, so the masked number is what remains to be
    // shown.
    expect(list.data.rows[0].name).toBe('138****0002')
    const detail = await getJson(app, `/index/goods/goods_info?goods_id=${purchaseGoods.shirt}`)
    expect(detail.code).toBe(0)
    expect(leaked(list)).toEqual([])
    expect(leaked(detail)).toEqual([])
  })

  it('a review stored with a number before names were masked is shown masked', async () => {
    // Writes the number straight into the stored rows, past any masking done on posting, so only
    // masking on reading can make this pass. The later length check makes sure that there are rows
    // to look at.
    db()
      .prepare("UPDATE reviews SET name = '13800000001' WHERE goods_id = ?")
      .run(purchaseGoods.shirt)
    const list = await getJson(
      app,
      `/index/goods/goods_comment_list?goods_id=${purchaseGoods.shirt}`,
    )
    expect(list.data.rows.length).toBeGreaterThan(0)
    expect(leaked(list)).toEqual([])
    expect(
      leaked(await getJson(app, `/index/goods/goods_info?goods_id=${purchaseGoods.shirt}`)),
    ).toEqual([])
  })

  it('the team, each member’s detail and their own team', async () => {
    for (const who of ['partner', 'vip'] as const) {
      const children = await getJson(app, '/index/user/children?size=50', tokens[who])
      expect(children.data.rows.length).toBeGreaterThan(0)
      expect(leaked(children)).toEqual([])
      // Opens the detail of each member on the page, since the detail is a separate answer that
      // could leak where the list does not.
      for (const r of children.data.rows as { user_id: number }[]) {
        const info = await getJson(
          app,
          `/index/user/children_user_info?user_id=${r.user_id}&size=50`,
          tokens[who],
        )
        expect(info.code, info.message).toBe(0)
        // leaked() alone would also accept a missing field, so the masked form itself is required
        // here.
        expect(info.data.user_info.mobile).toMatch(/^1\d\d\*{4}\d{4}$/)
        expect(leaked(info)).toEqual([])
      }
    }
  })

  it('performance rankings and logs of the last three months', async () => {
    // Shifting the clock eight hours and then reading it with the UTC getters gives the date in
    // China, whatever time zone the machine runs in.
    const now = new Date(app.shop.now() + 8 * 3600_000)
    for (let back = 0; back < 3; back++) {
      // Date.UTC accepts a month below zero: in January, one month back is month -1, which gives
      // December of the year before. Day 1 exists in each month, so no date spills over into the
      // next.
      const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1))
      const ym = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
      const info = await getJson(
        app,
        `/applet/index/performance_info?year_month=${ym}`,
        tokens.partner,
      )
      expect(info.code, info.message).toBe(0)
      expect(leaked(info)).toEqual([])
      const log = await getJson(
        app,
        `/applet/index/performance_log?year_month=${ym}&type=all&size=50`,
        tokens.partner,
      )
      expect(log.code, log.message).toBe(0)
      expect(leaked(log)).toEqual([])
    }
  })

  it('promotion orders and their detail in the earnings log', async () => {
    for (const who of ['partner', 'vip'] as const) {
      const orders = await getJson(
        app,
        '/index/earnings/user_promote_order_list?status=all&size=50',
        tokens[who],
      )
      expect(orders.code, orders.message).toBe(0)
      expect(orders.data.rows.length).toBeGreaterThan(0)
      expect(leaked(orders)).toEqual([])
      const log = await getJson(app, '/index/earnings/earnings_account_log?size=50', tokens[who])
      // The log serves here only as a source of ids, so an answer without data counts as empty
      // instead of failing.
      for (const row of (log.data?.rows ?? []) as { from_type: string; from_open_id: string }[]) {
        if (row.from_type !== 'order') continue
        const form = await getJson(
          app,
          `/index/earnings/earnings_account_form_info?from_type=order&eid=${row.from_open_id}`,
          tokens[who],
        )
        expect(leaked(form)).toEqual([])
      }
    }
  })
})
