// Who may use the merchant page: one password for the process, then a session per browser.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

// no look-alikes (0/o, 1/l/i), so that the password is easy to copy by eye from a terminal
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789'

/** A fresh password: three groups of four, about 59 bits. */
export function newMerchantPassword(): string {
  const group = () => Array.from({ length: 4 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
  return [group(), group(), group()].join('-')
}

export const SESSION_SECONDS = 12 * 3600
/** Sessions kept at once; the oldest goes first. */
const MAX_SESSIONS = 50
const SESSION_ID = /^[A-Za-z0-9_-]{43}$/

export interface Notice {
  ok: boolean
  text: string
}

export interface MerchantSession {
  id: string
  /** the token every form of the session carries */
  csrf: string
  until: number
  /** what the last action did, shown once by the next page */
  notice?: Notice
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()

/** Compares in constant time: both sides are hashed to the same length first. */
function sameText(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b))
}

export class MerchantDesk {
  private readonly sessions = new Map<string, MerchantSession>()

  /** `now` in milliseconds */
  constructor(
    private readonly password: string,
    private readonly now: () => number,
  ) {}

  passwordMatches(candidate: unknown): boolean {
    return typeof candidate === 'string' && sameText(candidate, this.password)
  }

  open(): MerchantSession {
    this.dropExpired()
    while (this.sessions.size >= MAX_SESSIONS) {
      this.sessions.delete(this.sessions.keys().next().value as string)
    }
    const session = {
      id: randomBytes(32).toString('base64url'),
      csrf: randomBytes(32).toString('base64url'),
      until: this.now() + SESSION_SECONDS * 1000,
    }
    this.sessions.set(session.id, session)
    return session
  }

  /** The live session of a cookie value, if any. */
  session(id: string | undefined): MerchantSession | undefined {
    if (!id || !SESSION_ID.test(id)) return undefined
    const s = this.sessions.get(id)
    if (!s) return undefined
    if (s.until <= this.now()) {
      this.sessions.delete(id)
      return undefined
    }
    return s
  }

  csrfMatches(session: MerchantSession, token: unknown): boolean {
    return typeof token === 'string' && sameText(token, session.csrf)
  }

  close(session: MerchantSession): void {
    this.sessions.delete(session.id)
  }

  private dropExpired(): void {
    const t = this.now()
    for (const [id, s] of this.sessions) if (s.until <= t) this.sessions.delete(id)
  }
}
