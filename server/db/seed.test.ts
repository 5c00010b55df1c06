// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb } from './index'
import { migrate } from './migrate'
import { resetToSeed, seedIfEmpty } from './seed'

/**
 * A real folder is needed because an in-memory SQLite database cannot use WAL, which the first
 * test checks.
 */
const dir = mkdtempSync(join(tmpdir(), 'fenmoor-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const count = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('opening the database', () => {
  it('creates the folder, runs WAL with full sync and foreign keys, and seeds once', () => {
    // The nested folder does not exist yet, so openDb has to create it before SQLite can open the
    // file.
    const path = join(dir, 'nested', 'shop.db')
    const first = openDb(path)
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    // SQLite reports this level as a number; 2 is FULL.
    expect(first.pragma('synchronous', { simple: true })).toBe(2)
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1)
    const goods = count(first, 'goods')
    expect(goods).toBeGreaterThanOrEqual(80)
    const users = count(first, 'users')
    // This edit is the marker: a second round of seeding would overwrite the title or change the
    // counts.
    first.prepare("UPDATE goods SET market_title = 'changed' WHERE goods_id = 1").run()
    first.close()

    const second = openDb(path)
    expect(count(second, 'goods')).toBe(goods)
    expect(count(second, 'users')).toBe(users)
    // a seeded shop is left as it is
    expect(second.prepare('SELECT market_title FROM goods WHERE goods_id = 1').pluck().get()).toBe(
      'changed',
    )
    expect(seedIfEmpty(second)).toBe(false)
    second.close()
  })

  it('records each migration once and skips it afterwards', () => {
    const db = new Database(':memory:')
    const migrations = [
      { version: 1, name: 'one', sql: 'CREATE TABLE a (x INTEGER)' },
      { version: 2, name: 'two', sql: 'ALTER TABLE a ADD COLUMN y TEXT' },
    ]
    // migrate returns the versions it applied in this call, so a second run over the same list
    // gives an empty array.
    expect(migrate(db, migrations)).toEqual([1, 2])
    expect(migrate(db, migrations)).toEqual([])
    expect(
      db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all(),
    ).toEqual([
      { version: 1, name: 'one' },
      { version: 2, name: 'two' },
    ])
  })

  it('leaves no trace of a migration that fails halfway', () => {
    const db = new Database(':memory:')
    // The first statement succeeds and the second fails because table a already exists, so the
    // test passes only if the first one is rolled back too.
    const broken = [
      { version: 1, name: 'broken', sql: 'CREATE TABLE a (x INTEGER); CREATE TABLE a (y INTEGER)' },
    ]
    expect(() => migrate(db, broken)).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").get()).toBeUndefined()
    // Counting works only if schema_migrations itself survived the failure; just the row for
    // version 1 must be absent.
    expect(count(db, 'schema_migrations')).toBe(0)
  })
})

describe('the seeded shop', () => {
  // One database serves the whole group, so the tests share its state. The reset test changes
  // goods, cart and users, and counts on resetToSeed to put them back.
  const db = openDb(':memory:')

  it('has believable goods: eight or more top categories, dearer market prices, stock and names', () => {
    const tops = db
      .prepare("SELECT COUNT(*) FROM categories WHERE parent_id IS NULL AND zone = 'mall'")
      .pluck()
      .get()
    expect(tops).toBeGreaterThanOrEqual(8)
    expect(count(db, 'brands')).toBeGreaterThanOrEqual(3)
    // Counts the offenders, so 0 means that every goods row has stock and a market price strictly
    // above its selling price.
    const cheap = db
      .prepare('SELECT COUNT(*) FROM goods WHERE marker_price_cents <= price_cents OR stock <= 0')
      .pluck()
      .get()
    expect(cheap).toBe(0)
    expect(
      db.prepare("SELECT COUNT(*) FROM goods WHERE tag_text <> ''").pluck().get(),
    ).toBeGreaterThan(10)
  })

  it('resets to the same shop after changes, with the members back at ids 1 to 3', () => {
    const before = db
      .prepare('SELECT goods_id, market_title, price_cents FROM goods ORDER BY goods_id')
      .all()
    db.prepare('DELETE FROM cart_items').run()
    db.prepare('UPDATE goods SET price_cents = 1').run()
    // This row has to vanish in the reset, and the ids have to restart at 1 for the list below to
    // match.
    db.prepare(
      "INSERT INTO users (mobile, password_hash, password_salt, created_at) VALUES ('13999999999', 'x', 'y', 0)",
    ).run()
    resetToSeed(db)
    expect(
      db.prepare('SELECT goods_id, market_title, price_cents FROM goods ORDER BY goods_id').all(),
    ).toEqual(before)
    expect(
      db.prepare('SELECT user_id, mobile FROM users WHERE user_id <= 4 ORDER BY user_id').all(),
    ).toEqual([
      { user_id: 1, mobile: '13800000001' },
      { user_id: 2, mobile: '13800000002' },
      { user_id: 3, mobile: '13800000003' },
      // the referral tree follows the demo members, and the stray member is gone
      { user_id: 4, mobile: '13900000101' },
    ])
    expect(count(db, 'cart_items')).toBeGreaterThan(0)
  })

  it('keeps passwords only as salted scrypt hashes', () => {
    const rows = db.prepare('SELECT password_hash, password_salt FROM users').all() as {
      password_hash: string
      password_salt: string
    }[]
    // As many distinct salts as rows means that no two members share one, even when their
    // passwords are equal.
    expect(new Set(rows.map((r) => r.password_salt)).size).toBe(rows.length)
    for (const r of rows) {
      // 64 hex digits are a hash of 32 bytes.
      expect(r.password_hash).toMatch(/^[0-9a-f]{64}$/)
      expect(r.password_hash).not.toContain('fenmoor')
    }
  })
})
