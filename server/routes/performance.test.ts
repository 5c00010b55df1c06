/*
 * Checks the monthly performance figures and the order log behind them by calculating the same
 * numbers a second time from the tables. monthOf turns "so many months back" into a month label
 * and its bounds in Beijing time, expected uses those bounds to work out figures and ranking, and
 * the tests compare the result with the endpoint's answer. All tests share one app and database,
 * so the orders that one test adds stay for the next; they lie in early 2025 to keep clear of the
 * recent months compared elsewhere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, getJson, login, makeApp } from '../test-helpers'

/**
 * The figures recomputed here from the tables alone, the plain way: walk the referrers in JS,
 * decide first purchases over each buyer's whole history, and price PV from the goods rows.
 */
function expected(app: FastifyInstance, me: number, from: number, to: number) {
  const db = app.shop.db
  const users = db.prepare('SELECT user_id, parent_id, name FROM users').all() as {
    user_id: number
    parent_id: number | null
    name: string
  }[]
  // A top member maps to null, which ends the walk up the chain below.
  const parent = new Map(users.map((u) => [u.user_id, u.parent_id]))
  // for each member below me: depth and the direct member of the branch
  const below = new Map<number, { depth: number; branch: number }>()
  for (const u of users) {
    // Holds the member and the ancestors passed on the way up, so on reaching me its length is the
    // depth and its last entry the direct member. With 5 under 2 and 2 under 1, walking from 5 for
    // me = 1 gives [5, 2]: depth 2, branch 2. Chains that end without meeting me add nothing.
    const chain: number[] = [u.user_id]
    for (let p = parent.get(u.user_id); p; p = parent.get(p)) {
      if (p === me) {
        below.set(u.user_id, { depth: chain.length, branch: chain[chain.length - 1] })
        break
      }
      chain.push(p)
    }
  }
  // Cancelled orders are dropped before first purchases are decided, so a cancelled order does not
  // use up a buyer's first purchase. No month filter applies yet, because an order before the
  // month can make a later one a repeat.
  const orders = db
    .prepare(
      "SELECT order_id, user_id, paid_at FROM orders WHERE paid_at IS NOT NULL AND state <> 'Canceled'",
    )
    .all() as { order_id: number; user_id: number; paid_at: number }[]
  const firstOf = new Map<number, { order_id: number; paid_at: number }>()
  for (const o of orders) {
    // The earliest payment wins, and the lower order_id decides between equal times, so the result
    // does not depend on the order of the rows.
    const f = firstOf.get(o.user_id)
    if (!f || o.paid_at < f.paid_at || (o.paid_at === f.paid_at && o.order_id < f.order_id))
      firstOf.set(o.user_id, o)
  }
  const lines = db
    .prepare(
      'SELECT og.order_id, og.qty, og.price_cents, g.goods_pv_h FROM order_goods og JOIN goods g USING (goods_id)',
    )
    .all() as { order_id: number; qty: number; price_cents: number; goods_pv_h: number }[]
  // Works in hundredths. A goods_pv_h of zero or more is a fixed PV for each piece; a negative one
  // is a percentage of the line's price. With -30 and a price of 10000 cents, 30 * 10000 / 100
  // gives 3000, shown as 30.00. The fraction is cut off for a single piece, before multiplying by
  // the quantity.
  const pv = (orderId: number) =>
    lines
      .filter((l) => l.order_id === orderId)
      .reduce(
        (s, l) =>
          s +
          l.qty *
            (l.goods_pv_h >= 0 ? l.goods_pv_h : Math.trunc((-l.goods_pv_h * l.price_cents) / 100)),
        0,
      )
  const t = { selfFirst: 0, selfRepeat: 0, teamFirst: 0, teamRepeat: 0, front: 0 }
  const branches = new Map<number, number>()
  // The start belongs to the month and the end does not, so an order paid at midnight on the first
  // counts in one month and not in two.
  for (const o of orders.filter((o) => o.paid_at >= from && o.paid_at < to)) {
    const first = firstOf.get(o.user_id)!.order_id === o.order_id
    const v = pv(o.order_id)
    if (o.user_id === me) {
      if (first) t.selfFirst += v
      else t.selfRepeat += v
    } else if (below.has(o.user_id)) {
      const b = below.get(o.user_id)!
      if (first) t.teamFirst += v
      else t.teamRepeat += v
      // This is a part of teamFirst, not an amount beside it, which is why the total below leaves
      // it out.
      if (first && b.depth === 1) t.front += v
      // First and repeat purchases both count for the ranking, and a purchase deep in the tree is
      // credited to the direct member at the top of its branch.
      branches.set(b.branch, (branches.get(b.branch) ?? 0) + v)
    }
  }
  const text = (h: number) => (h / 100).toFixed(2)
  const nameOf = new Map(users.map((u) => [u.user_id, u.name]))
  // The ranking leaves out branches without PV, puts the lower user_id first on a tie and stops at
  // ten, the limit that the endpoint reports as list_limit.
  return {
    figures: {
      total_amount: text(t.selfFirst + t.selfRepeat + t.teamFirst + t.teamRepeat),
      first_row_amount: text(t.front),
      self_amount: text(t.selfFirst),
      self_double_amount: text(t.selfRepeat),
      team_amount: text(t.teamFirst),
      team_double_amount: text(t.teamRepeat),
    },
    ranking: [...branches]
      .filter(([, v]) => v > 0)
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .slice(0, 10)
      .map(([id, v]) => ({ user_id: id, name: nameOf.get(id), total_amount: text(v) })),
  }
}

