/*
 * Tests the life of a coupon over HTTP: claimed in the gift centre, listed by state, offered at
 * checkout, held by an order and freed again. A last group covers favourites and who may see them.
 * Each test gets its own app, so stock and claims start from the seed, and the helpers at the top
 * read the database directly to confirm what the answers say.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, getJson, login, makeApp, postJson } from '../test-helpers'
import { purchaseGoods } from '../db/seed-purchase'

let app: FastifyInstance
beforeEach(() => {
  app = makeApp({ testMode: true })
})
afterEach(async () => {
  await app.close()
})

/**
 * A function, because app is replaced before each test and a stored handle would belong to a
 * closed one.
 */
const db = () => app.shop.db
const SHIRT_COUPON = 6
const LIMITED = 7

const claim = (token: string, coupon_id: number) =>
  postJson(app, '/index/coupon/get_coupon', { coupon_id }, { token })
/**
 * Without a token the request is that of a visitor.
 */
const gifts = async (token?: string) =>
  (await postJson(app, '/index/coupon/gift_centre', {}, { token })).data.list as {
    coupon_id: number
    is_get: boolean
  }[]
const stock = (id: number) =>
  (db().prepare('SELECT stock FROM coupons WHERE coupon_id = ?').get(id) as { stock: number }).stock
/**
 * Counts the rows a member holds now, in whatever state. That is not the same as the number of
 * claims, since a coupon can be given away.
 */
const held = (mobile: string, couponId: number) =>
  (
    db()
      .prepare(
        'SELECT COUNT(*) AS n FROM user_coupons uc JOIN users u ON u.user_id = uc.user_id WHERE u.mobile = ? AND uc.coupon_id = ?',
      )
      .get(mobile, couponId) as { n: number }
  ).n

