import { randomBytes, randomInt } from 'node:crypto'

// Our own slider puzzle in front of the SMS gateway: a solved puzzle earns one short-lived ticket.

export const PUZZLE = {
  width: 300,
  height: 160,
  piece: 44,
  tolerance: 6,
  challengeSeconds: 120,
  ticketSeconds: 120,
} as const

const MAX_OPEN = 5000

export interface Challenge {
  id: string
  gapX: number
  pieceY: number
  expiresAt: number
}

export class CaptchaDesk {
  private challenges = new Map<string, Challenge>()
  private tickets = new Map<string, number>()

  constructor(private now: () => number) {}

  private prune(): void {
    const at = this.now()
    for (const [id, c] of this.challenges) if (c.expiresAt <= at) this.challenges.delete(id)
    for (const [t, exp] of this.tickets) if (exp <= at) this.tickets.delete(t)
    // a flood of unsolved puzzles must not grow the process without end
    while (this.challenges.size > MAX_OPEN) {
      this.challenges.delete(this.challenges.keys().next().value as string)
    }
  }

  open(): Challenge {
    this.prune()
    const { width, piece } = PUZZLE
    const challenge: Challenge = {
      id: randomBytes(16).toString('hex'),
      gapX: randomInt(piece + 40, width - piece - 8),
      pieceY: randomInt(16, PUZZLE.height - piece - 16),
      expiresAt: this.now() + PUZZLE.challengeSeconds * 1000,
    }
    this.challenges.set(challenge.id, challenge)
    return challenge
  }

  get(id: string): Challenge | undefined {
    const c = this.challenges.get(id)
    return c && c.expiresAt > this.now() ? c : undefined
  }

  /** One answer per puzzle: right or wrong, the puzzle is gone afterwards. */
  solve(id: string, x: number): string | undefined {
    const c = this.get(id)
    this.challenges.delete(id)
    if (!c || !Number.isFinite(x) || Math.abs(x - c.gapX) > PUZZLE.tolerance) return undefined
    return this.issueTicket()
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

  clear(): void {
    this.challenges.clear()
    this.tickets.clear()
  }
}