/**
 * Seconds by which Beijing time is ahead of UTC.
 */
const CHINA = 8 * 3600
function monthOf(back: number) {
  // Shifted by eight hours so that the UTC getters read the Beijing calendar, whatever time zone
  // the machine has.
  const d = new Date(Date.now() + CHINA * 1000)
  const y = d.getUTCFullYear()
  // May go below zero, and Date.UTC then rolls into the previous year: January with back = 2 gives
  // -2, which is November. The label is therefore built from the resulting start, not from y and
  // m.
  const m = d.getUTCMonth() - back
  // Date.UTC yields midnight as if Beijing were UTC; taking off eight hours gives the real
  // instant, so 1 March begins at 16:00 UTC on the last day of February.
  const from = Date.UTC(y, m, 1) / 1000 - CHINA
  const to = Date.UTC(y, m + 1, 1) / 1000 - CHINA
  const start = new Date((from + CHINA) * 1000)
  const ym = `${start.getUTCFullYear()}${String(start.getUTCMonth() + 1).padStart(2, '0')}`
  return { ym, from, to }
}

describe('performance figures', () => {
  let app: FastifyInstance
  const tokens: Record<string, string> = {}
  beforeAll(async () => {
    app = makeApp()
    tokens.vip = await login(app, DEMO.vip)
    tokens.partner = await login(app, DEMO.partner)
  })
  afterAll(() => app.close())
  const idOf = (mobile: string) =>
    app.shop.db.prepare('SELECT user_id FROM users WHERE mobile = ?').pluck().get(mobile) as number

  it('answer this month by default, and each month what its orders add up to', async () => {
    const now = monthOf(0)
    const plain = await getJson(app, '/applet/index/performance_info', tokens.partner)
    expect(plain.data.year_month).toBe(now.ym)
    for (const who of ['partner', 'vip'] as const) {
      const me = idOf(who === 'partner' ? DEMO.partner : DEMO.vip)
      for (const back of [0, 1, 2]) {
        const m = monthOf(back)
        const body = await getJson(
          app,
          `/applet/index/performance_info?year_month=${m.ym}`,
          tokens[who],
        )
        const want = expected(app, me, m.from, m.to)
        expect(body.code).toBe(0)
        // An exact comparison, so an additional field in the answer fails as well as a wrong
        // figure.
        expect(body.data).toEqual({
          year_month: m.ym,
          ...want.figures,
          list_limit: 10,
          team_list: want.ranking,
        })
      }
    }
    // the seeded months are not empty, so the comparison above compares something
    const last = await getJson(
      app,
      `/applet/index/performance_info?year_month=${monthOf(1).ym}`,
      tokens.partner,
    )
    expect(Number(last.data.team_amount)).toBeGreaterThan(0)
    expect(Number(last.data.team_double_amount)).toBeGreaterThan(0)
    // With a single branch the sorting of the ranking would go unchecked.
    expect(last.data.team_list.length).toBeGreaterThan(1)
  })

  it('count an order in the month of its payment in Beijing time, and never a cancelled one', async () => {
    const db = app.shop.db
    const buyer = idOf('13900000123') // 马思琪, a direct member of 周沐阳
    const ym = '202503' // no seeded orders so long ago
    const from = Date.UTC(2025, 2, 1) / 1000 - CHINA // 1 March 00:00 in Beijing
    const add = (paidAt: number | null, state: string, cents: number) => {
      // The order goes in first because its goods line needs the new id. The payment time and
      // state make up order_sn, which keeps the three orders below distinct.
      const id = Number(
        db
          .prepare(
            `INSERT INTO orders (order_sn, user_id, state, goods_cents, total_cents, paid_cents, pay_deadline, created_at, paid_at)
             VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(
            `T${paidAt}${state}`,
            buyer,
            state,
            cents,
            cents,
            paidAt ? cents : 0,
            (paidAt ?? from) - 60,
            paidAt,
          ).lastInsertRowid,
      )
      db.prepare(
        "INSERT INTO order_goods (order_id, goods_id, market_title, img, price_cents, qty) VALUES (?, 1, 'x', '', ?, 1)",
      ).run(id, cents)
    }
    add(from - 60, 'Success', 10000) // 28 Feb 23:59 Beijing: February, and her first purchase
    add(from + 60, 'Success', 20000) // 1 March 00:01 Beijing (still 28 Feb in UTC)
    // Paid within March, so only its state can keep it out; counted, it would add 120.00.
    add(from + 120, 'Canceled', 40000)
    const body = await getJson(app, `/applet/index/performance_info?year_month=${ym}`, tokens.vip)
    // Just the order of 20000 cents counts: 30 percent of it is 60.00. The buyer's first purchase
    // was in February, so this one goes to the repeat figure and first_row_amount stays at zero.
    expect(body.data).toMatchObject({
      total_amount: '60.00',
      first_row_amount: '0.00',
      team_amount: '0.00',
      team_double_amount: '60.00',
      team_list: [{ user_id: buyer, name: '马思琪', total_amount: '60.00' }],
    })
    // The month is also accepted with a hyphen and comes back without it. Here the first purchase
    // of 10000 cents gives 30.00, in both figures because the buyer is a direct member.
    const feb = await getJson(app, '/applet/index/performance_info?year_month=2025-02', tokens.vip)
    expect(feb.data).toMatchObject({
      year_month: '202502',
      first_row_amount: '30.00',
      team_amount: '30.00',
    })
  })

  it('refuse a month that is not one', async () => {
    for (const ym of ['202613', '2026', 'abcdef', '2026-1']) {
      const body = await getJson(app, `/applet/index/performance_info?year_month=${ym}`, tokens.vip)
      // The month is put into both objects so that a failure names the input that caused it.
      expect({ ym, code: body.code }).toEqual({ ym, code: 100 })
    }
  })

  it('list behind each figure the orders whose PV adds up to it', async () => {
    const { ym } = monthOf(1)
    const info = (
      await getJson(app, `/applet/index/performance_info?year_month=${ym}`, tokens.partner)
    ).data
    // Each row pairs a figure of the summary with the log filter that should yield the same PV.
    const figures: [string, string, string][] = [
      ['total_amount', 'all', ''],
      ['first_row_amount', 'all', 'front'],
      ['self_amount', 'self', 'first'],
      ['self_double_amount', 'self', 'repeat'],
      ['team_amount', 'team', 'first'],
      ['team_double_amount', 'team', 'repeat'],
    ]
    for (const [figure, type, kind] of figures) {
      const log = await getJson(
        app,
        `/applet/index/performance_log?type=${type}&kind=${kind}&year_month=${ym}&size=50`,
        tokens.partner,
      )
      // total_pv covers all matching orders, not just the page returned, so it can be compared
      // even when there are more than 50.
      expect({ figure, pv: log.data.total_pv }).toEqual({ figure, pv: info[figure] })
      const rows = log.data.rows as { pv: string; is_self: boolean; buy_text: string }[]
      expect(rows).toHaveLength(Math.min(50, log.data.total))
      if (log.data.total <= 50) {
        // Each PV is rounded to whole hundredths before adding, because 0.29 * 100 comes out
        // slightly below 29 in floating point. The sum is taken only when one page holds all the
        // rows.
        const sum = rows.reduce((s, r) => s + Math.round(Number(r.pv) * 100), 0)
        expect((sum / 100).toFixed(2)).toBe(info[figure])
      }
      if (type === 'self') expect(rows.every((r) => r.is_self)).toBe(true)
      if (type === 'team') expect(rows.some((r) => r.is_self)).toBe(false)
      if (kind === 'first' || kind === 'front')
        expect(rows.every((r) => r.buy_text === '首购')).toBe(true)
      if (kind === 'repeat') expect(rows.every((r) => r.buy_text === '复购')).toBe(true)
    }
  })
})
