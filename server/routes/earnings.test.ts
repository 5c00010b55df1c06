/*
 * Tests the earnings side of the shop: period figures, account sums, the list of promotion orders,
 * moving a balance out and settling commissions. Expected values are mostly computed from the
 * database inside the test, so they follow the seeded data instead of fixed numbers. Requests go
 * through the HTTP routes as demo members, and the partner is the one with earnings to move. Each
 * test starts with its own app, because transfers and settling change balances for good.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, getJson, login, makeApp, postJson } from '../test-helpers'
import { periodRange } from '../lib/promotion-figures'
import { setSetting } from '../lib/settings'
import { orderPvH, pvText } from '../lib/pv'
import { centsToText } from '../lib/money'

let app: FastifyInstance
beforeEach(() => {
  app = makeApp({ testMode: true })
})
afterEach(async () => {
  await app.close()
})

/**
 * Looked up at each call, because app is replaced before every test and does not exist yet when
 * this line is read.
 */
const db = () => app.shop.db
const userId = (mobile: string) =>
  (db().prepare('SELECT user_id FROM users WHERE mobile = ?').get(mobile) as { user_id: number })
    .user_id
/**
 * Amounts are kept in whole cents and turned into text only for comparing with an answer: 777
 * becomes 7.77.
 */
const yuan = (cents: number) => centsToText(cents)

describe('periods', () => {
  // 16:30 UTC on 1 January is already 2 January in China
  const now = Date.UTC(2026, 0, 1, 16, 30) / 1000
  // Gives midnight in China as Unix seconds. Months count from 0, so cst(2026, 0, 2) is 2 January,
  // and taking off eight hours makes it 1 January 16:00 UTC, half an hour before now.
  const cst = (y: number, m: number, d: number) => Date.UTC(y, m, d) / 1000 - 8 * 3600
  // The start belongs to the period and the end does not. Day periods include today: d7 runs from
  // 27 December up to, but not including, 3 January, which is seven days. m1 is the current
  // calendar month and m2 the one before, here across the turn of the year.
  it.each([
    ['d1', cst(2026, 0, 2), cst(2026, 0, 3)],
    ['d2', cst(2026, 0, 1), cst(2026, 0, 2)],
    ['d7', cst(2025, 11, 27), cst(2026, 0, 3)],
    ['d30', cst(2025, 11, 4), cst(2026, 0, 3)],
    ['m1', cst(2026, 0, 1), cst(2026, 1, 1)],
    ['m2', cst(2025, 11, 1), cst(2026, 0, 1)],
  ] as const)('%s runs in China time', (period, from, to) => {
    expect(periodRange(period, now)).toEqual([from, to])
  })
})

