/*
 * Checks how commissions are booked, held, settled, failed and moved out of an earnings account,
 * against the database of an app built before each test. Small helpers insert users and orders
 * straight into the tables, then the tests call the library functions, fire order events or send
 * HTTP requests, and read the resulting rows back. Times are passed in explicitly, so settling
 * periods can be crossed without waiting. Most cases follow one chain: a buyer, the buyer's
 * referrer, who earns the `direct` row, and that referrer's own referrer, who earns the `team`
 * row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/types'
import { getJson, login, makeApp } from '../test-helpers'
import {
  accountBalance,
  bookPaid,
  commissionCents,
  SETTLE_DAYS,
  settleDue,
  takeAccount,
} from './commissions'
import { orderEvent } from './order-events'
import { Refusal } from './orders'
import { RANKS, rankOf } from './ranks'
import { setSetting } from './settings'

/**
 * Times here are in seconds, the unit `settleDue` works in when it subtracts SETTLE_DAYS * 24 *
 * 3600 from `at`.
 */
const DAY = 24 * 3600
const T0 = 1_790_000_000

let app: FastifyInstance
let db: Db
// Top-level hooks run before the `beforeEach` of a `describe`, so nested setup can already use
// `db`.
beforeEach(() => {
  app = makeApp({ testMode: true })
  db = app.shop.db
})
afterEach(async () => {
  await app.close()
})

/**
 * Shared by users and orders and not reset between tests, so generated mobiles and order numbers
 * do not repeat. The four-digit padding keeps mobiles at 11 digits up to serial 9999.
 */
let serial = 0
/**
 * `parent` becomes `parent_id`, the link `bookPaid` follows upwards; null ends the chain, so
 * nobody earns above that user. Returns the new user id.
 */
function addUser(level: number, parent: number | null): number {
  serial++
  return Number(
    db
      .prepare(
        `INSERT INTO users (mobile, password_hash, password_salt, name, level, level_name, parent_id, created_at)
         VALUES (?, '', '', ?, ?, ?, ?, ?)`,
      )
      .run(
        `1370000${String(serial).padStart(4, '0')}`,
        `测试${serial}`,
        level,
        rankOf(level).name,
        parent,
        T0,
      ).lastInsertRowid,
  )
}

