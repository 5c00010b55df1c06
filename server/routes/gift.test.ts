/*
 * Exercises gift packages through the app's HTTP routes: the lists with their PV figures, the rank
 * a paid bag buys, what refunds do to that rank, and the links leading to the gift zone. Helpers
 * log a demo member in, place an order, top up the balance and pay; the tests then compare levels
 * and order records read straight from the database. PV is shown in whole units by the routes but
 * counted in hundredths by the library, so 100 PV is 10000. Within a test the order of purchases
 * and refunds matters, since each starts from the rank the last one left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, getJson, login, makeApp } from '../test-helpers'
import { moveMoney } from '../lib/wallet'
import { giftPvH, rankForPvH } from '../lib/gift'

let app: FastifyInstance
// Each test gets its own app. Several tests count on the same member starting at level 0, which
// would fail if an earlier test's rank carried over.
beforeEach(() => {
  app = makeApp({ testMode: true })
})
afterEach(async () => {
  await app.close()
})

/**
 * A function, because `app` is assigned only when a test starts; a plain constant here would read
 * it while it is still undefined.
 */
const db = () => app.shop.db
/**
 * Returns the parsed envelope and drops the HTTP status, so callers have to check `code`
 * themselves.
 */
const post = async (url: string, token: string, payload: object) =>
  (await app.inject({ method: 'POST', url, headers: { token }, payload })).json()

/**
 * Without a token the request is a visitor's. The page size of 20 is fixed here, so expectations
 * about whole lists hold only while the zone fits in it.
 */
const giftList = (query: string, token?: string) =>
  getJson(app, `/index//goods/goods_list?goods_type=gift&page=1&size=20&${query}`, token)

/**
 * Reads the stored row anew at each call, so the level can be compared before and after a payment
 * or refund.
 */
function member(mobile: string) {
  return db()
    .prepare('SELECT user_id, level, level_name FROM users WHERE mobile = ?')
    .get(mobile) as { user_id: number; level: number; level_name: string }
}

/**
 * Finds a specification by a part of its name. No order is given for several matches, so the value
 * has to single out one SKU of the goods.
 */
function skuOf(goodsId: number, value: string): number {
  const row = db()
    .prepare("SELECT sku_id FROM goods_skus WHERE goods_id = ? AND sku_name LIKE '%' || ? || '%'")
    .get(goodsId, value) as { sku_id: number } | undefined
  // Stops here with a clear error instead of letting an undefined id reach the order.
  if (!row) throw new Error('no such sku')
  return row.sku_id
}

/**
 * Takes the member's lowest address id. The cast assumes there is one: a member without an address
 * makes the `.id` below throw.
 */
function addressOf(userId: number): number {
  return (
    db().prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as {
      id: number
    }
  ).id
}

/** Places an order of the lines and pays it from the balance, topped up for it. */
async function buyAndPay(mobile: string, lines: object[], pay: 'all' | 'part' = 'all') {
  const token = await login(app, mobile)
  const buyer = member(mobile)
  const placed = await post('/index/buyflow/done', token, {
    goods_list: lines,
    delivery_model: 0,
    address_id: addressOf(buyer.user_id),
  })
  // The second argument puts the server's own message into the test failure, which tells why the
  // order was refused.
  expect(placed.code, placed.message).toBe(0)
  const orderId = placed.data.order_id as number
  // The total is taken from the stored order rather than worked out from the lines, so the payment
  // matches what the server expects.
  const { total_cents } = db()
    .prepare('SELECT total_cents FROM orders WHERE order_id = ?')
    .get(orderId) as { total_cents: number }
  // The full total is credited even for a part payment, so a lack of balance cannot be what keeps
  // the order unpaid. `transaction` only wraps the function; the trailing call runs it.
  db().transaction(() => moveMoney(db(), buyer.user_id, 'balance', total_cents, 'top-up', null))()
  // A part payment leaves 100 cents open: a total of 19900 is sent as 199.00 in full, or as 198.00
  // in part.
  const cents = pay === 'all' ? total_cents : total_cents - 100
  const paid = await post('/index/order/order_pay', token, {
    order_id: orderId,
    pay_type: 'balance',
    amount: (cents / 100).toFixed(2),
  })
  expect(paid.code, paid.message).toBe(0)
  return { orderId, token }
}