describe('claiming in the gift centre', () => {
  it('gives the coupon once: stock taken, is_get set, a second claim refused', async () => {
    const token = await login(app, DEMO.member1)
    const before = stock(SHIRT_COUPON)
    expect((await gifts(token)).find((g) => g.coupon_id === SHIRT_COUPON)?.is_get).toBe(false)

    const first = await claim(token, SHIRT_COUPON)
    expect(first).toMatchObject({ code: 0, message: '领取成功', data: { is_get: true } })
    expect(stock(SHIRT_COUPON)).toBe(before - 1)
    expect((await gifts(token)).find((g) => g.coupon_id === SHIRT_COUPON)?.is_get).toBe(true)

    const again = await claim(token, SHIRT_COUPON)
    expect(again).toMatchObject({ code: 100, message: '您已领取过该优惠券' })
    // The refused claim must not take stock a second time, hence before - 1 again.
    expect(stock(SHIRT_COUPON)).toBe(before - 1)
    expect(held(DEMO.member1, SHIRT_COUPON)).toBe(1)
  })

  it('two concurrent claims of the last coupon give one coupon and one clear refusal', async () => {
    // Leaves a single coupon so that the two claims below compete for it.
    db().prepare('UPDATE coupons SET stock = 1 WHERE coupon_id = ?').run(LIMITED)
    const [a, b] = await Promise.all([login(app, DEMO.member1), login(app, DEMO.vip)])
    const answers = await Promise.all([claim(a, LIMITED), claim(b, LIMITED)])
    // Sorted because either member may win; what is fixed is one success and one refusal.
    expect(answers.map((x) => x.code).sort()).toEqual([0, 100])
    expect(answers.find((x) => x.code === 100)?.message).toBe('优惠券已领完')
    expect(stock(LIMITED)).toBe(0)
    expect(held(DEMO.member1, LIMITED) + held(DEMO.vip, LIMITED)).toBe(1)
    // the one who missed it no longer sees it; the holder still does, as claimed
    const loser = answers[0].code === 0 ? b : a
    // Worked out from the answers, as the order in which the two claims are served is not assumed.
    const winner = answers[0].code === 0 ? a : b
    expect((await gifts(loser)).some((g) => g.coupon_id === LIMITED)).toBe(false)
    expect((await gifts(winner)).find((g) => g.coupon_id === LIMITED)?.is_get).toBe(true)
  })

  it('the same member tapping twice at once gets one coupon', async () => {
    const token = await login(app, DEMO.member1)
    // More than one of this coupon is in stock, so the refusal comes from the member's limit and
    // not from the stock running out.
    const answers = await Promise.all([claim(token, LIMITED), claim(token, LIMITED)])
    expect(answers.map((x) => x.code).sort()).toEqual([0, 100])
    expect(held(DEMO.member1, LIMITED)).toBe(1)
  })

  // A coupon that exists but is not handed out gets the same message as an unknown id.
  it.each([
    ['a coupon not handed out', 8, '该优惠券不可领取'],
    ['no such coupon', 999, '该优惠券不可领取'],
  ])('refuses %s', async (_what, id, message) => {
    const token = await login(app, DEMO.member1)
    expect(await claim(token, id)).toMatchObject({ code: 100, message })
  })

  it('asks a visitor to sign in, but shows the gift centre', async () => {
    // Code 300 is the answer that asks for sign-in, as opposed to 100 for a refused action.
    expect((await postJson(app, '/index/coupon/get_coupon', { coupon_id: 5 })).code).toBe(300)
    const list = await gifts()
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((g) => g.is_get === false)).toBe(true)
  })

  it('counts claims, not coupons held: one given to a team member is not claimed again', async () => {
    const partner = await login(app, DEMO.partner)
    // pluck() makes get() answer the bare user_id instead of a row object.
    const to = db().prepare('SELECT user_id FROM users WHERE mobile = ?').pluck().get('13900000104')
    const receiver = await login(app, '13900000104')
    const give = (id: number) =>
      postJson(app, '/index/team/give_coupon', { user_id: to, coupon_id: id }, { token: partner })

    const first = await claim(partner, LIMITED)
    expect(first.code).toBe(0)
    // The id passed on is that of the partner's own held coupon, from the claim's answer, and not
    // the coupon_id of its kind.
    expect(await give(first.data.id)).toMatchObject({ code: 0, message: '赠送成功' })
    expect(held(DEMO.partner, LIMITED)).toBe(0)
    // given away, still claimed: the card keeps "立即使用" and a second claim is refused
    expect((await gifts(partner)).find((g) => g.coupon_id === LIMITED)?.is_get).toBe(true)
    expect(await claim(partner, LIMITED)).toMatchObject({
      code: 100,
      message: '您已领取过该优惠券',
    })
    // The partner's one claim brought the stock from 3 to 2. The gift changes the holder without
    // touching stock, and the refused claim takes nothing.
    expect(stock(LIMITED)).toBe(2)
    // the receiver holds one but has claimed none: a claim of their own is theirs to make
    expect((await gifts(receiver)).find((g) => g.coupon_id === LIMITED)?.is_get).toBe(false)
    expect((await claim(receiver, LIMITED)).code).toBe(0)
    // One received as a gift and one claimed.
    expect(held('13900000104', LIMITED)).toBe(2)
  })

  it('honours a limit above one', async () => {
    // With a limit of 2, is_get has to stay false after the first claim, or the client would stop
    // offering the second.
    db().prepare('UPDATE coupons SET per_member = 2 WHERE coupon_id = ?').run(5)
    const token = await login(app, DEMO.member1)
    expect((await claim(token, 5)).code).toBe(0)
    expect((await gifts(token)).find((g) => g.coupon_id === 5)?.is_get).toBe(false)
    expect((await claim(token, 5)).code).toBe(0)
    expect(await claim(token, 5)).toMatchObject({ code: 100, message: '每人限领2张' })
  })
})