/** A paid order of one goods line: `goods` cents of goods, `coupon` cents off. */
function addOrder(
  userId: number,
  goods: number,
  paidAt: number,
  opts: { coupon?: number; state?: string } = {},
): number {
  serial++
  const coupon = opts.coupon ?? 0
  // A coupon larger than the goods gives 0, not a negative total, the same clamp `commissionBase`
  // applies.
  const total = Math.max(0, goods - coupon)
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_sn, user_id, state, goods_cents, coupon_cents, total_cents, paid_cents, pay_deadline, created_at, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `T${serial}`,
        userId,
        opts.state ?? 'PaymentReceived',
        goods,
        coupon,
        total,
        total,
        paidAt,
        paidAt,
        paidAt,
      ).lastInsertRowid,
  )
  // The after-sale tests look this line up by order id to fill `order_goods_id`.
  db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, market_title, img, price_cents, qty) VALUES (?, 1, '测试商品', '/img/goods/1.svg', ?, 1)`,
  ).run(id, goods)
  return id
}

/**
 * Sorting by role puts `direct` before `team`; tests that read `rows(o)[0]` or destructure
 * `[direct, team]` depend on that order.
 */
function rows(orderId: number) {
  return db
    .prepare(
      'SELECT earner_id, role, account_type, purchase, rate_bp, enter_cents, custom_status_key, status, profits_cents, refunded_cents FROM commissions WHERE order_id = ? ORDER BY role',
    )
    .all(orderId) as {
    earner_id: number
    role: string
    account_type: string
    purchase: string
    rate_bp: number
    enter_cents: number
    custom_status_key: string
    status: number
    profits_cents: number
    refunded_cents: number
  }[]
}

describe('commission rules', () => {
  // The referrer and the referrer's referrer both get the rank under test, so one pass covers its
  // direct and team rates. Two orders of equal amount, a day apart, leave the purchase kind as the
  // only reason for their rates to differ.
  it.each(RANKS.map((r) => [r.name, r]))(
    'an earner of rank %s earns its own direct and team rates, first and repeat',
    (_name, rank) => {
      const top = addUser(rank.level, null)
      const referrer = addUser(rank.level, top)
      const buyer = addUser(0, referrer)
      const first = addOrder(buyer, 12345, T0)
      const again = addOrder(buyer, 12345, T0 + DAY)
      bookPaid(db, again, T0 + DAY) // booked out of order: "first" still goes by payment time
      bookPaid(db, first, T0)
      // Builds the expected rows in the order `rows` returns them. Rates of 0 are filtered out
      // because `bookPaid` skips such an earner and does not insert an empty row.
      const expected = (purchase: 'first' | 'repeat') =>
        (
          [
            [
              'direct',
              referrer,
              'promote',
              purchase === 'first' ? rank.directFirstBp : rank.directRepeatBp,
            ],
            ['team', top, 'team', purchase === 'first' ? rank.teamFirstBp : rank.teamRepeatBp],
          ] as const
        )
          .filter(([, , , bp]) => bp > 0)
          .map(([role, earner, account, bp]) => ({
            role,
            earner_id: earner,
            account_type: account,
            purchase,
            rate_bp: bp,
            enter_cents: commissionCents(12345, bp),
            custom_status_key: 'pay',
            status: 10,
          }))
      expect(rows(first)).toMatchObject(expected('first'))
      expect(rows(first)).toHaveLength(expected('first').length)
      expect(rows(again)).toMatchObject(expected('repeat'))
      expect(rows(again)).toHaveLength(expected('repeat').length)
    },
  )

  it('rounds down, in cents, on the goods amount after the coupon', () => {
    // 999 * 1500 / 10000 is 149.85, and the fraction of a cent is dropped.
    expect(commissionCents(999, 1500)).toBe(149)
    const top = addUser(3, null)
    const buyer = addUser(0, addUser(1, top))
    // 20000 - 3001 leaves 16999 cents as the base. The expectation takes its rate from `RANKS[1]`,
    // so it relies on that entry being the rank of level 1, the referrer's level.
    const o = addOrder(buyer, 20000, T0, { coupon: 3001 })
    bookPaid(db, o, T0)
    expect(rows(o)[0].enter_cents).toBe(Math.floor((16999 * RANKS[1].directFirstBp) / 10000))
  })

  // Three separate early returns of `bookPaid`: no `parent_id`, a base of 5000 - 5000 = 0, and a
  // commission row that already exists for the order.
  it('books nothing without a referrer, for a free order, or twice for one order', () => {
    const alone = addUser(1, null)
    const a = addOrder(alone, 5000, T0)
    bookPaid(db, a, T0)
    expect(rows(a)).toEqual([])

    const buyer = addUser(0, addUser(1, null))
    const free = addOrder(buyer, 5000, T0, { coupon: 5000 })
    bookPaid(db, free, T0)
    expect(rows(free)).toEqual([])

    // The free order has a payment time and is not cancelled, so it still counts as the earlier
    // purchase and this one is booked at the repeat rate. The single row expected below therefore
    // needs level 1 to have a direct repeat rate above 0.
    const paid = addOrder(buyer, 5000, T0 + 10)
    bookPaid(db, paid, T0 + 10)
    bookPaid(db, paid, T0 + 10)
    expect(rows(paid)).toHaveLength(1)
  })

  // `addOrder` gives the cancelled order an earlier `paid_at` too, so only its state keeps it out
  // of the search in `isFirstPurchase`.
  it('a cancelled earlier order does not make a later one a repurchase', () => {
    const buyer = addUser(0, addUser(1, null))
    addOrder(buyer, 5000, T0, { state: 'Canceled' })
    const o = addOrder(buyer, 5000, T0 + DAY)
    bookPaid(db, o, T0 + DAY)
    expect(rows(o)[0].purchase).toBe('first')
  })
})

describe('commission states', () => {
  // the seeded commissions settle first, so the counts below are the fixture's alone
  beforeEach(() => {
    settleDue(db, T0 + 1000 * DAY, true)
    // Passing `all` waives the waiting period but not the check for open after-sale requests, so
    // some rows can still be in `wait` here. Failing them leaves nothing that a later `settleDue`
    // could add to a test's count.
    db.prepare(
      "UPDATE commissions SET custom_status_key = 'fail', status = -1 WHERE custom_status_key = 'wait'",
    ).run()
  })
  // A level 1 referrer under a level 3 one, and an order of 30000 cents. Booking goes through
  // `orderEvent`, not a direct `bookPaid` call, so these tests cover the event path as well.
  function chain() {
    const top = addUser(3, null)
    const referrer = addUser(1, top)
    const buyer = addUser(0, referrer)
    const o = addOrder(buyer, 30000, T0)
    orderEvent('paid', db, o, T0)
    return { top, referrer, buyer, o }
  }
  const setState = (o: number, state: string) =>
    db.prepare('UPDATE orders SET state = ? WHERE order_id = ?').run(state, o)

  it('pay → wait on receipt → settle after the settling period, crediting the account once', () => {
    const { referrer, top, o } = chain()
    expect(rows(o).map((r) => r.custom_status_key)).toEqual(['pay', 'pay'])
    expect(settleDue(db, T0 + 100 * DAY)).toBe(0) // not received: never due

    orderEvent('received', db, o, T0 + DAY)
    expect(rows(o).map((r) => [r.custom_status_key, r.status])).toEqual([
      ['wait', 20],
      ['wait', 20],
    ])
    // Due means `received_at <= at - SETTLE_DAYS * DAY`. Receipt is at T0 + DAY; here the cutoff
    // is T0 + DAY - 1, one second short, and on the next line it is exactly T0 + DAY, so both rows
    // settle.
    expect(settleDue(db, T0 + DAY + SETTLE_DAYS * DAY - 1)).toBe(0)
    expect(settleDue(db, T0 + DAY + SETTLE_DAYS * DAY)).toBe(2)
    // Settled rows have left `wait`, the only state `dueCommissions` selects, so a later run
    // cannot credit them again.
    expect(settleDue(db, T0 + 200 * DAY)).toBe(0)

    const [direct, team] = rows(o)
    expect(direct).toMatchObject({ custom_status_key: 'settle', status: 80 })
    expect(direct.profits_cents).toBe(direct.enter_cents)
    expect(accountBalance(db, referrer, 'promote')).toBe(direct.enter_cents)
    expect(accountBalance(db, top, 'team')).toBe(team.enter_cents)
    const ledger = db
      .prepare(
        'SELECT amount_cents, residue_cents, from_type FROM earnings_ledger WHERE user_id = ?',
      )
      .all(referrer)
    // The account is created at 0 when its first commission settles, so the running balance after
    // this entry equals the entry itself.
    expect(ledger).toEqual([
      { amount_cents: direct.enter_cents, residue_cents: direct.enter_cents, from_type: 'order' },
    ])
  })

  // Settlement is tried one day after receipt, well inside the settling period, so only the state
  // `Success` can make the rows due.
  it('a completed order settles at once; an open after-sale request holds it', () => {
    const { o } = chain()
    orderEvent('received', db, o, T0 + DAY)
    const line = db.prepare('SELECT id, order_id FROM order_goods WHERE order_id = ?').get(o) as {
      id: number
    }
    const buyer = (
      db.prepare('SELECT user_id FROM orders WHERE order_id = ?').get(o) as { user_id: number }
    ).user_id
    // Status 0 is one of the open statuses 0, 1 and 2 that hold back every commission of the
    // order; setting it to -1 below lifts the hold.
    db.prepare(
      `INSERT INTO after_sales (order_id, order_goods_id, user_id, after_type, status, content, message, imgs, refund_cents, created_at)
       VALUES (?, ?, ?, 'refund', 0, '', '', '[]', 100, ?)`,
    ).run(o, line.id, buyer, T0 + DAY)
    setState(o, 'Success')
    expect(settleDue(db, T0 + 2 * DAY)).toBe(0)
    db.prepare('UPDATE after_sales SET status = -1 WHERE order_id = ?').run(o)
    expect(settleDue(db, T0 + 2 * DAY)).toBe(2)
  })

  it('a partial refund lowers the estimate; a full one or a cancellation fails it; settled stays', () => {
    const partial = chain()
    const payment = (o: number, buyer: number) =>
      Number(
        db
          .prepare(
            "INSERT INTO order_payments (order_id, payer_id, pay_type, amount_cents, created_at) VALUES (?, ?, 'balance', 30000, ?)",
          )
          .run(o, buyer, T0).lastInsertRowid,
      )
    // The `after_sale_refunds` row must be in place before the event fires, because `applyRefund`
    // takes no amount and sums the order's refund rows. The request itself has status 3, which
    // does not count as open.
    const refund = (o: number, buyer: number, cents: number) => {
      const line = (
        db.prepare('SELECT id FROM order_goods WHERE order_id = ?').get(o) as { id: number }
      ).id
      const after = Number(
        db
          .prepare(
            `INSERT INTO after_sales (order_id, order_goods_id, user_id, after_type, status, content, message, imgs, refund_cents, created_at)
             VALUES (?, ?, ?, 'refund', 3, '', '', '[]', ?, ?)`,
          )
          .run(o, line, buyer, cents, T0).lastInsertRowid,
      )
      db.prepare(
        `INSERT INTO after_sale_refunds (after_id, order_id, payment_id, payer_id, pay_type, amount_cents, points, created_at)
         VALUES (?, ?, ?, ?, 'balance', ?, 0, ?)`,
      ).run(after, o, payment(o, buyer), buyer, cents, T0)
      orderEvent('refunded', db, o, T0 + 2 * DAY)
    }
    // Kept for the rates: the new estimate is worked out afresh from the base, 30000 - 10000 =
    // 20000, and not scaled down from the old one. At a rate of 1000, for example, 3000 cents
    // would become 2000.
    const before = rows(partial.o)
    refund(partial.o, partial.buyer, 10000)
    expect(
      rows(partial.o).map((r) => [r.custom_status_key, r.refunded_cents, r.enter_cents]),
    ).toEqual(before.map((r) => ['pay', 10000, commissionCents(20000, r.rate_bp)]))

    const full = chain()
    // The refund equals the base, so nothing is left to earn on, the estimate is 0 and
    // `applyRefund` fails the row.
    refund(full.o, full.buyer, 30000)
    expect(rows(full.o).map((r) => [r.custom_status_key, r.status])).toEqual([
      ['fail', -1],
      ['fail', -1],
    ])

    const settled = chain()
    orderEvent('received', db, settled.o, T0 + DAY)
    // `all` settles the rows at the very moment of receipt. The cancellation that follows finds no
    // `pay` or `wait` row, the only states `failUnsettled` changes.
    settleDue(db, T0 + DAY, true)
    orderEvent('canceled', db, settled.o, T0 + 3 * DAY)
    expect(rows(settled.o).every((r) => r.custom_status_key === 'settle')).toBe(true)

    const canceled = chain()
    orderEvent('canceled', db, canceled.o, T0 + DAY)
    expect(rows(canceled.o).every((r) => r.custom_status_key === 'fail')).toBe(true)
  })
})

describe('the live order hooks', () => {
  // Orders and pays through the HTTP routes, so it shows that payment itself triggers the booking,
  // without a test calling the library.
  it('a paid order of a referred member books its referrer and theirs', async () => {
    // 13800000001 is referred by 13800000002, who is referred by 13800000003
    const id = (mobile: string) =>
      db.prepare('SELECT user_id, level FROM users WHERE mobile = ?').get(mobile) as {
        user_id: number
        level: number
      }
    const [m1, vip, partner] = [id('13800000001'), id('13800000002'), id('13800000003')]
    db.prepare('UPDATE users SET balance_cents = 100000 WHERE user_id = ?').run(m1.user_id)
    const token = await login(app, '13800000001')
    const post = async (url: string, payload: object) =>
      (await app.inject({ method: 'POST', url, headers: { token }, payload })).json()
    const placed = await post('/index/buyflow/done', {
      goods_list: [{ goods_id: 16, sku_id: 0, qty: 2 }],
      delivery_model: 0,
      address_id: 1,
      request_id: 'promo-live-1',
    })
    expect(placed.code, placed.message).toBe(0)
    const orderId = placed.data.order_id as number
    // Placing the order books nothing; commissions wait for the payment.
    expect(rows(orderId)).toEqual([])
    const need = (await getJson(app, `/index/order/order_info?order_id=${orderId}`, token)).data
      .order.need_pay
    const paid = await post('/index/order/order_pay', {
      order_id: orderId,
      pay_type: 'balance',
      amount: need,
    })
    expect(paid.code, paid.message).toBe(0)
    const o = db
      .prepare('SELECT goods_cents, coupon_cents FROM orders WHERE order_id = ?')
      .get(orderId) as {
      goods_cents: number
      coupon_cents: number
    }
    const base = o.goods_cents - o.coupon_cents
    // Both amounts use first-purchase rates, so the test relies on the seeded member having no
    // earlier order that was paid and not cancelled.
    expect(rows(orderId)).toMatchObject([
      {
        role: 'direct',
        earner_id: vip.user_id,
        enter_cents: commissionCents(base, rankOf(vip.level).directFirstBp),
      },
      {
        role: 'team',
        earner_id: partner.user_id,
        enter_cents: commissionCents(base, rankOf(partner.level).teamFirstBp),
      },
    ])
  })
})

describe('an after-sale refund through the merchant', () => {
  it('fails the commissions of the refunded order and leaves the others', async () => {
    const after = db
      .prepare('SELECT after_id, order_id, refund_cents FROM after_sales WHERE status = 2 LIMIT 1')
      .get() as { after_id: number; order_id: number; refund_cents: number }
    const before = rows(after.order_id)
    // `every` is true for an empty list, so without this check the next line would pass even if
    // the order had no commissions.
    expect(before.length).toBeGreaterThan(0)
    expect(before.every((r) => r.custom_status_key === 'wait')).toBe(true)
    const others = db
      .prepare("SELECT COUNT(*) AS n FROM commissions WHERE custom_status_key = 'fail'")
      .get() as { n: number }
    const res = await app.inject({
      method: 'POST',
      url: '/__test/after_sale',
      payload: { after_id: after.after_id, action: 'refund' },
    })
    expect(res.json().code, res.json().message).toBe(0)
    const o = db
      .prepare('SELECT goods_cents, coupon_cents FROM orders WHERE order_id = ?')
      .get(after.order_id) as { goods_cents: number; coupon_cents: number }
    // Can drop below 0 when the refund exceeds the goods amount after the coupon, hence the clamp
    // in the expectation below.
    const left = o.goods_cents - o.coupon_cents - after.refund_cents
    // A row fails only when the commission on the remaining amount rounds down to 0; after a
    // smaller refund it stays in `wait` with a lower estimate. With 5 cents left at a rate of
    // 1500, 0.75 becomes 0 and the row fails.
    expect(rows(after.order_id).map((r) => r.custom_status_key)).toEqual(
      before.map((r) => (commissionCents(Math.max(0, left), r.rate_bp) > 0 ? 'wait' : 'fail')),
    )
    // The order's rows were all in `wait` before, so the growth of the table-wide `fail` count
    // must equal its own failed rows. Any surplus would mean another order was touched.
    expect(
      (
        db
          .prepare("SELECT COUNT(*) AS n FROM commissions WHERE custom_status_key = 'fail'")
          .get() as {
          n: number
        }
      ).n - others.n,
    ).toBe(rows(after.order_id).filter((r) => r.custom_status_key === 'fail').length)
  })
})

describe('moving an earnings balance out', () => {
  // Writes the balance directly, without a ledger row, so any `earnings_ledger` entry found later
  // comes from `takeAccount`.
  function funded(cents: number) {
    const user = addUser(1, null)
    db.prepare(
      "INSERT INTO earnings_accounts (user_id, account_type, balance_cents) VALUES (?, 'promote', ?)",
    ).run(user, cents)
    return user
  }
  const wallet = (user: number) =>
    db
      .prepare('SELECT balance_cents, goods_payment_cents, integral FROM users WHERE user_id = ?')
      .get(user) as {
      balance_cents: number
      goods_payment_cents: number
      integral: number
    }

  it.each([
    ['to_balance', 'balance_cents', 'balance'],
    ['to_integral', 'integral', 'integral'],
    ['to_goods_payment', 'goods_payment_cents', 'goods_payment'],
  ] as const)('%s moves the whole balance with a row on both ledgers', (kind, column, account) => {
    // `takeAccount` refuses a kind other than the one configured for the account, and `promote` is
    // set to `to_balance` by default.
    setSetting(db, 'earnings_take', { promote: kind })
    const user = funded(4321)
    const before = wallet(user)[column]
    takeAccount(db, user, 'promote', kind, 4321, T0)
    expect(accountBalance(db, user, 'promote')).toBe(0)
    expect(wallet(user)[column] - before).toBe(4321) // one point per cent
    const log = db
      .prepare(
        'SELECT amount_cents, residue_cents, from_type, from_open_id FROM earnings_ledger WHERE user_id = ?',
      )
      .get(user) as {
      amount_cents: number
      residue_cents: number
      from_type: string
      from_open_id: number
    }
    expect(log).toMatchObject({ amount_cents: -4321, residue_cents: 0, from_type: 'transfer' })
    // For a wallet transfer `from_open_id` holds the `entry_id` of the matching wallet row, which
    // ties the two ledgers together: -4321 on one side, +4321 on the other.
    const entry = db
      .prepare('SELECT account, change FROM wallet_ledger WHERE entry_id = ?')
      .get(log.from_open_id)
    expect(entry).toEqual({ account, change: 4321 })
  })

  it('to_alipay leaves the money in a payout request', () => {
    setSetting(db, 'earnings_take', { promote: 'to_alipay' })
    const user = funded(900)
    // The payee is required for this kind; without it `takeAccount` throws, and the transaction
    // rolls back the balance it had already set to 0.
    takeAccount(db, user, 'promote', 'to_alipay', 900, T0, {
      alipay_account: 'a@b.cn',
      real_name: '王五',
    })
    // `takeAccount` does not write `status`, so `waiting` is the column's default.
    expect(
      db.prepare('SELECT amount_cents, status FROM alipay_requests WHERE user_id = ?').get(user),
    ).toEqual({
      amount_cents: 900,
      status: 'waiting',
    })
    expect(accountBalance(db, user, 'promote')).toBe(0)
  })

  // Each case breaks one rule only. The first uses the default kind but claims 4000 against a
  // balance of 4321; the second claims the right balance but asks for a kind that `promote` does
  // not have by default.
  it.each([
    ['a stale residue', 'to_balance', 4000, '账户余额已变化，请刷新后再试'],
    ['a kind the account does not allow', 'to_integral', 4321, '该账户不支持此转出方式'],
  ] as const)('refuses %s and moves nothing', (_what, kind, residue, message) => {
    const user = funded(4321)
    const before = wallet(user)
    expect(() => takeAccount(db, user, 'promote', kind, residue, T0)).toThrow(new Refusal(message))
    expect(accountBalance(db, user, 'promote')).toBe(4321)
    expect(wallet(user)).toEqual(before)
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM earnings_ledger WHERE user_id = ?').get(user),
    ).toEqual({ n: 0 })
  })

  // The claimed residue of 0 matches the balance, so the refusal comes from the check for an empty
  // account and not from the one for a stale amount.
  it('refuses an empty account', () => {
    const user = funded(0)
    expect(() => takeAccount(db, user, 'promote', 'to_balance', 0, T0)).toThrow(
      '当前账户没有可转出的收益',
    )
  })
})
