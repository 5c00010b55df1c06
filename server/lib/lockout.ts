// Wrong passwords per mobile number: five in fifteen minutes lock the number for fifteen minutes.

export const LOCKOUT = { failures: 5, windowSeconds: 15 * 60, lockSeconds: 15 * 60 } as const

export class PasswordLockout {
  private failures = new Map<string, number[]>()
  private lockedUntil = new Map<string, number>()

  constructor(private now: () => number) {}

  /** The refusal text while the number is locked, otherwise undefined. */
  refusal(mobile: string): string | undefined {
    const until = this.lockedUntil.get(mobile)
    if (until === undefined) return undefined
    const left = until - this.now()
    if (left <= 0) {
      this.lockedUntil.delete(mobile)
      return undefined
    }
    return `密码错误次数过多，请${Math.ceil(left / 60000)}分钟后再试，或使用验证码登录`
  }

  fail(mobile: string): void {
    const at = this.now()
    const list = (this.failures.get(mobile) ?? []).filter(
      (t) => at - t < LOCKOUT.windowSeconds * 1000,
    )
    list.push(at)
    if (list.length >= LOCKOUT.failures) {
      this.lockedUntil.set(mobile, at + LOCKOUT.lockSeconds * 1000)
      this.failures.delete(mobile)
    } else {
      this.failures.set(mobile, list)
    }
  }

  succeed(mobile: string): void {
    this.failures.delete(mobile)
  }

  /** A new password (changed or reset by SMS) lifts the lock. */
  lift(mobile: string): void {
    this.failures.delete(mobile)
    this.lockedUntil.delete(mobile)
  }

  clear(): void {
    this.failures.clear()
    this.lockedUntil.clear()
  }
}