describe('statistics', () => {
  /** The figures computed the long way: walk the tree, filter the orders in JS. */
  function expected(memberId: number, period: 'd1' | 'd2' | 'd7' | 'd30' | 'm1' | 'm2') {
    // Uses the shop's clock, which tests can move, and not the system time. It runs in
    // milliseconds, while the table columns and periodRange use seconds.
    const [from, to] = periodRange(period, Math.floor(app.shop.now() / 1000))
    const users = db().prepare('SELECT user_id, parent_id, created_at FROM users').all() as {
      user_id: number
      parent_id: number | null
      created_at: number
    }[]
    // The member is in the set from the start, so the member's own orders count towards the team
    // figures.
    const team = new Set([memberId])
    // Repeats until a pass adds nobody, because a child may stand before its parent in the table.
    // With a member A, B under A and C under B, and C listed before B, the first pass adds B, the
    // second C, and the third ends the loop.
    for (let grew = true; grew;) {
      grew = false
      for (const u of users)
        if (u.parent_id !== null && team.has(u.parent_id) && !team.has(u.user_id)) {
          // The check that the user is not in the team yet keeps a circle of parents from running
          // forever: a pass that finds no one new leaves grew false.
          team.add(u.user_id)
          grew = true
        }
    }
    // Keeps the team's orders that were paid within the period and are not cancelled. An order
    // without paid_at never counts, whatever its state.
    const orders = (
      db()
        .prepare('SELECT order_id, user_id, state, paid_at, goods_cents, coupon_cents FROM orders')
        .all() as {
        order_id: number
        user_id: number
        state: string
        paid_at: number | null
        goods_cents: number
        coupon_cents: number
      }[]
    ).filter(
      (o) =>
        team.has(o.user_id) &&
        o.paid_at !== null &&
        o.paid_at >= from &&
        o.paid_at < to &&
        o.state !== 'Canceled',
    )
    // Commissions are taken by their earner and not by the team. The join brings in paid_at of the
    // order, which the estimated income goes by.
    const commissions = db()
      .prepare(
        'SELECT c.custom_status_key, c.enter_cents, c.profits_cents, c.income_time, o.paid_at FROM commissions c JOIN orders o USING (order_id) WHERE c.earner_id = ?',
      )
      .all(memberId) as {
      custom_status_key: string
      enter_cents: number
      profits_cents: number
      income_time: number | null
      paid_at: number
    }[]
    // The figures differ in reach and date. Orders cover the whole team, while user_count covers
    // direct children only. earnings goes by the settling time, estimated_income by the payment
    // time, and the latter takes profits_cents once settled, enter_cents before that, and nothing
    // for failed ones. A coupon worth more than the goods counts as 0: goods of 1000 cents with a
    // coupon of 1200 add 0, not -200.
    return {
      order_count: orders.length,
      price_total: yuan(
        orders.reduce((s, o) => s + Math.max(0, o.goods_cents - o.coupon_cents), 0),
      ),
      performance: pvText(orders.reduce((s, o) => s + orderPvH(db(), o.order_id), 0)),
      user_count: users.filter(
        (u) => u.parent_id === memberId && u.created_at >= from && u.created_at < to,
      ).length,
      earnings: yuan(
        commissions
          .filter(
            (c) =>
              c.custom_status_key === 'settle' && c.income_time! >= from && c.income_time! < to,
          )
          .reduce((s, c) => s + c.profits_cents, 0),
      ),
      estimated_income: yuan(
        commissions
          .filter((c) => c.custom_status_key !== 'fail' && c.paid_at >= from && c.paid_at < to)
          .reduce(
            (s, c) => s + (c.custom_status_key === 'settle' ? c.profits_cents : c.enter_cents),
            0,
          ),
      ),
    }
  }

  it.each([DEMO.vip, DEMO.partner])(
    'answers the six figures of %s for every period',
    async (mobile) => {
      const token = await login(app, mobile)
      // Collects the figures of each period as text. If the server ignored time_str, the partner's
      // set would hold a single entry and the check after the loop would fail.
      const seen = new Set<string>()
      for (const period of ['d1', 'd2', 'd7', 'd30', 'm1', 'm2'] as const) {
        const body = await postJson(
          app,
          '/index/account/statistics',
          { time_str: period },
          { token },
        )
        expect(body.code).toBe(0)
        const list = body.data.statistics_list as {
          key: string
          title: string
          tips: string
          value: unknown
        }[]
        // The order of the entries is checked here, because the object built from them below is
        // compared by key and would not notice a changed order.
        expect(list.map((e) => e.key)).toEqual([
          'order_count',
          'price_total',
          'performance',
          'user_count',
          'earnings',
          'estimated_income',
        ])
        expect(list.every((e) => e.title && e.tips)).toBe(true)
        expect(Object.fromEntries(list.map((e) => [e.key, e.value]))).toEqual(
          expected(userId(mobile), period),
        )
        seen.add(JSON.stringify(list.map((e) => e.value)))
      }
      // the periods are not all the same figure
      if (mobile === DEMO.partner) expect(seen.size).toBeGreaterThan(1)
    },
  )

  it('refuses an unknown period and a visitor', async () => {
    const token = await login(app, DEMO.vip)
    expect(
      (await postJson(app, '/index/account/statistics', { time_str: 'y1' }, { token })).code,
    ).toBe(100)
    // A visitor gets 300, the code for signing in, while an unknown period from a signed-in member
    // is an ordinary refusal with 100.
    expect((await postJson(app, '/index/account/statistics', { time_str: 'd1' })).code).toBe(300)
  })
})