describe('the coupon list by state', () => {
  const list = async (token: string, status: number) =>
    (await getJson(app, `/index/coupon/coupon_list?status=${status}`, token)).data as {
      total: number
      rows: { coupon_name: string; status: number }[]
    }

  it('splits the seeded coupons into usable, used, expired and not yet valid', async () => {
    const token = await login(app, DEMO.vip)
    // The states are requested in the order 0 to 3, which is the order of the names on the left.
    const [usable, used, expired, notYet] = await Promise.all(
      [0, 1, 2, 3].map((s) => list(token, s)),
    )
    expect(usable.total).toBe(3)
    expect(used.total).toBe(0)
    expect(expired.total).toBe(1)
    expect(notYet.rows.map((r) => r.coupon_name)).toEqual(['周末专享 满80减8'])
  })

  // Follows one coupon through its states: claiming makes it usable, the order makes it used, and
  // the order's expiry makes it usable again.
  it('shows a claimed coupon as usable, used once an order holds it, usable again when cancelled', async () => {
    const token = await login(app, DEMO.vip)
    await claim(token, SHIRT_COUPON)
    const usable = await list(token, 0)
    expect(usable.rows.map((r) => r.coupon_name)).toContain('T恤专享券')
    // The order below needs an SKU that is in stock, so one is looked up instead of fixing an id.
    const sku = db()
      .prepare('SELECT sku_id FROM goods_skus WHERE goods_id = ? AND stock > 0 LIMIT 1')
      .get(purchaseGoods.shirt) as { sku_id: number }
    const items = [{ goods_id: purchaseGoods.shirt, sku_id: sku.sku_id, qty: 1 }]
    const preview = await postJson(app, '/index/buyflow/checkout', { goods_list: items }, { token })
    // Found by coupon_id, the kind of coupon; the order further down takes offered.id, which is
    // the member's own copy.
    const offered = preview.data.coupon.find((c: { coupon_id: number }) => c.coupon_id === 6)
    expect(offered).toMatchObject({ coupon_price: '12.00', description: '限精梳棉圆领T恤使用' })
    const order = await postJson(
      app,
      '/index/buyflow/done',
      {
        goods_list: items,
        delivery_model: 0,
        address_id: 2,
        coupon_id: offered.id,
        request_id: 'coupon-list-order',
      },
      { token },
    )
    expect(order.code).toBe(0)
    expect((await list(token, 1)).rows.map((r) => r.coupon_name)).toEqual(['T恤专享券'])
    // Expires the unpaid order at once, so the test need not wait for the payment deadline.
    await postJson(app, '/__test/expire_order', { order_id: order.data.order_id })
    expect((await list(token, 1)).total).toBe(0)
    expect((await list(token, 0)).rows.map((r) => r.coupon_name)).toContain('T恤专享券')
  })

  it('counts usable coupons in the user record', async () => {
    const token = await login(app, DEMO.member1)
    // Reads the count from the start-up answer, where the client gets its user record.
    const count = async () =>
      (await getJson(app, '/index/index/mall_conf?_ajax=1', token)).data.user.coupon_count
    const before = await count()
    await claim(token, 5)
    expect(await count()).toBe(before + 1)
  })
})

describe('checkout preview with a claimed coupon', () => {
  it('offers it for goods it applies to and disables it for others', async () => {
    const token = await login(app, DEMO.member1)
    await claim(token, SHIRT_COUPON)
    // An address_id of 0 makes checkout use the member's default address, if there is one. The
    // coupon result is all that is compared here.
    const preview = async (goods_id: number, sku_id: number) =>
      (
        await postJson(
          app,
          '/index/buyflow/checkout',
          { goods_list: [{ goods_id, sku_id, qty: 1 }], address_id: 0, area_code: 0 },
          { token },
        )
      ).data as {
        coupon: { coupon_id: number }[]
        disabled_coupon: { coupon_id: number; disabled_explain: string }[]
      }
    const skuOf = (g: number) =>
      (
        db()
          .prepare('SELECT sku_id FROM goods_skus WHERE goods_id = ? AND stock > 0 LIMIT 1')
          .get(g) as { sku_id: number }
      ).sku_id
    const shirt = await preview(purchaseGoods.shirt, skuOf(purchaseGoods.shirt))
    expect(shirt.coupon.map((c) => c.coupon_id)).toContain(SHIRT_COUPON)
    // The same claimed coupon with other goods: it must move to the disabled list with a reason,
    // not vanish.
    const cup = await preview(purchaseGoods.cup, skuOf(purchaseGoods.cup))
    expect(cup.coupon.map((c) => c.coupon_id)).not.toContain(SHIRT_COUPON)
    expect(cup.disabled_coupon.find((c) => c.coupon_id === SHIRT_COUPON)?.disabled_explain).toBe(
      '不适用于当前商品',
    )
  })
})

