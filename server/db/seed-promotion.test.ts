/*
 * Opens freshly seeded databases and checks the commission tables against the orders they came
 * from. The first group shares one in-memory database that its tests read without writing: it
 * finds referred orders lacking a commission, compares commission states with order states, and
 * replays each earnings ledger. The second group needs a database file, because it closes the shop
 * and opens it again to see missing commissions filled in once.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb } from './index'
import { commissionBase, SETTLE_DAYS } from '../lib/commissions'

describe('seeded commissions', () => {
  const db = openDb(':memory:')
  const now = Math.floor(Date.now() / 1000)

  it('every counting order of a referred buyer earns its referrer a commission', () => {
    // Selects the violations, so an empty result is the pass. An order whose coupon eats up the
    // whole goods amount is left out, since nothing remains to pay a commission on.
    const missing = db
      .prepare(
        `SELECT o.order_id FROM orders o JOIN users u ON u.user_id = o.user_id
         WHERE o.paid_at IS NOT NULL AND o.state <> 'Canceled' AND u.parent_id IS NOT NULL
           AND o.goods_cents > o.coupon_cents
           AND NOT EXISTS (SELECT 1 FROM commissions c WHERE c.order_id = o.order_id AND c.role = 'direct' AND c.earner_id = u.parent_id)`,
      )
      .all()
    expect(missing).toEqual([])
    const booked = db
      .prepare(
        'SELECT o.goods_cents, o.coupon_cents, c.base_cents FROM commissions c JOIN orders o USING (order_id)',
      )
      .all() as { goods_cents: number; coupon_cents: number; base_cents: number }[]
    // Without this the loop below would pass on an empty table.
    expect(booked.length).toBeGreaterThan(0)
    for (const b of booked) expect(b.base_cents).toBe(commissionBase(b))
    expect(
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM commissions c JOIN orders o USING (order_id) WHERE o.state = 'Canceled'",
        )
        .get(),
    ).toEqual({ n: 0 })
  })

  it('states follow the orders: unpaid-for receipt is pay, old or completed receipts are settled', () => {
    // The NOT wraps every allowed pair, so a commission on an order in a state outside both
    // groups, such as Pending, is reported too.
    const wrong = db
      .prepare(
        `SELECT c.id, c.custom_status_key, o.state FROM commissions c JOIN orders o USING (order_id)
         WHERE NOT (
           (o.state IN ('PaymentReceived', 'Shipping') AND c.custom_status_key = 'pay') OR
           (o.state IN ('Received', 'Success') AND c.custom_status_key IN ('wait', 'settle')))`,
      )
      .all()
    expect(wrong).toEqual([])
    // A waiting commission counts as overdue once its order is Success, whatever the receipt date,
    // or once SETTLE_DAYS have passed since receipt. Orders with an after-sale request in status
    // 0, 1 or 2 are exempt; the return made by the purchase seed has status 2.
    const overdue = db
      .prepare(
        `SELECT c.id FROM commissions c JOIN orders o USING (order_id)
         WHERE c.custom_status_key = 'wait' AND (o.state = 'Success' OR c.received_at <= ?)
           AND NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_id = o.order_id AND a.status IN (0, 1, 2))`,
      )
      .all(now - SETTLE_DAYS * 86400)
    expect(overdue).toEqual([])
    expect(
      (
        db
          .prepare("SELECT COUNT(*) AS n FROM commissions WHERE custom_status_key = 'settle'")
          .get() as { n: number }
      ).n,
    ).toBeGreaterThan(0)
  })

  it('each earnings account holds what its ledger and its settled commissions say, in time order', () => {
    const accounts = db
      .prepare('SELECT user_id, account_type, balance_cents FROM earnings_accounts')
      .all() as {
      user_id: number
      account_type: string
      balance_cents: number
    }[]
    expect(accounts.length).toBeGreaterThan(0)
    for (const a of accounts) {
      const log = db
        .prepare(
          'SELECT amount_cents, residue_cents, created_at FROM earnings_ledger WHERE user_id = ? AND account_type = ? ORDER BY log_id',
        )
        .all(a.user_id, a.account_type) as {
        amount_cents: number
        residue_cents: number
        created_at: number
      }[]
      // Replays the ledger in log_id order: entries of 300 and 200 must show residues of 300 and
      // 500, and no entry may be dated before the one ahead of it.
      let running = 0
      let last = 0
      for (const row of log) {
        running += row.amount_cents
        expect(row.residue_cents).toBe(running)
        expect(row.created_at).toBeGreaterThanOrEqual(last)
        last = row.created_at
      }
      // COALESCE turns the sum over no settled rows into 0, so an account without any is compared
      // with a number and not with null.
      const settled = db
        .prepare(
          "SELECT COALESCE(SUM(profits_cents), 0) AS n FROM commissions WHERE earner_id = ? AND account_type = ? AND custom_status_key = 'settle'",
        )
        .get(a.user_id, a.account_type) as { n: number }
      expect(a.balance_cents).toBe(running)
      expect(a.balance_cents).toBe(settled.n)
    }
  })
})

describe('a shop seeded before commissions', () => {
  it('gets those of its paid orders once when it is next opened', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fenmoor-promo-'))
    try {
      const path = join(dir, 'shop.db')
      const old = openDb(path)
      const booked = old.prepare('SELECT COUNT(*) FROM commissions').pluck().get() as number
      // Leaves the orders in place and empties the commission tables, which is how a shop looks
      // when its orders were seeded without commissions.
      old.exec(
        'DELETE FROM earnings_ledger; DELETE FROM earnings_accounts; DELETE FROM commissions',
      )
      old.close()

      const again = openDb(path)
      expect(again.prepare('SELECT COUNT(*) FROM commissions').pluck().get()).toBe(booked)
      const ledger = again.prepare('SELECT COUNT(*) FROM earnings_ledger').pluck().get()
      again.close()
      const third = openDb(path)
      // The third opening finds commissions present; a larger ledger here would mean they were
      // settled a second time.
      expect(third.prepare('SELECT COUNT(*) FROM earnings_ledger').pluck().get()).toBe(ledger)
      third.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
