/*
 * Runs the team, gift and performance calls against an app from makeApp and compares the answers
 * with rows read straight from its database. The first block only reads or is refused, so its
 * tests share one app and one set of tokens; the second block changes ranks, coupons and stock, so
 * each test there gets a new app. In the bodies, code 0 means success, 100 a refusal and 300 a
 * caller who is not signed in. The expected names, counts and ids depend on the demo data, so a
 * change to that data can break these tests.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, getJson, login, makeApp, postJson } from '../test-helpers'
import { RANKS } from '../lib/ranks'

/**
 * The cast hides a miss: a mobile that is not in the table gives undefined, which would then
 * travel on into URLs and queries.
 */
const idOf = (app: FastifyInstance, mobile: string) =>
  app.shop.db.prepare('SELECT user_id FROM users WHERE mobile = ?').pluck().get(mobile) as number
/**
 * Completes a demo mobile number from its last four digits, which is how the tests name members
 * who have no entry in DEMO.
 */
const team = (tail: string) => `1390000${tail}`

// The tests here must leave the data as they found it, because they share one app and a later test
// would see any change.
describe('reading the team', () => {
  let app: FastifyInstance
  const tokens: Record<string, string> = {}
  beforeAll(async () => {
    app = makeApp()
    // Tokens are kept under the same keys as DEMO, so tokens.partner belongs to DEMO.partner.
    // Entries without a number are skipped.
    for (const [k, m] of Object.entries(DEMO)) if (m) tokens[k] = await login(app, m)
  })
  afterAll(() => app.close())
  const db = () => app.shop.db

  it('lists the direct team, with each member’s own team size and every rank as a tab', async () => {
    const me = idOf(app, DEMO.partner)
    const body = await getJson(app, '/index/user/children?page=1&size=50', tokens.partner)
    expect(body.code).toBe(0)
    const direct = db()
      .prepare('SELECT user_id FROM users WHERE parent_id = ? ORDER BY user_id')
      .pluck()
      .all(me)
    expect(body.data.total).toBe(direct.length)
    // Both sides are sorted by id, so this proves who is in the list and nothing about its order;
    // the order is checked at the end of the test.
    expect(
      body.data.rows
        .map((r: { user_id: number }) => r.user_id)
        .sort((a: number, b: number) => a - b),
    ).toEqual(direct)
    expect(body.data.user_rank_list).toEqual(RANKS.map((r) => ({ name: r.name, code: r.code })))
    // Counts direct children only, so a member's count leaves out the people further down.
    const childrenOf = db().prepare('SELECT COUNT(*) FROM users WHERE parent_id = ?').pluck()
    for (const r of body.data.rows) {
      expect(r.count).toBe(childrenOf.get(r.user_id))
      expect(r.reg_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    // 王思远 brought in three, 周沐阳 her own team
    const wang = body.data.rows.find((r: { name: string }) => r.name === '王思远')
    expect(wang).toMatchObject({ level_name: '店主', count: 3 })
    // newest registration first
    const times = body.data.rows.map((r: { reg_time: string }) => r.reg_time)
    // The time format has a fixed width, so sorting it as text also sorts it by time. The rows
    // must already equal the descending copy.
    expect([...times].sort().reverse()).toEqual(times)
  })

  // Takes the unfiltered total first, then asks for each rank in turn and adds up the totals.
  it('filters by rank code: each rank’s rows carry only that rank, and the ranks add up', async () => {
    let sum = 0
    const all = (await getJson(app, '/index/user/children?size=50', tokens.vip)).data.total
    for (const r of RANKS) {
      const body = await getJson(app, `/index/user/children?code=${r.code}&size=50`, tokens.vip)
      expect(body.code).toBe(0)
      for (const row of body.data.rows) expect(row.level_name).toBe(r.name)
      // Holds only while a rank fits on one page of 50. It ensures that the loop above has looked
      // at every row of that rank and not just the first page.
      expect(body.data.rows).toHaveLength(body.data.total)
      sum += body.data.total
    }
    // Equal sums mean that no member is missing from all the tabs or counted under two of them.
    // The lower bound that follows keeps the test from passing on an empty team.
    expect(sum).toBe(all)
    expect(all).toBeGreaterThanOrEqual(10)
    // A rank code that does not exist must be refused, not treated as no filter.
    const bad = await app.inject({
      url: '/index/user/children?code=admin',
      headers: { token: tokens.vip },
    })
    expect(bad.json().code).toBe(100)
  })

  it('pages the team: two pages hold every member once', async () => {
    const first = await getJson(app, '/index/user/children?page=1&size=6', tokens.partner)
    const second = await getJson(app, '/index/user/children?page=2&size=6', tokens.partner)
    const ids = [...first.data.rows, ...second.data.rows].map((r: { user_id: number }) => r.user_id)
    // A set drops duplicates, so equal sizes mean that no member appears on both pages.
    expect(new Set(ids).size).toBe(ids.length)
    // Two pages of six can hold at most 12 members; a smaller team must be returned in full.
    expect(ids).toHaveLength(Math.min(12, first.data.total))
  })

  it('shows a member at any depth of the caller’s team, with the latest five orders and live stock', async () => {
    // 许志强: 陈予安 → 王思远 → 郑雅婷 → 许志强
    const deep = idOf(app, team('0101'))
    const body = await getJson(
      app,
      `/index/user/children_user_info?user_id=${deep}`,
      tokens.partner,
    )
    expect(body.code).toBe(0)
    expect(body.data.user_info).toMatchObject({
      user_id: deep,
      name: '王思远',
      // the referrer sees the number masked, as the screen shows it
      mobile: '139****0101',
      level: 50,
      level_name: '店主',
    })
    // These are the children of the member being viewed, not those of the caller.
    expect(body.data.rows.map((r: { name: string }) => r.name).sort()).toEqual(
      ['郑雅婷', '冯子轩', '何美琪'].sort(),
    )
    // Orders made in the same second are separated by order_id, so the expected five are fixed and
    // can be compared in order.
    const latest = db()
      .prepare(
        'SELECT order_id FROM orders WHERE user_id = ? ORDER BY created_at DESC, order_id DESC LIMIT 5',
      )
      .pluck()
      .all(deep)
    expect(body.data.order_list.map((o: { order_id: number }) => o.order_id)).toEqual(latest)
    // Without this, two empty lists would match above and the first order read below would be
    // undefined.
    expect(latest.length).toBeGreaterThan(0)
    const o = body.data.order_list[0]
    expect(o.order_total).toMatch(/^\d+\.\d\d$/)
    expect(o.goods_list[0]).toEqual({
      id: expect.any(Number),
      goods_id: expect.any(Number),
      img: expect.stringMatching(/^\/img\/goods\//),
      market_title: expect.any(String),
      sku_name: '',
      price: expect.stringMatching(/^\d+\.\d\d$/),
      qty: expect.any(Number),
    })
    // The order of the entries counts here, as the next two checks go by index: the entry with 2
    // left has a deadline, the one with 5 has none.
    expect(body.data.stock_list.map((s: { stock_num: number }) => s.stock_num)).toEqual([2, 5])
    // An entry without a deadline must lack the key entirely; a null value would fail here.
    expect(body.data.stock_list[1]).not.toHaveProperty('validity_day')
    expect(body.data.stock_list[0].validity_day).toMatch(/^\d{4}-\d\d-\d\d$/)

    // Goes further down than the member above, to show that the team check is not limited to
    // direct children.
    const deepest = idOf(app, team('0111'))
    expect(
      (await getJson(app, `/index/user/children_user_info?user_id=${deepest}`, tokens.partner))
        .code,
    ).toBe(0)
  })

  it('refuses a member outside the caller’s team, the caller, a stranger and a visitor', async () => {
    const wang = idOf(app, team('0101')) // under 陈予安, beside 周沐阳
    // Each case holds a label, the member asked for, the token, the expected code and, where it is
    // checked, the message. The caller's own id is refused too: nobody is part of their own team.
    const cases: [string, number, string | undefined, number, string?][] = [
      ['a member of another branch', wang, tokens.vip, 100, '该会员不在您的团队中'],
      ['the caller’s referrer', idOf(app, DEMO.partner), tokens.vip, 100, '该会员不在您的团队中'],
      ['the caller', idOf(app, DEMO.vip), tokens.vip, 100, '该会员不在您的团队中'],
      ['nobody', 999999, tokens.partner, 100, '该会员不在您的团队中'],
      ['a member without a team asking', wang, tokens.member1, 100],
      ['a visitor', wang, undefined, 300],
    ]
    for (const [what, id, token, code, message] of cases) {
      const body = await getJson(app, `/index/user/children_user_info?user_id=${id}`, token)
      // Comparing the label along with the code makes a failure name the case that broke.
      expect({ what, code: body.code }).toEqual({ what, code })
      if (message) expect(body.message).toBe(message)
      // A refusal must not carry any of the member's details along with its message.
      expect(body.data).toBeNull()
    }
  })

  it('keeps every team call to a signed-in member, and gifts to the caller’s own team', async () => {
    const wang = idOf(app, team('0101'))
    // The order matters: slice(3, 5) below picks indexes 3 and 4, the two gift lists. An address
    // added before them would shift that choice.
    const gets = [
      '/index/user/children',
      `/index/user/children_user_info?user_id=${wang}`,
      `/index/user/set_child_level40?user_id=${wang}`,
      `/index/team/gift_coupons?user_id=${wang}`,
      `/index/team/gift_stock?user_id=${wang}`,
      '/applet/index/performance_info',
      '/applet/index/performance_log?type=all',
    ]
    // Called without a token, so every address must answer 300 before it looks at the member.
    for (const url of gets)
      expect({ url, code: (await getJson(app, url)).code }).toEqual({ url, code: 300 })
    for (const url of gets.slice(3, 5)) {
      const body = await getJson(app, url, tokens.vip)
      expect({ url, message: body.message }).toEqual({ url, message: '该会员不在您的团队中' })
    }
    // The handlers check the team before the coupon or the stock, so the expected message does not
    // depend on whom these two ids belong to.
    const posts: [string, Record<string, number>][] = [
      ['/index/team/give_coupon', { user_id: wang, coupon_id: 2 }],
      ['/index/team/give_stock', { user_id: wang, stock_id: 5, qty: 1 }],
    ]
    for (const [url, payload] of posts) {
      expect((await postJson(app, url, payload)).code).toBe(300)
      expect((await postJson(app, url, payload, { token: tokens.vip })).message).toBe(
        '该会员不在您的团队中',
      )
    }
  })

  it('hides stock past its pick-up deadline or used up', async () => {
    const body = await getJson(
      app,
      `/index/team/gift_stock?user_id=${idOf(app, team('0104'))}`,
      tokens.partner,
    )
    // 陈予安 holds four entries; the milk ran past its deadline
    expect(body.data.list.map((s: { goods_id: number }) => s.goods_id)).toEqual([21, 102, 16])
  })
})

// These tests write to the database, so each one starts from its own app and cannot see the gifts
// or upgrades of another.
describe('changing the team', () => {
  let app: FastifyInstance
  beforeEach(() => {
    app = makeApp()
  })
  afterEach(() => app.close())
  const db = () => app.shop.db
  const levelOf = (mobile: string) =>
    db().prepare('SELECT level, level_name FROM users WHERE mobile = ?').get(mobile)

  it('upgrades a direct member below 梦想家, for a caller of 合伙人 or above, once', async () => {
    const partner = await login(app, DEMO.partner)
    const vip = await login(app, DEMO.vip)
    const up = (token: string, mobile: string) =>
      getJson(app, `/index/user/set_child_level40?user_id=${idOf(app, mobile)}`, token)
    // Each case breaks a different rule: the caller's rank is too low, the member is not a direct
    // child, or the member already has the target rank or a higher one.
    const cases: [string, string, string, number, string][] = [
      ['a VIP for a direct member', vip, DEMO.member1, 100, '合伙人及以上身份才能为团员升级'],
      [
        'a partner for a member below a direct one',
        partner,
        team('0108'),
        100,
        '只能为直属团员升级',
      ],
      ['a partner for a 店主', partner, team('0101'), 100, '该团员已是梦想家或更高身份'],
      ['a partner for a 梦想家', partner, team('0102'), 100, '该团员已是梦想家或更高身份'],
    ]
    for (const [what, token, mobile, code, message] of cases) {
      // Read before the call and compared afterwards, so a refusal that still changed the rank
      // would be caught.
      const before = levelOf(mobile)
      const body = await up(token, mobile)
      expect({ what, code: body.code, message: body.message }).toEqual({ what, code, message })
      expect(levelOf(mobile)).toEqual(before)
    }
    // Reads the flag the member page offers, which has to agree with what the upgrade call then
    // does.
    const canUpgrade = async (token: string, mobile: string) =>
      (await getJson(app, `/index/user/children_user_info?user_id=${idOf(app, mobile)}`, token))
        .data.user_info.can_upgrade
    // The member is in this caller's team, since the page opens; the flag is false because of the
    // caller's rank.
    expect(await canUpgrade(vip, DEMO.member1)).toBe(false)
    expect(await canUpgrade(partner, team('0108'))).toBe(false)
    expect(await canUpgrade(partner, team('0104'))).toBe(true)
    const done = await up(partner, team('0104'))
    expect(done).toMatchObject({ code: 0, data: { level: 40, level_name: '梦想家' } })
    expect(levelOf(team('0104'))).toEqual({ level: 40, level_name: '梦想家' })
    // Exactly one row is expected although four refused attempts came first, so refusals must
    // leave no trace in the change log.
    expect(
      db().prepare('SELECT from_level, to_level, by_user_id FROM level_changes').all(),
    ).toEqual([{ from_level: 1, to_level: 40, by_user_id: idOf(app, DEMO.partner) }])
    // The member now has level 40, so a second upgrade is refused and the flag turns false with
    // it.
    expect((await up(partner, team('0104'))).code).toBe(100)
    expect(await canUpgrade(partner, team('0104'))).toBe(false)
    // the team list shows the new rank under its tab
    const dreamers = await getJson(app, '/index/user/children?code=dreamer', partner)
    // One of the two had the rank before; the other is the member just upgraded.
    expect(dreamers.data.rows.map((r: { name: string }) => r.name).sort()).toEqual(
      ['刘雨桐', '李嘉欣'].sort(),
    )
  })

  it('hands one usable coupon to a team member, once, and never a spent or expired one', async () => {
    const partner = await login(app, DEMO.partner)
    const to = idOf(app, team('0104'))
    const give = (coupon_id: number, user_id = to) =>
      postJson(app, '/index/team/give_coupon', { user_id, coupon_id }, { token: partner })
    const list = await getJson(app, `/index/team/gift_coupons?user_id=${to}`, partner)
    expect(list.data.member).toMatchObject({ user_id: to, name: '刘雨桐' })
    // The five coupons are used by index below: the first is given away, the second is made to
    // expire, and the third stays usable for the checks on the recipient.
    const usable = list.data.list as { id: number }[]
    expect(usable.length).toBe(5)
    const countOf = (id: number) =>
      db().prepare('SELECT COUNT(*) FROM user_coupons WHERE user_id = ?').pluck().get(id)
    const before = countOf(to)
    expect(await give(usable[0].id)).toMatchObject({ code: 0, message: '赠送成功' })
    // The recipient gains exactly one coupon. Giving the same one again is refused next, so it
    // cannot be handed on twice.
    expect(countOf(to)).toBe((before as number) + 1)
    expect((await give(usable[0].id)).message).toBe('该优惠券不可赠送')
    // an expired coupon of another member, a coupon held by an order
    const expired = db()
      .prepare(
        'SELECT uc.id FROM user_coupons uc JOIN users u ON u.user_id = uc.user_id WHERE u.mobile = ? AND uc.use_end < unixepoch()',
      )
      .pluck()
      .get(DEMO.vip) as number
    expect((await give(expired)).message).toBe('该优惠券不可赠送')
    // Moves the end of use one minute into the past after the list was read, so the check has to
    // happen when the coupon is given and not only when it is listed.
    db()
      .prepare('UPDATE user_coupons SET use_end = unixepoch() - 60 WHERE id = ?')
      .run(usable[1].id)
    expect((await give(usable[1].id)).message).toBe('该优惠券不可赠送')
    // The third coupon is still usable, so this refusal and the next come from the recipient:
    // first a team member whose rank rules out the gift, then the caller.
    expect((await give(usable[2].id, idOf(app, team('0101')))).message).toBe('该团员无需赠送优惠券')
    expect((await give(usable[2].id, idOf(app, DEMO.partner))).message).toBe('该会员不在您的团队中')
    // Of all the attempts above only the first succeeded, so one gift is on record.
    expect(db().prepare('SELECT COUNT(*) FROM coupon_gifts').pluck().get()).toBe(1)
  })

  it('moves cloud stock to a member: never more than held, even when two gifts meet', async () => {
    const partner = await login(app, DEMO.partner)
    const a = idOf(app, team('0104'))
    const b = idOf(app, team('0105'))
    // The caller holds 3 of this goods item, and the numbers below follow from that.
    const tea = db()
      .prepare('SELECT stock_id FROM cloud_stock WHERE user_id = ? AND goods_id = 21')
      .pluck()
      .get(idOf(app, DEMO.partner)) as number
    const give = (user_id: number, qty: number, stock_id = tea) =>
      postJson(app, '/index/team/give_stock', { user_id, stock_id, qty }, { token: partner })
    expect((await give(a, 4)).message).toBe('库存数量不足')
    // Each gift of 2 fits the 3 held, but both together need 4. One must succeed and leave 3 - 2 =
    // 1; the other must be refused for lack of stock.
    const both = await Promise.all([give(a, 2), give(b, 2)])
    expect(both.map((x) => x.code).sort()).toEqual([0, 100])
    expect(both.find((x) => x.code === 100)?.message).toBe('库存数量不足')
    expect(both.find((x) => x.code === 0)?.data).toMatchObject({ stock_num: 1, given: 2 })
    // the rest joins the same entry of the member who already has some
    const winner = both[0].code === 0 ? a : b
    // Gives the last one to the same member, which leaves the caller with 0.
    expect((await give(winner, 1)).data.stock_num).toBe(0)
    const held = db()
      .prepare(
        'SELECT user_id, qty, deadline FROM cloud_stock WHERE goods_id = 21 ORDER BY stock_id',
      )
      .all() as { user_id: number; qty: number; deadline: number }[]
    // The caller's row stays at 0 instead of being deleted, and the winner has a single row of 2 +
    // 1 = 3.
    expect(held.map((h) => [h.user_id, h.qty])).toEqual([
      [idOf(app, DEMO.partner), 0],
      [winner, 3],
    ])
    // A gift keeps the pick-up deadline of the stock it came from, so passing stock on does not
    // extend it.
    expect(held[1].deadline).toBe(held[0].deadline)
    // every stock row equals the sum of its log
    const drift = db()
      .prepare(
        `SELECT COUNT(*) FROM cloud_stock s
         WHERE s.qty <> (SELECT COALESCE(SUM(change), 0) FROM cloud_stock_log l WHERE l.stock_id = s.stock_id)`,
      )
      .pluck()
      .get()
    // A row without any log counts as a sum of 0, so stock that was added but not logged would
    // show up here as well.
    expect(drift).toBe(0)
    const expired = db()
      .prepare('SELECT stock_id FROM cloud_stock WHERE user_id = ? AND goods_id = 12')
      .pluck()
      .get(idOf(app, DEMO.partner)) as number
    expect((await give(a, 1, expired)).message).toBe('该库存已过提货截止日期')
    // Stock of another member is answered as if it did not exist, unlike the caller's own expired
    // stock just before.
    const someoneElses = db()
      .prepare('SELECT stock_id FROM cloud_stock WHERE user_id = ?')
      .pluck()
      .get(idOf(app, DEMO.vip)) as number
    expect((await give(a, 1, someoneElses)).message).toBe('库存不存在')
    // Both the recipient and the stock are wrong here; the team message wins because that check
    // runs first.
    expect((await give(idOf(app, DEMO.partner), 1, someoneElses)).message).toBe(
      '该会员不在您的团队中',
    )
  })
})