describe('the gift goods list', () => {
  it('answers the zone with its sub-categories, rows with PV and specifications, and every threshold for level 0', async () => {
    const token = await login(app, DEMO.member1)
    const answer = (await giftList('extension_type=0&sub_cate=1&category_id=9', token)).data
    expect(answer).toMatchObject({
      category_name: '礼包专区',
      giftLevelPv: 0,
      type_text: '',
      sub_cate: [
        { category_id: 13, category_name: 'VIP礼包' },
        { category_id: 14, category_name: '合伙人礼包' },
        { category_id: 15, category_name: '店主礼包' },
      ],
      giftLevelPvList: [
        { pv: 100, levelText: 'VIP会员' },
        { pv: 300, levelText: '合伙人' },
        { pv: 500, levelText: '店主' },
      ],
    })
    const rows = answer.rows as Record<string, unknown>[]
    // Holds only when every match fits on the first page, so it also shows that the rows are not
    // cut off.
    expect(rows.length).toBe(answer.total)
    // A negative `goods_pv` is a share of the price paid instead of a fixed figure: 0.5 of 199.00
    // gives 99.50 PV, the 9950 hundredths counted in the paid order further down.
    expect(rows.find((r) => r.goods_id === 203)).toMatchObject({
      img: '/img/goods/203.webp',
      marker_price: '199.00',
      price: '199.00',
      goods_pv: -0.5,
      is_multi_spec: false,
    })
    expect(rows.find((r) => r.goods_id === 202)).toMatchObject({
      goods_pv: 50,
      is_multi_spec: true,
    })
  })

  it('lists one sub-category without repeating the tabs, and leaves out the ranks at or below the caller', async () => {
    const vip = await login(app, DEMO.vip)
    const answer = (await giftList('category_id=13&extension_type=0', vip)).data
    expect(answer.sub_cate).toBeUndefined()
    expect(answer.category_name).toBe('VIP礼包')
    expect((answer.rows as { goods_id: number }[]).map((r) => r.goods_id)).toEqual([
      201, 202, 203, 204,
    ])
    // The caller is already at the rank of the 100 PV threshold, so only the two above it remain.
    expect(answer.giftLevelPvList).toEqual([
      { pv: 300, levelText: '合伙人' },
      { pv: 500, levelText: '店主' },
    ])
    // a visitor counts as level 0
    expect((await giftList('category_id=13')).data.giftLevelPvList).toHaveLength(3)
  })

  it('lists a gift sub-category asked for by its category alone, as the tabs ask', async () => {
    const vip = await login(app, DEMO.vip)
    // Neither the goods type nor the sub-category flag is sent here; category 13 alone has to be
    // enough for the answer to carry the gift fields.
    const answer = (await getJson(app, '/index//goods/goods_list?category_id=13&page=1', vip)).data
    expect(answer.category_name).toBe('VIP礼包')
    expect((answer.rows as { goods_id: number }[]).map((r) => r.goods_id)).toEqual([
      201, 202, 203, 204,
    ])
    // Index 1 is goods 202, as the ordered ids checked just above establish.
    expect(answer.rows[1]).toMatchObject({ goods_pv: 50, is_multi_spec: true })
    expect(answer).toMatchObject({ giftLevelPv: 0, type_text: '' })
    expect(answer.giftLevelPvList).toHaveLength(2)
    expect(answer.sub_cate).toBeUndefined()
  })

  // Each row holds the level asked for, the PV expected and its name. Levels 50 and 3 belong to
  // ranks and give 500 and 300; 40 and 0 match none, which answers 0 and an empty text rather than
  // an error.
  it.each([
    [50, 500, '店主'],
    [3, 300, '合伙人'],
    [40, 0, ''],
    [0, 0, ''],
  ])('a bag for level %i asks for %i PV (%s)', async (level, pv, text) => {
    const answer = (await giftList(`extension_type=${level}&category_id=15`)).data
    expect(answer).toMatchObject({ giftLevelPv: pv, type_text: text })
  })

  it('keeps gift packages out of the shop lists and their holder category off the category screens', async () => {
    const search = (await getJson(app, '/index//goods/goods_list?keyword=礼包&page=1&size=50')).data
    // The packages used in these tests have ids from 201 up, so an id over 200 among the hits
    // means a package leaked into the shop search.
    expect((search.rows as { goods_id: number }[]).filter((r) => r.goods_id > 200)).toEqual([])
    const cates = (await getJson(app, '/applet/index/cate_config')).data.list as {
      category_name: string
    }[]
    expect(cates.map((c) => c.category_name)).not.toContain('礼包')
    // the shop's category 9 stays the points zone
    const points = (await getJson(app, '/index//goods/goods_list?category_id=9&page=1&size=5')).data
    // Id 9 exists in both trees. With the gift goods type it is the zone of the first test;
    // without it the shop's own category must win.
    expect(points.category_name).toBe('积分好物')
  })

  it('gives the goods record of a gift package with its specifications', async () => {
    const info = (await getJson(app, '/index/goods/goods_info?goods_id=202')).data
    expect(info.goods_id).toBe(202)
    expect(info.sku_data).toHaveLength(1)
    expect(info.sku_data[0].specValues.map((v: { spec_value: string }) => v.spec_value)).toEqual([
      '原味',
      '椒盐',
      '混合',
    ])
    // One specification group with three values makes three SKUs.
    expect(info.sku_list).toHaveLength(3)
    expect(info.cant_addcart).toBe(true)
  })
})