describe('accounts and promotion orders', () => {
  it('the account list sums settled and waiting commissions per account', async () => {
    const token = await login(app, DEMO.partner)
    const body = await getJson(app, '/index/earnings/earnings_index', token)
    const me = userId(DEMO.partner)
    // A column name cannot be bound as a parameter, so col is written into the SQL, while the keys
    // are bound with one placeholder each: two keys give IN (?,?). COALESCE turns the NULL that
    // SUM gives over no rows into 0.
    const sum = (type: string, keys: string[], col: string) =>
      (
        db()
          .prepare(
            `SELECT COALESCE(SUM(${col}), 0) AS n FROM commissions WHERE earner_id = ? AND account_type = ? AND custom_status_key IN (${keys.map(() => '?').join(',')})`,
          )
          .get(me, type, ...keys) as { n: number }
      ).n
    // Settled commissions count with profits_cents and those still in pay or wait with
    // enter_cents. Failed ones appear in neither sum. The accounts are compared as a list, so
    // promote must come before team.
    expect(body.data.account_list).toEqual([
      {
        account_type: 'promote',
        account_title: '推广收益',
        amount: yuan(sum('promote', ['settle'], 'profits_cents')),
        wait_total: yuan(sum('promote', ['pay', 'wait'], 'enter_cents')),
      },
      {
        account_type: 'team',
        account_title: '团队奖励',
        amount: yuan(sum('team', ['settle'], 'profits_cents')),
        wait_total: yuan(sum('team', ['pay', 'wait'], 'enter_cents')),
      },
    ])
    const info = (await getJson(app, '/applet/index/get_earnings_info', token)).data
    // The top figure adds up the settled profits of both accounts.
    expect(info.earnings_top.value).toBe(
      yuan(sum('promote', ['settle'], 'profits_cents') + sum('team', ['settle'], 'profits_cents')),
    )
    expect(info.earnings_list.map((e: { title: string }) => e.title)).toEqual([
      '可转出(元)',
      '待结算(元)',
      '今日预估(元)',
    ])
  })

  it('lists only the member own commissions, by state and account, paged', async () => {
    const token = await login(app, DEMO.partner)
    const me = userId(DEMO.partner)
    // The condition is added after the earner, so its parameters follow the member's id. An empty
    // condition counts all commissions of the member.
    const count = (where: string, ...args: unknown[]) =>
      (
        db()
          .prepare(`SELECT COUNT(*) AS n FROM commissions WHERE earner_id = ? ${where}`)
          .get(me, ...args) as { n: number }
      ).n
    for (const status of ['all', 'pay', 'wait', 'settle', 'fail']) {
      const where = status === 'all' ? '' : 'AND custom_status_key = ?'
      const args = status === 'all' ? [] : [status]
      const body = await getJson(
        app,
        `/index/earnings/user_promote_order_list?status=${status}&size=50`,
        token,
      )
      expect(body.data.total).toBe(count(where, ...args))
      // A page holds at most 50 rows even when the total is higher, so the expected length is the
      // smaller of the two.
      expect(body.data.rows).toHaveLength(Math.min(50, count(where, ...args)))
      expect(body.data.account_title).toBeUndefined()
      for (const row of body.data.rows)
        if (status !== 'all') expect(row.custom_status_key).toBe(status)
    }
    const typed = await getJson(
      app,
      '/index/earnings/user_promote_order_list?status=all&account_type=team',
      token,
    )
    expect(typed.data.account_title).toBe('团队奖励')
    expect(typed.data.total).toBe(count("AND account_type = 'team'"))
    const page2 = await getJson(
      app,
      '/index/earnings/user_promote_order_list?status=all&size=1&page=2',
      token,
    )
    // With one row per page, page 2 has a row only if the member has at least two commissions. The
    // expectation follows the data and does not assume that many.
    expect(page2.data.rows.length).toBe(count('') >= 2 ? 1 : 0)

    const first = (
      await getJson(app, '/index/earnings/user_promote_order_list?status=settle', token)
    ).data.rows[0]
    // The number 80 and the key settle describe the same state; the list has to report them
    // together.
    expect(first).toMatchObject({ status: 80, custom_status_key: 'settle' })
    expect(first.goods_list.length).toBeGreaterThan(0)
    expect(Number(first.profits)).toBeGreaterThan(0)

    // the buyer of those orders earns nothing from them
    const buyer = await login(app, DEMO.vip)
    const theirs = await getJson(app, '/index/earnings/user_promote_order_list?status=all', buyer)
    // The expected total is counted from the table and not written as 0, so the check still holds
    // if this member has commissions of their own.
    expect(theirs.data.total).toBe(
      (
        db()
          .prepare('SELECT COUNT(*) AS n FROM commissions WHERE earner_id = ?')
          .get(userId(DEMO.vip)) as { n: number }
      ).n,
    )
  })

  it('the detail of a ledger row is the member own order only', async () => {
    const token = await login(app, DEMO.partner)
    const log = (await getJson(app, '/index/earnings/earnings_account_log?account_type=', token))
      .data
    expect(log.account_type).toBe('promote')
    expect(log.take_type).toBe('to_balance')
    // Only a row that came from an order can be opened here. Its from_open_id is the number that
    // the detail route expects as eid.
    const orderRow = log.rows.find((r: { from_type: string }) => r.from_type === 'order')
    expect(orderRow).toBeTruthy()
    const detail = await getJson(
      app,
      `/index/earnings/earnings_account_form_info?from_type=order&eid=${orderRow.from_open_id}`,
      token,
    )
    expect(detail.data).toMatchObject({
      id: orderRow.from_open_id,
      status: 80,
      status_text: '已结算',
    })
    const other = await login(app, DEMO.vip)
    // Each case changes one thing from the request that worked: first another member with the
    // right number, then the right member with a from_type that has no such detail. Both must be
    // refused, so knowing the number is not enough.
    for (const [who, from] of [
      [other, 'order'],
      [token, 'transfer'],
    ]) {
      const refused = await getJson(
        app,
        `/index/earnings/earnings_account_form_info?from_type=${from}&eid=${orderRow.from_open_id}`,
        who,
      )
      expect(refused.code).toBe(100)
    }
  })
})

