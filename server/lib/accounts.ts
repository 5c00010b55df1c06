/*
 * Reads and updates a member's own row in users, along with the sessions, banks and deletion
 * requests around it. Each function takes the open database and runs its SQL directly. Values are
 * stored as given, so checking and hashing are up to the caller. Only the password change spans
 * two tables and needs a transaction.
 */
import type { Db } from '../db/types'

// A member's own account: profile, payout account, password, deletion requests.

export interface MemberRow {
  /**
   * The queries select every column, so a row carries more at run time than is typed here,
   * password hash and salt included.
   */
  user_id: number
  mobile: string
  username: string
  card_name: string
  bank_name: string
  password_hash: string
  password_salt: string
}

/**
 * The cast promises a row, so pass an id known to exist; memberByMobile is the lookup that allows
 * for no match.
 */
export function memberById(db: Db, userId: number): MemberRow {
  return db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as MemberRow
}

export function memberByMobile(db: Db, mobile: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as MemberRow | undefined
}

/** The nickname, and the avatar when one is given. */
export function setProfile(db: Db, userId: number, name: string, avatar?: string): void {
  // A missing avatar is bound as null, and COALESCE then keeps the stored picture.
  db.prepare('UPDATE users SET name = ?, head_img = COALESCE(?, head_img) WHERE user_id = ?').run(
    name,
    avatar ?? null,
    userId,
  )
}

export function setAvatar(db: Db, userId: number, avatar: string): void {
  db.prepare('UPDATE users SET head_img = ? WHERE user_id = ?').run(avatar, userId)
}

/** The banks the shop pays out to, in its order. */
export function bankNames(db: Db): string[] {
  return (
    db.prepare('SELECT bank_name FROM banks ORDER BY sort, bank_id').all() as {
      bank_name: string
    }[]
  ).map((r) => r.bank_name)
}

export function setPayoutAccount(
  db: Db,
  userId: number,
  a: { cardName: string; bankName: string; area: string; branch: string; number: string },
): void {
  // All five columns are replaced together, so pass the full account. The card number is text
  // because 19 digits exceed what a JavaScript number holds exactly.
  db.prepare(
    `UPDATE users SET card_name = ?, bank_name = ?, bank_area_code = ?, bank_detail = ?, card_number = ?
     WHERE user_id = ?`,
  ).run(a.cardName, a.bankName, a.area, a.branch, a.number, userId)
}

/**
 * A new password ends the member's sign-ins, in the same transaction: all of them, or all but
 * the one whose token hash is `keep`.
 */
export function setPassword(
  db: Db,
  userId: number,
  password: { hash: string; salt: string },
  keep?: string,
): void {
  // Without the transaction, a failed delete could leave old sign-ins working beside the new
  // password.
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE user_id = ?').run(
      password.hash,
      password.salt,
      userId,
    )
    if (keep === undefined) db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
    else db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keep)
  })()
}

export function pendingDeletions(db: Db, userId: number): number {
  const row = db
    .prepare(
      "SELECT COUNT(*) AS n FROM account_destroy_requests WHERE user_id = ? AND status = 'pending'",
    )
    .get(userId) as { n: number }
  return row.n
}

/**
 * Adds a row on every call without looking for an earlier request; pendingDeletions gives the
 * count to check first. The status is not set here, so it comes from the table's default.
 */
export function addDeletionRequest(
  db: Db,
  r: {
    userId: number
    username: string
    contact: string
    manName: string
    cardId: string
    content: string
    at: number
  },
): void {
  db.prepare(
    `INSERT INTO account_destroy_requests (user_id, username, mobile, man_name, card_id, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(r.userId, r.username, r.contact, r.manName, r.cardId, r.content, r.at)
}
