import type { Db } from '../db/types'

export type Account = 'balance' | 'goods_payment' | 'integral'

const COLUMN: Record<Account, string> = {
  balance: 'balance_cents',
  goods_payment: 'goods_payment_cents',
  integral: 'integral',
}

export class WalletShort extends Error {}

export function accountValue(db: Db, userId: number, account: Account): number {
  const row = db
    .prepare(`SELECT ${COLUMN[account]} AS v FROM users WHERE user_id = ?`)
    .get(userId) as { v: number } | undefined
  return row?.v ?? 0
}

/**
 * Moves `change` (cents, or points for 'integral') into or out of an account and writes the
 * ledger row. A debit larger than the account throws WalletShort; callers run it inside their
 * transaction so nothing else of the operation stays.
 */
export function moveMoney(
  db: Db,
  userId: number,
  account: Account,
  change: number,
  reason: string,
  orderId: number | null,
): number {
  if (!Number.isSafeInteger(change) || change === 0) throw new RangeError('bad wallet change')
  const column = COLUMN[account]
  const res = db
    .prepare(`UPDATE users SET ${column} = ${column} + ? WHERE user_id = ? AND ${column} + ? >= 0`)
    .run(change, userId, change)
  if (res.changes !== 1) throw new WalletShort(account)
  const after = accountValue(db, userId, account)
  db.prepare(
    `INSERT INTO wallet_ledger (user_id, account, change, balance_after, reason, order_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, account, change, after, reason, orderId, Math.floor(Date.now() / 1000))
  return after
}

/** A page of one wallet account's ledger, newest first. */
export function walletLedgerPage(
  db: Db,
  userId: number,
  account: Account,
  page: number,
  size: number,
) {
  const { n: total } = db
    .prepare('SELECT COUNT(*) AS n FROM wallet_ledger WHERE user_id = ? AND account = ?')
    .get(userId, account) as { n: number }
  const entries = db
    .prepare(
      `SELECT entry_id, change, reason, created_at FROM wallet_ledger
       WHERE user_id = ? AND account = ? ORDER BY created_at DESC, entry_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, account, size, (page - 1) * size) as {
    entry_id: number
    change: number
    reason: string
    created_at: number
  }[]
  return { total, entries }
}
