/*
 * Issues six-digit SMS codes, limits how often they can be requested, and checks what the member
 * types, with all state in the memory of one gateway object. A send must clear the per-number gap,
 * the hourly number limit and the hourly address limit before it records a code. A check then
 * reads the entry that send left under the same number. The clock is injected and counts
 * milliseconds, while the limits are written in seconds.
 */
import { randomInt, timingSafeEqual } from 'node:crypto'

// Sandbox SMS gateway: codes go to an inbox page instead of a phone.

export type SmsPurpose = 'login' | 'reset'

export const SMS_RULES = {
  codeSeconds: 5 * 60,
  tries: 5,
  perNumberGapSeconds: 60,
  perNumberHour: 10,
  perAddressHour: 30,
} as const

const HOUR = 3600 * 1000
const INBOX_SIZE = 200

export interface InboxMessage {
  mobile: string
  text: string
  at: number
}

interface Pending {
  code: string
  purpose: SmsPurpose
  expiresAt: number
  triesLeft: number
}

export type SendResult = { ok: true; code: string } | { ok: false; message: string }
export type CheckResult = { ok: true } | { ok: false; message: string }

const PURPOSE_TEXT: Record<SmsPurpose, string> = {
  login: '登录/注册',
  reset: '重置密码',
}

export class SmsGateway {
  /**
   * Keyed by number alone, so a reset code also replaces a waiting login code.
   */
  private pending = new Map<string, Pending>()
  private sentByNumber = new Map<string, number[]>()
  private sentByAddress = new Map<string, number[]>()
  readonly inbox: InboxMessage[] = []

  constructor(
    private now: () => number,
    private mallName: string,
  ) {}

  /**
   * Returns the sends of the last hour, oldest first, and stores the trimmed list; one exactly an
   * hour old is dropped.
   */
  private recent(map: Map<string, number[]>, key: string, at: number): number[] {
    const list = (map.get(key) ?? []).filter((t) => at - t < HOUR)
    if (list.length) map.set(key, list)
    else map.delete(key)
    return list
  }

  private sends = 0

  /** Drops what no longer counts, so many numbers and addresses do not grow the process. */
  private sweep(at: number): void {
    for (const [mobile, p] of this.pending) if (p.expiresAt <= at) this.pending.delete(mobile)
    for (const map of [this.sentByNumber, this.sentByAddress]) {
      for (const key of [...map.keys()]) this.recent(map, key, at)
    }
  }

  send(mobile: string, purpose: SmsPurpose, address: string): SendResult {
    const at = this.now()
    // Refused calls count towards the thousand too.
    if (++this.sends % 1000 === 0) this.sweep(at)
    const byNumber = this.recent(this.sentByNumber, mobile, at)
    const last = byNumber[byNumber.length - 1]
    if (last !== undefined && at - last < SMS_RULES.perNumberGapSeconds * 1000) {
      // Rounded up so the wait is never shown as 0: 59.5 seconds after the last send, 500 ms
      // remain and the message says 1.
      const wait = Math.ceil((SMS_RULES.perNumberGapSeconds * 1000 - (at - last)) / 1000)
      return { ok: false, message: `验证码发送太频繁，请${wait}秒后再试` }
    }
    if (byNumber.length >= SMS_RULES.perNumberHour) {
      return { ok: false, message: '该手机号获取验证码次数过多，请1小时后再试' }
    }
    const byAddress = this.recent(this.sentByAddress, address, at)
    if (byAddress.length >= SMS_RULES.perAddressHour) {
      return { ok: false, message: '当前网络获取验证码次数过多，请稍后再试' }
    }

    // The upper bound is exclusive, and padding keeps six digits: 42 becomes "000042".
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0')
    // a new code replaces the previous one of the number
    this.pending.set(mobile, {
      code,
      purpose,
      expiresAt: at + SMS_RULES.codeSeconds * 1000,
      triesLeft: SMS_RULES.tries,
    })
    // Refused sends return earlier, so they neither use up the limits nor extend the gap.
    this.sentByNumber.set(mobile, [...byNumber, at])
    this.sentByAddress.set(address, [...byAddress, at])
    this.inbox.unshift({
      mobile,
      at,
      text: `【${this.mallName}】您的${PURPOSE_TEXT[purpose]}验证码为${code}，${SMS_RULES.codeSeconds / 60}分钟内有效，请勿泄露给他人。`,
    })
    // New messages go in front, so the cut drops the oldest.
    this.inbox.length = Math.min(this.inbox.length, INBOX_SIZE)
    return { ok: true, code }
  }

  /** A right code is used up; a wrong one costs a try, and the last try ends the code. */
  check(mobile: string, purpose: SmsPurpose, code: string): CheckResult {
    const entry = this.pending.get(mobile)
    // A wrong purpose reads like an expired code but costs no try and leaves the entry in place.
    if (!entry || entry.purpose !== purpose || entry.expiresAt <= this.now()) {
      if (entry && entry.expiresAt <= this.now()) this.pending.delete(mobile)
      return { ok: false, message: '验证码已失效，请重新获取' }
    }
    const matches =
      code.length === entry.code.length &&
      timingSafeEqual(Buffer.from(code), Buffer.from(entry.code))
    if (matches) {
      this.pending.delete(mobile)
      return { ok: true }
    }
    // With five tries, the first four wrong codes report 4, 3, 2 and 1 left.
    entry.triesLeft -= 1
    if (entry.triesLeft <= 0) {
      this.pending.delete(mobile)
      return { ok: false, message: '验证码错误次数过多，请重新获取' }
    }
    return { ok: false, message: `验证码错误，还可以尝试${entry.triesLeft}次` }
  }

  clear(): void {
    this.pending.clear()
    this.sentByNumber.clear()
    this.sentByAddress.clear()
    this.inbox.length = 0
  }
}
