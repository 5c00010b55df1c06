// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb } from './index'
import { resetToSeed, seedIfEmpty } from './seed'
import { verifyPassword } from '../lib/auth'
import { RANKS, rankOf } from '../lib/ranks'

const DAY = 24 * 3600

// The tests share this database, and the last one resets it. The users array is read once up
// front, so it describes the tree as first seeded.
describe('the seeded referral tree', () => {
  const db = openDb(':memory:')
  const users = db
    .prepare('SELECT user_id, mobile, name, level, level_name, parent_id, created_at FROM users')
    .all() as {
    user_id: number
    mobile: string
    name: string
    level: number
    level_name: string
    parent_id: number | null
    created_at: number
  }[]
  const byId = new Map(users.map((u) => [u.user_id, u]))
  const idOf = (mobile: string) => users.find((u) => u.mobile === mobile)!.user_id
  /** depth of each descendant below the member, walking referrers upward */
  const below = (top: number) => {
    // Climbs from each user through the referrers until it meets the given member, counting steps:
    // a direct referral gets 1. Users whose chain ends without meeting that member are left out,
    // as is the member itself. The climb relies on the tree having no cycles.
    const depths = new Map<number, number>()
    for (const u of users) {
      let d = 0
      for (let p = u.parent_id; p; p = byId.get(p)?.parent_id ?? null) {
        d++
        if (p === top) {
          depths.set(u.user_id, d)
          break
        }
      }
    }
    return depths
  }

  it('puts thirty or more members under the two promoters, two to three levels deep', () => {
    // Matches the number block of the seeded team, which keeps the three demo members out of the
    // count.
    const seeded = users.filter((u) => /^1390000\d{4}$/.test(u.mobile))
    expect(seeded.length).toBeGreaterThanOrEqual(30)
    const underChen = below(idOf('13800000003'))
    const underZhou = below(idOf('13800000002'))
    // Holds for the second promoter's team too, because that promoter was referred by the first.
    for (const u of seeded) expect(underChen.has(u.user_id)).toBe(true)
    expect([...underZhou.keys()].length).toBeGreaterThanOrEqual(15)
    // The longest chain runs 0116, 0125, 0128, which is three steps. Seen from the upper promoter
    // the same chain is one step longer, hence the 4 below.
    expect(Math.max(...underZhou.values())).toBe(3)
    expect(Math.max(...underChen.values())).toBe(4) // through 周沐阳's own team
    // each referrer registered before the member it brought in, all within six months
    for (const u of seeded) {
      expect(u.created_at).toBeGreaterThan(byId.get(u.parent_id!)!.created_at)
      // The oldest entry registered 178 days ago plus less than a day of offset, so it stays
      // inside the 183 days.
      expect(Date.now() / 1000 - u.created_at).toBeLessThan(183 * DAY)
    }
  })

  it('covers every rank, with names as the rank table has them, and the demo password', () => {
    const seeded = users.filter((u) => u.mobile.startsWith('1390000'))
    // Fails when a rank is added to RANKS without a member of that level in TEAM.
    for (const r of RANKS) expect(seeded.some((u) => u.level === r.level)).toBe(true)
    for (const u of seeded) expect(u.level_name).toBe(rankOf(u.level).name)
    // One member stands for all here, since hashing is slow by design and each row gets its hash
    // from the same callback.
    const row = db
      .prepare("SELECT password_hash, password_salt FROM users WHERE mobile = '13900000116'")
      .get() as { password_hash: string; password_salt: string }
    expect(verifyPassword('fenmoor123', row.password_salt, row.password_hash)).toBe(true)
  })

  it('gives many members three months of orders whose amounts add up', () => {
    // Lines and payments are summed in subqueries, not joins, because a join would count the
    // payment of a two-line order twice. A cancelled order has no payment rows, so COALESCE gives
    // the 0 that is compared with paid_cents.
    const orders = db
      .prepare(
        `SELECT o.*, (SELECT SUM(price_cents * qty) FROM order_goods WHERE order_id = o.order_id) AS lines,
           (SELECT COALESCE(SUM(amount_cents), 0) FROM order_payments WHERE order_id = o.order_id) AS payments
         FROM orders o JOIN users u ON u.user_id = o.user_id WHERE u.mobile LIKE '1390000%'`,
      )
      .all() as {
      user_id: number
      state: string
      goods_cents: number
      shipping_cents: number
      coupon_cents: number
      total_cents: number
      paid_cents: number
      paid_at: number | null
      created_at: number
      lines: number
      payments: number
    }[]
    const states = new Set(orders.map((o) => o.state))
    for (const s of ['PaymentReceived', 'Shipping', 'Received', 'Success', 'Canceled'])
      expect(states.has(s)).toBe(true)
    expect(new Set(orders.map((o) => o.user_id)).size).toBeGreaterThanOrEqual(20)
    expect(orders.some((o) => o.coupon_cents > 0)).toBe(true)
    const now = Date.now() / 1000
    for (const o of orders) {
      // The oldest possible order is 89 days and about 11 hours old, so 92 days leaves some room.
      expect(now - o.created_at).toBeLessThan(92 * DAY)
      expect(o.goods_cents).toBe(o.lines)
      // For goods of 10000 cents with free delivery and a coupon of 1000 the total must be 9000.
      expect(o.total_cents).toBe(o.goods_cents + o.shipping_cents - o.coupon_cents)
      const paid = o.state !== 'Canceled'
      expect(o.paid_at !== null).toBe(paid)
      expect(o.paid_cents).toBe(paid ? o.total_cents : 0)
      expect(o.payments).toBe(o.paid_cents)
    }
    // repurchases: members with two or more counting orders
    const counting = new Map<number, number>()
    // paid_at is set on all orders but the cancelled ones, so a cancelled order does not make its
    // buyer a repeat customer.
    for (const o of orders.filter((o) => o.paid_at))
      counting.set(o.user_id, (counting.get(o.user_id) ?? 0) + 1)
    expect([...counting.values()].filter((n) => n >= 2).length).toBeGreaterThanOrEqual(10)
    expect([...counting.values()].filter((n) => n === 1).length).toBeGreaterThanOrEqual(1)
  })

  it('charges the catalogue prices of ordinary goods', () => {
    // Counts lines that differ from the current catalogue price or whose goods have a goods_pv_h
    // of zero or more; the team's goods pool must avoid the latter.
    const wrong = db
      .prepare(
        `SELECT COUNT(*) FROM order_goods og JOIN orders o ON o.order_id = og.order_id
         JOIN users u ON u.user_id = o.user_id JOIN goods g ON g.goods_id = og.goods_id
         WHERE u.mobile LIKE '1390000%' AND (og.price_cents <> g.real_price_cents OR g.goods_pv_h >= 0)`,
      )
      .pluck()
      .get()
    expect(wrong).toBe(0)
  })

  it('leaves the demo members their own orders and seeds the same tree after a reset', () => {
    // A function and not a stored result, because it has to query again after the reset. The demo
    // members are the users with ids 1 to 3.
    const demoOrders = () =>
      db
        .prepare(
          'SELECT order_id, user_id, state, total_cents FROM orders WHERE user_id <= 3 ORDER BY order_id',
        )
        .all()
    const snapshot = (sql: string) => db.prepare(sql).all()
    const tree = 'SELECT user_id, mobile, name, level, parent_id FROM users ORDER BY user_id'
    // Timestamps are left out on purpose: the reset seeds from a later now, so dates shift while
    // ids, states and amounts must come out the same.
    const orderShape =
      'SELECT order_id, user_id, state, goods_cents, coupon_cents FROM orders ORDER BY order_id'
    const before = { demo: demoOrders(), tree: snapshot(tree), orders: snapshot(orderShape) }
    expect(before.demo).toHaveLength(7)
    expect((before.demo as { order_id: number }[]).map((o) => o.order_id)).toEqual([
      1, 2, 3, 4, 5, 6, 7,
    ])
    // The comparisons after this include user and order ids, so the reset must also bring the
    // numbering back to its start.
    resetToSeed(db)
    expect(demoOrders()).toEqual(before.demo)
    expect(snapshot(tree)).toEqual(before.tree)
    expect(snapshot(orderShape)).toEqual(before.orders)
  })
})

