import { randomBytes, randomInt } from 'node:crypto'

// Our own slider puzzle in front of the SMS gateway: a solved puzzle earns one short-lived ticket.
// The piece starts at a place of its own in every puzzle, drawn in a picture of its own, so the
// answer (how far the piece travels) is in the two pictures only, and no fixed answer wins more
// than one puzzle in twenty. The limits per client and per number make guessing slow.

export const PUZZLE = {
  width: 300,
  height: 160,
  piece: 44,
  /** how far the answer may be off, in pixels */
  tolerance: 5,
  /** the piece starts this far in at most */
  maxStart: 60,
  challengeSeconds: 120,
  ticketSeconds: 120,
} as const

/** the shortest and the longest travel of the piece: clear of its start, within the track */
const TRAVEL = { min: PUZZLE.piece + 8, max: PUZZLE.width - PUZZLE.piece - 4 }

export const CAPTCHA_RULES = {
  windowSeconds: 3600,
  puzzlesPerClient: 30,
  failuresPerClient: 10,
  /** tickets that were no good (used, expired, made up) presented for one number */
  failuresPerNumber: 10,
} as const

const MAX_OPEN = 5000

export interface Challenge {
  id: string
  /** the gap's left edge in the background picture */
  gapX: number
  /** where the piece starts, in its own picture */
  pieceX: number
  pieceY: number
  expiresAt: number
}

export type Refused = { problem: string }

const WRONG: Refused = { problem: '验证失败，请重试' }
const TOO_MANY_PUZZLES: Refused = { problem: '验证过于频繁，请稍后再试' }
const TOO_MANY_FAILURES: Refused = { problem: '验证失败次数过多，请1小时后再试' }
const NUMBER_CLOSED = '该手机号验证失败次数过多，请1小时后再试'

/** Events per key within the last window, on the desk's clock. */
class Counts {
  private seen = new Map<string, number[]>()
  private adds = 0

  constructor(
    private now: () => number,
    private windowMs: number,
  ) {}

  count(key: string): number {
    const at = this.now()
    const list = (this.seen.get(key) ?? []).filter((t) => at - t < this.windowMs)
    if (list.length) this.seen.set(key, list)
    else this.seen.delete(key)
    return list.length
  }

  add(key: string): void {
    // many clients must not grow the process: now and then drop what no longer counts
    if (++this.adds % 1000 === 0) for (const k of [...this.seen.keys()]) this.count(k)
    this.seen.set(key, [...(this.seen.get(key) ?? []), this.now()])
  }

  clear(): void {
    this.seen.clear()
  }
}

export class CaptchaDesk {
  private challenges = new Map<string, Challenge>()
  private tickets = new Map<string, number>()
  private puzzles: Counts
  private failures: Counts
  private numberFailures: Counts

  constructor(private now: () => number) {
    const window = CAPTCHA_RULES.windowSeconds * 1000
    this.puzzles = new Counts(now, window)
    this.failures = new Counts(now, window)
    this.numberFailures = new Counts(now, window)
  }

  private prune(): void {
    const at = this.now()
    for (const [id, c] of this.challenges) if (c.expiresAt <= at) this.challenges.delete(id)
    for (const [t, exp] of this.tickets) if (exp <= at) this.tickets.delete(t)
    // a flood of unsolved puzzles must not grow the process without end
    while (this.challenges.size > MAX_OPEN) {
      this.challenges.delete(this.challenges.keys().next().value as string)
    }
  }

  /** A new puzzle for a client (its address), unless the client had its share. */
  open(client: string): Challenge | Refused {
    if (this.failures.count(client) >= CAPTCHA_RULES.failuresPerClient) return TOO_MANY_FAILURES
    if (this.puzzles.count(client) >= CAPTCHA_RULES.puzzlesPerClient) return TOO_MANY_PUZZLES
    this.puzzles.add(client)
    this.prune()
    // the travel first and evenly, then a start that leaves it room: every travel is as likely
    const travel = randomInt(TRAVEL.min, TRAVEL.max + 1)
    const pieceX = randomInt(0, Math.min(PUZZLE.maxStart, TRAVEL.max - travel) + 1)
    const challenge: Challenge = {
      id: randomBytes(16).toString('hex'),
      gapX: pieceX + travel,
      pieceX,
      pieceY: randomInt(16, PUZZLE.height - PUZZLE.piece - 16),
      expiresAt: this.now() + PUZZLE.challengeSeconds * 1000,
    }
    this.challenges.set(challenge.id, challenge)
    return challenge
  }

  get(id: string): Challenge | undefined {
    const c = this.challenges.get(id)
    return c && c.expiresAt > this.now() ? c : undefined
  }

  /**
   * One answer per puzzle: right or wrong (or no number at all), the puzzle is gone afterwards.
   * `travel` is how far the piece was moved.
   */
  solve(id: string, travel: unknown, client: string): { ticket: string } | Refused {
    const c = this.get(id)
    this.challenges.delete(id)
    if (this.failures.count(client) >= CAPTCHA_RULES.failuresPerClient) return TOO_MANY_FAILURES
    const x = typeof travel === 'number' ? travel : NaN
    if (!c || !Number.isFinite(x) || Math.abs(x - (c.gapX - c.pieceX)) > PUZZLE.tolerance) {
      this.failures.add(client)
      return WRONG
    }
    return { ticket: this.issueTicket() }
  }

  issueTicket(): string {
    this.prune()
    const ticket = randomBytes(24).toString('base64url')
    this.tickets.set(ticket, this.now() + PUZZLE.ticketSeconds * 1000)
    return ticket
  }

  /** Single use: a ticket counts once, and only before it expires. */
  redeem(ticket: string): boolean {
    const exp = this.tickets.get(ticket)
    this.tickets.delete(ticket)
    return exp !== undefined && exp > this.now()
  }

  /** The refusal while a number had too many tickets that were no good, else undefined. */
  numberRefusal(mobile: string): string | undefined {
    return this.numberFailures.count(mobile) >= CAPTCHA_RULES.failuresPerNumber
      ? NUMBER_CLOSED
      : undefined
  }

  failNumber(mobile: string): void {
    this.numberFailures.add(mobile)
  }

  clear(): void {
    this.challenges.clear()
    this.tickets.clear()
    this.puzzles.clear()
    this.failures.clear()
    this.numberFailures.clear()
  }
}