describe('the rank a paid gift order buys', () => {
  it('PV of a bag: a share of the price counts at the price paid and reaches the highest rank', () => {
    // The arguments are hundredths of PV: 9999 is 99.99, just short of the 100 threshold, and
    // 10000 meets it exactly. Likewise 49999 still stops at the middle rank and 50000 reaches the
    // top one.
    expect(rankForPvH(9999)).toBeUndefined()
    expect(rankForPvH(10000)?.name).toBe('VIP会员')
    expect(rankForPvH(49999)?.name).toBe('合伙人')
    expect(rankForPvH(50000)?.name).toBe('店主')
  })

  it('raises a level-0 member once the order is fully paid, and records the rank on the order', async () => {
    const lines = [
      { goods_id: 202, sku_id: skuOf(202, '椒盐'), qty: 1 },
      { goods_id: 204, sku_id: 0, qty: 3 },
      { goods_id: 203, sku_id: 0, qty: 1 },
    ]
    // part of it paid: nothing yet
    const part = await buyAndPay(DEMO.member1, lines, 'part')
    // One piece at 50 PV, three at 10 and half of 199.00 make 17950 hundredths, or 179.50 PV. That
    // is over 100 and under 300, so the bag is worth the first rank, yet the level stays 0 while
    // 1.00 is unpaid.
    expect(giftPvH(db(), part.orderId)).toBe(5000 + 3000 + 9950)
    expect(member(DEMO.member1)).toMatchObject({ level: 0, level_name: '注册用户' })

    // The same bag is ordered afresh and paid in full; the first order stays partly paid.
    const { orderId } = await buyAndPay(DEMO.member1, lines)
    expect(member(DEMO.member1)).toMatchObject({ level: 1, level_name: 'VIP会员' })
    // Uses the token from before the promotion, so the new rank has to show without another login.
    const conf = (await getJson(app, '/index/index/mall_conf', part.token)).data
    expect(conf.user).toMatchObject({ level: 1, level_name: 'VIP会员' })
    // The rank is noted on the order that bought it; a full refund is later expected to clear this
    // field again.
    expect(db().prepare('SELECT gift_level FROM orders WHERE order_id = ?').get(orderId)).toEqual({
      gift_level: 1,
    })

    // a second, bigger bag goes on to the next rank
    await buyAndPay(DEMO.member1, [{ goods_id: 205, sku_id: skuOf(205, '升级装'), qty: 1 }])
    // Level numbers have gaps: the rank after 1 is 3, so a level cannot be read as a position in
    // the list of ranks.
    expect(member(DEMO.member1)).toMatchObject({ level: 3, level_name: '合伙人' })
  })

  it('never lowers a level, and a bag below every threshold or an ordinary order changes nothing', async () => {
    // Goods 201 sits in the lowest package category, while this member already stands at level 3.
    await buyAndPay(DEMO.partner, [{ goods_id: 201, sku_id: 0, qty: 1 }])
    expect(member(DEMO.partner)).toMatchObject({ level: 3, level_name: '合伙人' })

    // Two pieces at 10 PV make 20, far below the first threshold of 100. The second order holds
    // ordinary goods, bought in quantity.
    const small = await buyAndPay(DEMO.member1, [{ goods_id: 204, sku_id: 0, qty: 2 }])
    const ordinary = await buyAndPay(DEMO.member1, [{ goods_id: 1, sku_id: 0, qty: 9 }])
    expect(member(DEMO.member1).level).toBe(0)
    const levels = db()
      .prepare('SELECT gift_level FROM orders WHERE order_id IN (?, ?)')
      .all(small.orderId, ordinary.orderId)
    // The query has no ORDER BY, which does no harm because both rows are expected to be equal.
    expect(levels).toEqual([{ gift_level: null }, { gift_level: null }])
  })
})