describe('a shop seeded before the referral tree', () => {
  it('gets the tree once when it is next opened', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fenmoor-team-'))
    try {
      const path = join(dir, 'shop.db')
      const old = openDb(path)
      const team = "(SELECT user_id FROM users WHERE mobile LIKE '1390000%')"
      // Lets the rows go without constraint errors while other tables still point at them. SQLite
      // keeps this setting per connection, so it does not carry over to the next openDb.
      old.pragma('foreign_keys = OFF')
      // The order still matters with constraints off: the subqueries find the team through users
      // and its lines and shipments through orders, so those tables are emptied after the rows
      // that depend on them. The cloud stock is cleared whole because the team seed also fills it
      // for the demo promoters.
      old.exec(`DELETE FROM cloud_stock_log; DELETE FROM cloud_stock;
        DELETE FROM order_goods WHERE order_id IN (SELECT order_id FROM orders WHERE user_id IN ${team});
        DELETE FROM order_payments WHERE payer_id IN ${team};
        DELETE FROM provider_payments WHERE payer_id IN ${team};
        DELETE FROM shipments WHERE order_id IN (SELECT order_id FROM orders WHERE user_id IN ${team});
        DELETE FROM orders WHERE user_id IN ${team};
        DELETE FROM user_coupons WHERE user_id IN ${team};
        DELETE FROM earnings_ledger WHERE user_id IN ${team};
        DELETE FROM earnings_accounts WHERE user_id IN ${team};
        DELETE FROM commissions WHERE buyer_id IN ${team} OR earner_id IN ${team};
        DELETE FROM users WHERE mobile LIKE '1390000%'`)
      old.close()

      const again = openDb(path)
      const members = () =>
        again.prepare("SELECT COUNT(*) FROM users WHERE mobile LIKE '1390000%'").pluck().get()
      expect(members()).toBeGreaterThanOrEqual(30)
      expect(again.prepare('SELECT COUNT(*) FROM cloud_stock').pluck().get()).toBeGreaterThan(0)
      // Checks that the deletions and the second seeding left no row pointing at a missing parent.
      expect(again.pragma('foreign_key_check')).toEqual([])
      const before = members()
      // Once the shop is filled, a direct call must report that it did nothing and leave the
      // member count alone.
      expect(seedIfEmpty(again)).toBe(false)
      expect(members()).toBe(before)
      again.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
