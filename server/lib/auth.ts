import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/types'
import { Code, fail } from '../envelope'

/**
 * Stored hashes do not record these settings or the key length, so changing either makes existing
 * passwords fail.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 32
const SESSION_SECONDS = 30 * 24 * 3600

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')) {
  // NFKC makes differently composed forms of the same characters hash alike; verifyPassword must
  // normalize the same way.
  const hash = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, SCRYPT).toString('hex')
  return { hash, salt }
}

export function verifyPassword(password: string, salt: string, expectedHex: string): boolean {
  const expected = Buffer.from(expectedHex, 'hex')
  const actual = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, SCRYPT)
  // timingSafeEqual throws on buffers of unequal length, hence the length test first.
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new sign-in; the test knob may hand in a token of another form than our own. */
export function createSession(db: Db, userId: number, token = randomBytes(32).toString('hex')) {
  const now = Math.floor(Date.now() / 1000)
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + SESSION_SECONDS)
  return token
}

/** 'none': no token sent; 'invalid': a token that names no live session. */
/** Ends the session of a token (by its hash); the token is refused from then on. */
export function endSession(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash)
}

/** 'none': no token sent; 'invalid': a token that names no live session. */
export type Caller = { userId: number; token: 'none' | 'valid' | 'invalid' }

export function identify(db: Db, header: unknown): Caller {
  const token = typeof header === 'string' ? header.trim() : ''
  if (!token) return { userId: 0, token: 'none' }
  // Looked up by its hash, so any form a header carries can be asked about; ours are 64 hex.
  if (token.length > 4096) return { userId: 0, token: 'invalid' }
  const row = db
    .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hashToken(token), Math.floor(Date.now() / 1000)) as { user_id: number } | undefined
  return row ? { userId: row.user_id, token: 'valid' } : { userId: 0, token: 'invalid' }
}

/** preHandler for member-only routes: 300 without a token, 302 for a token that is no longer valid. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply) {
  // Returning without a reply lets Fastify go on to the route handler.
  if (request.caller.userId) return
  if (request.caller.token === 'invalid') {
    return reply.send(fail(Code.badToken, '登录信息已失效，请重新登录'))
  }
  return reply.send(fail(Code.loginRequired, '请先登录'))
}