describe('the rank of a package refunded', () => {
  // A function, since `skuOf` needs the database of the running test; a constant would be
  // evaluated while the tests are being collected, before any app exists.
  const BAG = () => [
    { goods_id: 202, sku_id: skuOf(202, '椒盐'), qty: 1 },
    { goods_id: 204, sku_id: 0, qty: 3 },
    { goods_id: 203, sku_id: 0, qty: 1 },
  ]
  const UPGRADE = () => [{ goods_id: 205, sku_id: skuOf(205, '升级装'), qty: 1 }]

  /** Asks a refund of each line of the order (all it may, or a cent less) and has it paid. */
  async function refund(token: string, orderId: number, only?: number[], short = 0) {
    const lines = db()
      .prepare('SELECT id FROM order_goods WHERE order_id = ? ORDER BY id')
      .pluck()
      .all(orderId) as number[]
    // `only` holds positions in the list ordered by id, not line ids: [0, 1] picks the first two
    // lines. Left out, it means every line.
    for (const id of only ? lines.filter((_, i) => only.includes(i)) : lines) {
      const info = await getJson(
        app,
        `/index/order/after_service_info?order_id=${orderId}&order_goods_iid=${id}`,
        token,
      )
      // Rounding is needed because decimal text times 100 can miss the whole cent: 1.15 * 100
      // gives 114.99999999999999. `short` is taken off each line, not once for the order.
      const cents = Math.round(Number(info.data.max_refund) * 100) - short
      const asked = await post('/index/order/after_service_update', token, {
        after_type: 'refund',
        order_id: orderId,
        order_goods_iid: id,
        content: '未收到货 - 不想要了',
        refund_amount: (cents / 100).toFixed(2),
      })
      expect(asked.code, asked.message).toBe(0)
      // Asking does not pay the money back by itself; the approval through the test route
      // completes the refund the rank checks depend on.
      const paid = await post('/__test/after_sale', token, {
        after_id: asked.data.after_id,
        action: 'approve',
      })
      expect(paid.code, paid.message).toBe(0)
    }
  }

  it('goes back to the rank before it once the package is refunded in full', async () => {
    const { orderId, token } = await buyAndPay(DEMO.member1, BAG())
    expect(member(DEMO.member1).level).toBe(1)
    // two lines of three back: the package still stands
    await refund(token, orderId, [0, 1])
    expect(member(DEMO.member1)).toMatchObject({ level: 1, level_name: 'VIP会员' })
    await refund(token, orderId, [2])
    expect(member(DEMO.member1)).toMatchObject({ level: 0, level_name: '注册用户' })
    // With `pluck` a missing order would give undefined, so null proves that the row is there and
    // its rank was cleared.
    expect(
      db().prepare('SELECT gift_level FROM orders WHERE order_id = ?').pluck().get(orderId),
    ).toBeNull()
    const conf = (await getJson(app, '/index/index/mall_conf', token)).data
    expect(conf.user).toMatchObject({ level: 0, level_name: '注册用户' })
  })

  it('keeps it while part of the money stays paid', async () => {
    const { orderId, token } = await buyAndPay(DEMO.member1, BAG())
    // Each of the three lines is refunded one cent short, so just 3 cents stay paid, and that is
    // enough to keep the rank.
    await refund(token, orderId, undefined, 1)
    expect(member(DEMO.member1)).toMatchObject({ level: 1, level_name: 'VIP会员' })
  })

  it('leaves a rank alone that something else gave since, and lowers to what still holds', async () => {
    const first = await buyAndPay(DEMO.member1, BAG())
    const second = await buyAndPay(DEMO.member1, UPGRADE())
    expect(member(DEMO.member1).level).toBe(3)
    // the first package refunded: the rank is the second one's
    await refund(first.token, first.orderId)
    // Level 3 came from the second order, so refunding the first must not touch it.
    expect(member(DEMO.member1).level).toBe(3)
    // the second refunded too: back to where the member stood before any package
    await refund(second.token, second.orderId)
    // The result is 0 and not 1, although the member was at level 1 when the second package was
    // bought: the package that gave level 1 has been refunded too.
    expect(member(DEMO.member1)).toMatchObject({ level: 0, level_name: '注册用户' })

    // another package of the same rank, still paid for, holds it
    const a = await buyAndPay(DEMO.member1, BAG())
    // Bought while already at level 1, so this order raises nothing, yet it must still hold the
    // rank once the first is refunded.
    await buyAndPay(DEMO.member1, BAG())
    await refund(a.token, a.orderId)
    expect(member(DEMO.member1).level).toBe(1)
  })

  it('never takes a rank the member held before the package', async () => {
    const { orderId, token } = await buyAndPay(DEMO.partner, [{ goods_id: 201, sku_id: 0, qty: 1 }])
    await refund(token, orderId)
    expect(member(DEMO.partner)).toMatchObject({ level: 3, level_name: '合伙人' })
  })
})

