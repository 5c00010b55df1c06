import { createHash } from 'node:crypto'
import type { Db } from '../db/types'

/** A request key the client sends with a call that must take effect once. */
export const REQUEST_ID = { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' } as const

export function payloadHash(payload: unknown): string {
  return createHash('sha256').update(JSON.stringify(payload)).digest('hex')
}

export type Replay = { answer: unknown } | { conflict: true } | undefined

/** The answer first given to this key, or a conflict when the key came with another request. */
export function replay(
  db: Db,
  userId: number,
  route: string,
  requestId: string,
  hash: string,
): Replay {
  const row = db
    .prepare(
      'SELECT payload_hash, answer FROM request_answers WHERE user_id = ? AND route = ? AND request_id = ?',
    )
    .get(userId, route, requestId) as { payload_hash: string; answer: string } | undefined
  if (!row) return undefined
  if (row.payload_hash !== hash) return { conflict: true }
  return { answer: JSON.parse(row.answer) }
}

/** Keeps the answer; called in the transaction that made it, so both stay or neither does. */
export function remember(
  db: Db,
  userId: number,
  route: string,
  requestId: string,
  hash: string,
  answer: unknown,
): void {
  db.prepare(
    `INSERT INTO request_answers (user_id, route, request_id, payload_hash, answer, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, route, requestId, hash, JSON.stringify(answer), Math.floor(Date.now() / 1000))
}