describe('moving the earnings balance', () => {
  const wallet = (mobile: string) =>
    db()
      .prepare('SELECT balance_cents, goods_payment_cents FROM users WHERE mobile = ?')
      .get(mobile) as {
      balance_cents: number
      goods_payment_cents: number
    }
  // MAX over no rows gives NULL, which becomes 0, so an account that was never created reads as
  // empty and does not make the lookup fail.
  const balanceOf = (mobile: string, type: string) =>
    (
      db()
        .prepare(
          'SELECT COALESCE(MAX(balance_cents), 0) AS n FROM earnings_accounts WHERE user_id = ? AND account_type = ?',
        )
        .get(userId(mobile), type) as { n: number }
    ).n

  it('moves the whole balance into the wallet, both ledgers written, and the log shows it', async () => {
    const token = await login(app, DEMO.partner)
    const log = (
      await getJson(app, '/index/earnings/earnings_account_log?account_type=promote', token)
    ).data
    const cents = balanceOf(DEMO.partner, 'promote')
    // A balance of 0 would make the comparisons below meaningless, so the seeded data must give
    // the partner something to move.
    expect(cents).toBeGreaterThan(0)
    expect(log.residue).toBe(yuan(cents))
    const before = wallet(DEMO.partner)
    // The amount shown in the log is sent back as residue. It states what the member saw when
    // asking, and the transfer covers the whole of it.
    const moved = await getJson(
      app,
      `/index/earnings/take_account_balance?residue=${log.residue}&account_type=promote`,
      token,
    )
    // The message is passed along so that a failing run shows the reason for the refusal and not
    // just the code.
    expect(moved.code, moved.message).toBe(0)
    expect(moved.data).toEqual({ account_type: 'promote', moved: yuan(cents), residue: '0.00' })
    expect(wallet(DEMO.partner).balance_cents - before.balance_cents).toBe(cents)
    const entry = db()
      .prepare(
        'SELECT change, balance_after FROM wallet_ledger WHERE user_id = ? ORDER BY entry_id DESC LIMIT 1',
      )
      .get(userId(DEMO.partner))
    // The newest wallet entry must carry the amount and the balance it led to, so the ledger and
    // the balance on the user agree.
    expect(entry).toEqual({ change: cents, balance_after: wallet(DEMO.partner).balance_cents })
    const after = (
      await getJson(app, '/index/earnings/earnings_account_log?account_type=promote', token)
    ).data
    expect(after.residue).toBe('0.00')
    // The log lists the newest entry first. From the earnings account's side the transfer is a
    // negative amount that leaves 0.00.
    expect(after.rows[0]).toMatchObject({
      amount: yuan(-cents),
      amount_residue: '0.00',
      from_type: 'transfer',
    })
  })

  // Both requests name the same residue. Once one of them has emptied the account, that amount no
  // longer matches, so the other is refused and the wallet grows by the balance once, not twice.
  it('two transfers of one balance at once move it once', async () => {
    const token = await login(app, DEMO.partner)
    const cents = balanceOf(DEMO.partner, 'promote')
    const before = wallet(DEMO.partner).balance_cents
    const url = `/index/earnings/take_account_balance?residue=${yuan(cents)}&account_type=promote`
    const answers = await Promise.all([getJson(app, url, token), getJson(app, url, token)])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 100])
    expect(wallet(DEMO.partner).balance_cents - before).toBe(cents)
    expect(balanceOf(DEMO.partner, 'promote')).toBe(0)
  })

  // The last entry of each case builds the residue from the real balance. The stale one is a
  // single cent too high, and two others send the right amount, so that the path or the account
  // alone must cause the refusal.
  it.each([
    ['a stale residue', 'take_account_balance', 'promote', (c: number) => yuan(c + 1)],
    [
      'a kind the account does not allow',
      'take_account_integral',
      'promote',
      (c: number) => yuan(c),
    ],
    ['an unknown account', 'take_account_balance', 'nope', (c: number) => yuan(c)],
    ['a residue that is no amount', 'take_account_balance', 'promote', () => 'abc'],
  ])('refuses %s and moves nothing', async (_what, path, type, residue) => {
    const token = await login(app, DEMO.partner)
    const cents = balanceOf(DEMO.partner, 'promote')
    const before = wallet(DEMO.partner)
    const body = await getJson(
      app,
      `/index/earnings/${path}?residue=${residue(cents)}&account_type=${type}`,
      token,
    )
    expect(body.code).toBe(100)
    // The whole wallet is compared, so money arriving in the goods payment balance by mistake
    // would be noticed as well.
    expect(wallet(DEMO.partner)).toEqual(before)
    expect(balanceOf(DEMO.partner, 'promote')).toBe(cents)
  })

  it('the team account goes to goods payment; an Alipay account to a payout request', async () => {
    const token = await login(app, DEMO.partner)
    const me = userId(DEMO.partner)
    // Sets the team balance to 777 cents whether or not the account row exists yet, so the request
    // below can name 7.77 as the full amount.
    db()
      .prepare(
        "INSERT INTO earnings_accounts (user_id, account_type, balance_cents) VALUES (?, 'team', 777) ON CONFLICT DO UPDATE SET balance_cents = 777",
      )
      .run(me)
    const before = wallet(DEMO.partner).goods_payment_cents
    const moved = await getJson(
      app,
      '/index/earnings/take_account_goods_payment?residue=7.77&account_type=team',
      token,
    )
    expect(moved.code, moved.message).toBe(0)
    expect(wallet(DEMO.partner).goods_payment_cents - before).toBe(777)

    // From here on the promote account pays out through Alipay. The change is made after the team
    // transfer, so that one still ran under the initial setting.
    setSetting(db(), 'earnings_take', { promote: 'to_alipay' })
    const cents = balanceOf(DEMO.partner, 'promote')
    const info = (
      await getJson(app, '/index/earnings/take_alipay_info?account_type=promote', token)
    ).data
    expect(info).toMatchObject({ residue: yuan(cents), take_type: 'to_alipay', alipay_account: '' })
    const payload = {
      residue: yuan(cents),
      account_type: 'promote',
      alipay_account: 'chen@example.com',
    }
    // A name made of blanks counts as missing. The balance has to survive this refusal, because
    // the next request sends the same residue and must succeed.
    expect(
      (
        await postJson(
          app,
          '/index/earnings/take_account_alipay',
          { ...payload, real_name: ' ' },
          { token },
        )
      ).code,
    ).toBe(100)
    const paid = await postJson(
      app,
      '/index/earnings/take_account_alipay',
      { ...payload, real_name: '陈予安' },
      { token },
    )
    expect(paid.code, paid.message).toBe(0)
    // The list must hold exactly one request, which also shows that the refused attempt left no
    // row behind.
    expect(
      db()
        .prepare('SELECT amount_cents, alipay_account FROM alipay_requests WHERE user_id = ?')
        .all(me),
    ).toEqual([{ amount_cents: cents, alipay_account: 'chen@example.com' }])
    const again = (
      await getJson(app, '/index/earnings/take_alipay_info?account_type=promote', token)
    ).data
    // The balance is now empty, and the account and name used last are offered again, so the
    // member need not type them a second time.
    expect(again).toMatchObject({
      residue: '0.00',
      alipay_account: 'chen@example.com',
      real_name: '陈予安',
    })
  })
})

