/*
 * Tests the account ledgers and withdrawals through the HTTP endpoints and checks the results
 * against the database. Each test gets a fresh app, so withdrawals made in one don't show in the
 * next, and fixed figures such as 5832.66 come from the seed. The database holds money as whole
 * cents while the answers carry it as text, so the tests convert between the two. Withdrawals are
 * decided through a test-mode knob, which is why the app is made with testMode.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, getJson, login, makeApp, postJson } from '../test-helpers'
import { textToCents } from '../lib/money'
import { moveMoney } from '../lib/wallet'

let app: FastifyInstance
beforeEach(() => {
  app = makeApp({ testMode: true })
})
afterEach(async () => {
  await app.close()
})

/**
 * A function, because app is assigned anew before each test; a constant set at load time would
 * find no app yet.
 */
const db = () => app.shop.db
const balanceOf = (mobile: string) =>
  (
    db().prepare('SELECT balance_cents AS v FROM users WHERE mobile = ?').get(mobile) as {
      v: number
    }
  ).v
const requestsOf = (mobile: string) =>
  db()
    .prepare(
      'SELECT w.* FROM withdrawals w JOIN users u ON u.user_id = w.user_id WHERE u.mobile = ? ORDER BY withdrawal_id',
    )
    .all(mobile) as {
    withdrawal_id: number
    amount_cents: number
    fee_cents: number
    status: number
  }[]
/**
 * amount is typed as unknown so that tests can send numbers and malformed text as well as proper
 * amounts.
 */
const takeCash = (token: string, amount: unknown) =>
  postJson(app, '/index/account/take_cash', { amount }, { token })
const decide = (id: number, action: 'approve' | 'refuse', reason?: string) =>
  postJson(app, '/__test/withdrawal', { id, action, ...(reason ? { reason } : {}) })

/** Every row of a ledger, page by page, as the client asks for them. */
async function wholeLedger(path: string, token: string) {
  const rows: { id: number; create_time: string; amount: string; content: string }[] = []
  let answer
  // The upper bound stops the loop after 49 pages if a wrong total would otherwise keep it going.
  for (let page = 1; page < 50; page++) {
    answer = (await getJson(app, `/index//account/${path}?page=${page}&_ajax=1`, token)).data
    rows.push(...answer.rows)
    // With 13 rows and a size of 10 this ends after page 2, since 20 covers 13; an empty ledger
    // ends after page 1.
    if (page * answer.size >= answer.total) break
  }
  return { rows, last: answer }
}

/**
 * Ties each ledger path to its total in the answer and to its column in users. cents tells whether
 * the amounts are money text or plain points.
 */
const LEDGERS = [
  { path: 'balance_log', field: 'user_balance', column: 'balance_cents', cents: true },
  {
    path: 'goods_payment_log',
    field: 'user_goods_payment',
    column: 'goods_payment_cents',
    cents: true,
  },
  { path: 'integral_log', field: 'user_integral', column: 'integral', cents: false },
] as const