describe('favourites', () => {
  it('answers the same list on both paths', async () => {
    const token = await login(app, DEMO.vip)
    for (const id of [3, purchaseGoods.cup]) {
      await getJson(app, `/index/goods/add_favorite?goods_id=${id}&status=1`, token)
    }
    const a = await getJson(app, '/index/user/favorite_list?_ajax=1', token)
    const b = await getJson(app, '/index/goods/favorite_list?_ajax=1', token)
    expect(a.data).toEqual(b.data)
    // Both sides are sorted the same way, so the test does not depend on the order in which
    // favourites are listed.
    expect(a.data.rows.map((r: { goods_id: number }) => r.goods_id).sort()).toEqual(
      [3, purchaseGoods.cup].sort(),
    )
    expect((await getJson(app, '/index/user/favorite_list')).code).toBe(300)
  })

  it('keeps goods a member may not see out of the favourites, as the goods record does', async () => {
    const JOINT = 26
    const vip = await login(app, DEMO.vip)
    const partner = await login(app, DEMO.partner)
    const info = (token: string) => getJson(app, `/index/goods/goods_info?goods_id=${JOINT}`, token)
    // Shows first that these goods are hidden from one member and visible to the other; the rest
    // of the test builds on that difference.
    expect((await info(vip)).code).toBe(100)
    expect((await info(partner)).code).toBe(0)

    const add = (token: string, id: number) =>
      getJson(app, `/index/goods/add_favorite?goods_id=${id}&status=1`, token)
    expect(await add(vip, JOINT)).toMatchObject({ code: 100, message: '商品不存在' })
    expect((await add(partner, JOINT)).code).toBe(0)

    const ids = async (token: string) =>
      (await getJson(app, '/index/user/favorite_list?page=1&size=50', token)).data as {
        total: number
        rows: { goods_id: number; price: string }[]
      }
    expect((await ids(partner)).rows.map((r) => r.goods_id)).toContain(JOINT)
    // a favourite kept from before (or goods taken off sale since) is left out, count included
    const vipId = db().prepare('SELECT user_id FROM users WHERE mobile = ?').pluck().get(DEMO.vip)
    // Written straight to the table because the route has just refused to add these goods for this
    // member. Goods 3 go in beside them as a favourite the member may see.
    db()
      .prepare('INSERT INTO favorites (user_id, goods_id, created_at) VALUES (?, ?, 0), (?, 3, 0)')
      .run(vipId, JOINT, vipId)
    const seen = await ids(vip)
    expect(seen.rows.map((r) => r.goods_id)).toEqual([3])
    // The total must leave out the hidden row as well, or paging would promise a row that is not
    // shown.
    expect(seen.total).toBe(1)
    // With goods 3 off sale too, both rows are still stored but neither may be listed.
    db().prepare('UPDATE goods SET on_sale = 0 WHERE goods_id = 3').run()
    expect(await ids(vip)).toMatchObject({ total: 0, rows: [] })
    // taking one off the list still works for goods that are gone from sight
    expect(
      (await getJson(app, `/index/goods/add_favorite?goods_id=${JOINT}&status=0`, vip)).code,
    ).toBe(0)
  })
})