describe('settling', () => {
  it('the knob settles every waiting commission now; later reads settle what falls due', async () => {
    const waiting = () =>
      (
        db()
          .prepare("SELECT COUNT(*) AS n FROM commissions WHERE custom_status_key = 'wait'")
          .get() as { n: number }
      ).n
    // Counts the waiting commissions whose order has an after-sale with status 0, 1 or 2. These
    // are held back even when everything else is settled.
    const held = (
      db()
        .prepare(
          "SELECT COUNT(*) AS n FROM commissions c WHERE custom_status_key = 'wait' AND EXISTS (SELECT 1 FROM after_sales a WHERE a.order_id = c.order_id AND a.status IN (0, 1, 2))",
        )
        .get() as { n: number }
    ).n
    const before = waiting()
    const body = (await app.inject({ method: 'POST', url: '/__test/settle_commissions' })).json()
    // With 10 waiting commissions and 2 of them held back, 8 are reported as settled and 2 go on
    // waiting.
    expect(body.data.settled).toBe(before - held)
    expect(waiting()).toBe(held)
  })

  it('reading the earnings settles what the shop clock says is due', async () => {
    const token = await login(app, DEMO.vip)
    // A commission is due if its order is in state Success or was received at least seven days
    // before the given time, and no after-sale with status 0, 1 or 2 holds it. The time is a
    // parameter, so the count can be made for a moment that the shop clock has not reached yet.
    const due = (nowSeconds: number) =>
      (
        db()
          .prepare(
            `SELECT COUNT(*) AS n FROM commissions c JOIN orders o USING (order_id)
             WHERE c.custom_status_key = 'wait' AND (o.state = 'Success' OR c.received_at <= ?)
               AND NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_id = c.order_id AND a.status IN (0, 1, 2))`,
          )
          .get(nowSeconds - 7 * 86400) as { n: number }
      ).n
    const settledCount = () =>
      (
        db()
          .prepare("SELECT COUNT(*) AS n FROM commissions WHERE custom_status_key = 'settle'")
          .get() as { n: number }
      ).n
    // This first read settles what is due already. Without it, those commissions would be added to
    // the difference measured at the end.
    await getJson(app, '/index/earnings/earnings_index', token)
    const before = settledCount()
    // Eight days is one more than the waiting time of seven, so an order received just before now
    // has passed it too. The moment is worked out before the clock is moved; doing it afterwards
    // would add the eight days twice.
    const later = Math.floor(app.shop.now() / 1000) + 8 * 86400
    const expected = due(later)
    // At least one commission must fall due, or the test would pass without anything being
    // settled.
    expect(expected).toBeGreaterThan(0)
    await app.inject({
      method: 'POST',
      url: '/__test/clock',
      payload: { advance_seconds: 8 * 86400 },
    })
    await getJson(app, '/index/earnings/earnings_index', token)
    // Both counts run over all earners, although a single member reads the page: one read settles
    // everything that is due, not just the reader's own commissions.
    expect(settledCount() - before).toBe(expected)
  })
})