describe('the ways into the gift packages', () => {
  // Gathers a block's own link and those of its list items. An item without a link becomes an
  // empty string, which equals none of the addresses looked for.
  const linksOf = (blocks: Record<string, unknown>[]) =>
    blocks.flatMap((b) => [
      ...(typeof b.link === 'string' ? [b.link] : []),
      ...((b.list as { link?: string }[] | undefined) ?? []).map((i) => i.link ?? ''),
    ])

  it('the home design links to the gift zone on its first screen', async () => {
    const home = (await getJson(app, '/index/index/design_info?design_id=3')).data
    const blocks = home.configs as Record<string, unknown>[]
    const at = blocks.findIndex((b) => linksOf([b]).includes('/pages/index/cate_gift'))
    // Checked first because a missing link gives -1, which would pass the comparison below.
    expect(at).toBeGreaterThanOrEqual(0)
    // among the blocks above the first goods list, not somewhere down the page
    expect(at).toBeLessThan(blocks.findIndex((b) => b.type === 'goods-list'))
  })

  it('a member’s services open the package screen on a tab of the gift tree', async () => {
    const conf = (await getJson(app, '/index/index/mall_conf')).data.mall_config
    const entry = (conf.userCenterBanners as { title: string; link: string }[]).find((b) =>
      b.link.startsWith('/pages/goods/setMeal?'),
    )
    // Gives a readable failure when the entry is missing, before the non-null assertions below
    // rely on it.
    expect(entry).toBeDefined()
    const query = new URLSearchParams(entry!.link.split('?')[1])
    // no fixed level: the thresholds above whoever opens it decide the bag
    expect(query.get('level')).toBeNull()
    const vip = await login(app, DEMO.vip)
    // The category comes from the entry's own link, so the test follows the route a member would
    // take. `sub_cate=1` asks for the tabs, which the answer otherwise leaves out.
    const answer = (await giftList(`category_id=${query.get('category_id')}&sub_cate=1`, vip)).data
    expect(answer.giftLevelPv).toBe(0)
    expect(answer.giftLevelPvList.map((t: { levelText: string }) => t.levelText)).toEqual([
      '合伙人',
      '店主',
    ])
    // Ids are turned into text because query parameters are strings, and `toContain` compares
    // strictly.
    expect(answer.sub_cate.map((c: { category_id: number }) => String(c.category_id))).toContain(
      query.get('sub_cate'),
    )
  })
})