describe('account ledgers', () => {
  it('every seeded account equals the sum of its ledger, and each entry records the running value', () => {
    // Finds accounts whose stored value differs from the sum of their entries. The inner join
    // leaves out accounts without entries, which the second query covers.
    const bad = db()
      .prepare(
        `SELECT u.mobile, l.account, SUM(l.change) AS sum,
           CASE l.account WHEN 'balance' THEN u.balance_cents
             WHEN 'goods_payment' THEN u.goods_payment_cents ELSE u.integral END AS value
         FROM users u JOIN wallet_ledger l ON l.user_id = u.user_id
         GROUP BY u.user_id, l.account HAVING sum <> value`,
      )
      .all()
    expect(bad).toEqual([])
    // An account with a value but no entry at all would slip past the join above.
    const unbooked = db()
      .prepare(
        `SELECT u.mobile FROM users u WHERE
           (u.balance_cents <> 0 AND NOT EXISTS (SELECT 1 FROM wallet_ledger l WHERE l.user_id = u.user_id AND l.account = 'balance'))
        OR (u.goods_payment_cents <> 0 AND NOT EXISTS (SELECT 1 FROM wallet_ledger l WHERE l.user_id = u.user_id AND l.account = 'goods_payment'))
        OR (u.integral <> 0 AND NOT EXISTS (SELECT 1 FROM wallet_ledger l WHERE l.user_id = u.user_id AND l.account = 'integral'))`,
      )
      .all()
    expect(unbooked).toEqual([])
    // replaying each account's entries oldest first gives every balance_after
    const running = new Map<string, number>()
    const byTime = db()
      .prepare(
        'SELECT user_id, account, change, balance_after FROM wallet_ledger ORDER BY created_at, entry_id',
      )
      .all() as { user_id: number; account: string; change: number; balance_after: number }[]
    for (const e of byTime) {
      const k = `${e.user_id}/${e.account}`
      const after = (running.get(k) ?? 0) + e.change
      running.set(k, after)
      // The key is passed as the message, so a failure names the member and account concerned.
      expect(after, k).toBe(e.balance_after)
    }
  })

  it.each(LEDGERS)(
    '$path pages newest first, signed amounts add up to the total, the total is the account',
    async ({ path, field, column, cents }) => {
      const token = await login(app, DEMO.partner)
      const { rows, last } = await wholeLedger(path, token)
      expect(rows.length).toBeGreaterThan(5)
      expect(last.total).toBe(rows.length)
      const times = rows.map((r) => r.create_time)
      // The timestamps have a fixed width with the largest unit first, so sorting them as text
      // also sorts them by time.
      expect(times).toEqual([...times].sort().reverse())
      // Distinct ids show that no row was repeated across pages.
      expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
      for (const r of rows) expect(r.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

      const value = (
        db().prepare(`SELECT ${column} AS v FROM users WHERE mobile = ?`).get(DEMO.partner) as {
          v: number
        }
      ).v
      // Money is added up in whole cents, which avoids the rounding errors of decimal fractions.
      const sum = rows.reduce((s, r) => s + (cents ? textToCents(r.amount) : Number(r.amount)), 0)
      expect(sum).toBe(value)
      expect(cents ? textToCents(last[field]) : Number(last[field])).toBe(value)
      // Without at least one negative row, the sum would say nothing about how outgoing amounts
      // are signed.
      expect(rows.some((r) => (cents ? textToCents(r.amount) : Number(r.amount)) < 0)).toBe(true)
      if (cents) for (const r of rows) expect(r.amount).toMatch(/^-?\d+\.\d\d$/)
    },
  )

  it('an empty ledger still carries its total; another member sees only their own rows', async () => {
    const token = await login(app, DEMO.member1)
    const answer = (await getJson(app, '/index//account/balance_log?_ajax=1', token)).data
    expect(answer).toMatchObject({ page: 1, total: 0, rows: [], user_balance: '0.00' })
    const points = (await getJson(app, '/index//account/integral_log?_ajax=1', token)).data
    expect(points.user_integral).toBe('120')
    expect(points.rows.map((r: { amount: string }) => r.amount)).toEqual(['120'])
  })

  it.each(['balance_log', 'goods_payment_log', 'integral_log', 'take_cash_info', 'take_cash_list'])(
    '%s asks a visitor to sign in',
    async (path) => {
      // 300 is the code in the JSON body, not the HTTP status.
      expect((await getJson(app, `/index//account/${path}?_ajax=1`)).code).toBe(300)
    },
  )
})

describe('withdrawal', () => {
  it('states balance, fee rate, minimum and the explanation', async () => {
    const token = await login(app, DEMO.partner)
    const info = (await getJson(app, '/index//account/take_cash_info?_ajax=1', token)).data
    // The rate is a percentage: 0.6 takes 0.60 from 100.00.
    expect(info).toMatchObject({ user_balance: '5832.66', poundage: '0.6', min_amount: '10.00' })
    expect(info.describe).toContain('\n')
    expect(info.describe).toMatch(/提现/)
  })

  it('takes the amount from the balance with the fee withheld; a refusal gives both back', async () => {
    const token = await login(app, DEMO.partner)
    const before = balanceOf(DEMO.partner)
    const answer = await takeCash(token, '1234.56')
    // The fee is 0.6% of 1234.56, that is 7.40736, rounded to 7.41. It is withheld from the amount
    // and not added to it, leaving 1227.15.
    expect(answer).toMatchObject({
      code: 0,
      message: '申请成功',
      data: { amount: '1234.56', poundage: '7.41', actual_amount: '1227.15', status: 0 },
    })
    expect(answer.data.status_text).toBe('审核中')
    // The full amount leaves the balance when the request is made, before anyone has decided on
    // it.
    expect(balanceOf(DEMO.partner)).toBe(before - 123456)
    const id = answer.data.id as number

    const ledger = (await getJson(app, '/index//account/balance_log?_ajax=1', token)).data
    // 5832.66 less 1234.56.
    expect(ledger.user_balance).toBe('4598.10')
    // Ledger entries for a withdrawal end with its number, which picks out the two rows booked for
    // this request: the payout and the fee.
    const mine = ledger.rows.filter((r: { content: string }) => r.content.endsWith(`#${id}`))
    expect(mine.map((r: { amount: string }) => r.amount).sort()).toEqual(['-1227.15', '-7.41'])

    const list = (await getJson(app, '/index//account/take_cash_list?_ajax=1', token)).data
    expect(list.rows[0]).toMatchObject({
      id,
      amount: '1234.56',
      status_text: '审核中',
      bank_name: '中国工商银行',
      card_name: '陈予安',
      card_number: '6222 **** **** 0123',
      refuse_reason: '',
    })
    // Searches the whole answer as text, so the full card number would be found in whatever field
    // it turned up.
    expect(JSON.stringify(list)).not.toContain('6222021234567890123')

    expect(await decide(id, 'refuse', '户名与卡号不符')).toMatchObject({
      code: 0,
      data: { status: -1 },
    })
    expect(balanceOf(DEMO.partner)).toBe(before)
    const after = (await getJson(app, '/index//account/balance_log?_ajax=1', token)).data
    // A refund is booked as two entries, mirroring the two that took the money. They are sorted
    // because their order within the same moment doesn't matter here.
    expect(
      after.rows
        .slice(0, 2)
        .map((r: { amount: string }) => r.amount)
        .sort(),
    ).toEqual(['1227.15', '7.41'])
    const refused = (await getJson(app, '/index//account/take_cash_list?_ajax=1', token)).data
      .rows[0]
    expect(refused).toMatchObject({
      id,
      status: -1,
      status_text: '已驳回',
      refuse_reason: '户名与卡号不符',
    })
    expect(refused.decide_time).toMatch(/^\d{4}-/)

    // a decided request is not decided again: no second refund
    expect((await decide(id, 'refuse')).code).toBe(100)
    expect((await decide(id, 'approve')).code).toBe(100)
    expect(balanceOf(DEMO.partner)).toBe(before)
  })

  it('a paid-out request keeps the money out', async () => {
    const token = await login(app, DEMO.partner)
    const before = balanceOf(DEMO.partner)
    // Sent as a number, which the endpoint accepts just like text.
    const { data } = await takeCash(token, 100)
    expect(data).toMatchObject({ amount: '100.00', poundage: '0.60', actual_amount: '99.40' })
    expect(await decide(data.id, 'approve')).toMatchObject({
      code: 0,
      data: { status_text: '已打款' },
    })
    // Approval moves no more money: the 10000 cents already left with the request.
    expect(balanceOf(DEMO.partner)).toBe(before - 10000)
  })

  // The near misses matter most: 9.99 is a cent below the minimum and 5832.67 a cent above the
  // balance. 0.1 + 0.2 evaluates to 0.30000000000000004, so it fails for its decimals before the
  // minimum is considered.
  it.each([
    { amount: '', message: '请输入提现金额' },
    { amount: 'abc', message: '请输入正确的提现金额' },
    { amount: '-20', message: '请输入正确的提现金额' },
    { amount: '1e3', message: '请输入正确的提现金额' },
    { amount: '0', message: '提现金额必须大于0' },
    { amount: '0.00', message: '提现金额必须大于0' },
    { amount: '20.001', message: '提现金额最多两位小数' },
    { amount: 0.1 + 0.2, message: '提现金额最多两位小数' },
    { amount: '9.99', message: '提现金额最小10.00元起' },
    { amount: '5832.67', message: '输入金额超过账户余额' },
    { amount: '99999999999', message: '输入金额超过账户余额' },
  ])('refuses $amount: "$message", nothing taken', async ({ amount, message }) => {
    const token = await login(app, DEMO.partner)
    const before = balanceOf(DEMO.partner)
    // The seed already holds requests for this member, so the count is compared with the starting
    // number and not with zero.
    const seeded = requestsOf(DEMO.partner).length
    expect(await takeCash(token, amount)).toMatchObject({ code: 100, message })
    expect(balanceOf(DEMO.partner)).toBe(before)
    expect(requestsOf(DEMO.partner)).toHaveLength(seeded)
  })

  it('refuses a member without a payout account; a WeChat wallet is one', async () => {
    const userId = (
      db().prepare('SELECT user_id FROM users WHERE mobile = ?').get(DEMO.member1) as {
        user_id: number
      }
    ).user_id
    // Books 50.00 so that a withdrawal of 20 clears both the minimum and the balance, leaving the
    // missing payout account as the reason for refusal.
    moveMoney(db(), userId, 'balance', 5000, '推广佣金结算', null)
    const token = await login(app, DEMO.member1)
    expect(await takeCash(token, '20')).toMatchObject({
      code: 100,
      message: '您当前未设定提现账户信息',
    })
    expect(balanceOf(DEMO.member1)).toBe(5000)
    expect(requestsOf(DEMO.member1)).toEqual([])

    const vip = await login(app, DEMO.vip)
    const answer = await takeCash(vip, '20')
    // A wallet has no card, so card_number is empty rather than masked.
    expect(answer).toMatchObject({ code: 0, data: { bank_name: '微信钱包', card_number: '' } })
  })

  // Both limits are inclusive: 5832.66 empties the account, and 10.00 leaves 582266 cents.
  it.each([
    { what: 'the whole balance', amount: '5832.66', left: 0 },
    { what: 'the minimum', amount: '10.00', left: 583266 - 1000 },
  ])('accepts $what', async ({ amount, left }) => {
    const token = await login(app, DEMO.partner)
    expect((await takeCash(token, amount)).code).toBe(0)
    expect(balanceOf(DEMO.partner)).toBe(left)
  })

  it('two withdrawals of the whole balance at once: one request, one clear refusal', async () => {
    const token = await login(app, DEMO.partner)
    const seeded = requestsOf(DEMO.partner).length
    const answers = await Promise.all([takeCash(token, '5832.66'), takeCash(token, '5832.66')])
    // Either request may win, so the codes are sorted before comparing and the refusal is looked
    // up by its code.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 100])
    expect(answers.find((a) => a.code === 100)?.message).toBe('输入金额超过账户余额')
    expect(balanceOf(DEMO.partner)).toBe(0)
    expect(requestsOf(DEMO.partner)).toHaveLength(seeded + 1)
  })

  it('the history pages newest first and holds only the member’s own requests', async () => {
    const partner = await login(app, DEMO.partner)
    const seeded = (await getJson(app, '/index//account/take_cash_list?_ajax=1', partner)).data
    expect(seeded.rows.map((r: { status_text: string }) => r.status_text)).toEqual([
      '已驳回',
      '已打款',
    ])
    // Eleven new requests and the two seeded ones make 13, which fills a page of ten and leaves
    // three for the second.
    for (let i = 0; i < 11; i++) expect((await takeCash(partner, '10')).code).toBe(0)
    const first = (await getJson(app, '/index//account/take_cash_list?page=1&_ajax=1', partner))
      .data
    const second = (await getJson(app, '/index//account/take_cash_list?page=2&_ajax=1', partner))
      .data
    expect(first).toMatchObject({ page: 1, size: 10, total: 13 })
    expect(second.rows).toHaveLength(3)
    const ids = [...first.rows, ...second.rows].map((r: { id: number }) => r.id)
    // A numeric comparison is needed, as the default sort would order the ids as text and put 10
    // before 9.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))

    const vip = await login(app, DEMO.vip)
    // This member has made no requests, so a total other than zero would mean that the partner's
    // 13 leak into the list.
    expect((await getJson(app, '/index//account/take_cash_list?_ajax=1', vip)).data.total).toBe(0)
  })
})
