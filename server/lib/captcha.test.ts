// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CAPTCHA_RULES, CaptchaDesk } from './captcha'

/**
 * The same length as CAPTCHA_RULES.windowSeconds, in the milliseconds the desk's clock counts.
 */
const HOUR = 3600 * 1000

describe('the slider puzzle against guessing', () => {
  it('a fixed answer wins few puzzles, wherever it is put', () => {
    const desk = new CaptchaDesk(() => 0)
    const rates: Record<number, number> = {}
    // Runs on across all guesses, so the 7 × 6000 addresses differ; 300 becomes 10.0.1.44.
    let client = 0
    for (const guess of [56, 80, 120, 150, 180, 210, 240]) {
      let won = 0
      const tries = 6000
      for (let i = 0; i < tries; i++) {
        // a new client each time: this measures the puzzle, not the limits
        const who = `10.0.${client >> 8}.${client++ & 255}`
        const c = desk.open(who)
        if (!('id' in c)) throw new Error(c.problem)
        if ('ticket' in desk.solve(c.id, guess, who)) won++
        // The clock stands still, so tickets and counts would never expire by themselves.
        if (i % 500 === 0) desk.clear()
      }
      rates[guess] = won / tries
    }
    // a puzzle with a fixed track of 164 places and ±6 gave 8%
    for (const [guess, rate] of Object.entries(rates)) {
      // The travel is one of 201 values (52 to 252) and a guess covers at most 11 of them, about
      // 5.5%; 6.5% leaves room for chance. Comparing objects puts the guess in the failure
      // message.
      expect({ guess, below: rate < 0.065 }).toEqual({ guess, below: true })
    }
  })

  it('the right travel wins, a travel off by more than the tolerance does not', () => {
    const desk = new CaptchaDesk(() => 0)
    for (let i = 0; i < 200; i++) {
      const c = desk.open('10.0.0.1')
      if (!('id' in c)) throw new Error(c.problem)
      const travel = c.gapX - c.pieceX
      // Six pixels is one more than the tolerance, tried on both sides; the second puzzle below
      // runs through -5 to 5, which must all win.
      const off = i % 2 ? travel + 6 : travel - 6
      expect('problem' in desk.solve(c.id, off, '10.0.0.2')).toBe(true)
      const again = desk.open('10.0.0.1')
      if (!('id' in again)) throw new Error(again.problem)
      expect(
        'ticket' in desk.solve(again.id, again.gapX - again.pieceX + (i % 11) - 5, '10.0.0.1'),
      ).toBe(true)
      // Each round opens two puzzles for one client, so without this the limit of 30 would stop
      // the loop after 15 rounds.
      desk.clear()
    }
  })
})

describe('limits per client and per number', () => {
  // The clock is an object the desk reads through a closure, so a test moves time by changing t.
  function deskAt() {
    const clock = { t: 0 }
    return { clock, desk: new CaptchaDesk(() => clock.t) }
  }

  it(`gives a client ${CAPTCHA_RULES.puzzlesPerClient} puzzles an hour`, () => {
    const { clock, desk } = deskAt()
    for (let i = 0; i < CAPTCHA_RULES.puzzlesPerClient; i++) {
      expect('id' in desk.open('10.0.0.1')).toBe(true)
    }
    expect(desk.open('10.0.0.1')).toEqual({ problem: '验证过于频繁，请稍后再试' })
    expect('id' in desk.open('10.0.0.2')).toBe(true)
    // Exactly one window later is enough, because an event counts only while its age is below the
    // window.
    clock.t += HOUR
    expect('id' in desk.open('10.0.0.1')).toBe(true)
  })

  it(`ends a client's puzzles for an hour after ${CAPTCHA_RULES.failuresPerClient} wrong answers`, () => {
    const { clock, desk } = deskAt()
    const wrong = () => {
      const c = desk.open('10.0.0.1')
      if (!('id' in c)) return c
      return desk.solve(c.id, c.gapX - c.pieceX + 40, '10.0.0.1')
    }
    // Starts at 1, so one failure is still to come when the early puzzle is opened.
    for (let i = 1; i < CAPTCHA_RULES.failuresPerClient; i++) {
      expect(wrong()).toEqual({ problem: '验证失败，请重试' })
    }
    const early = desk.open('10.0.0.1')
    if (!('id' in early)) throw new Error(early.problem)
    // The last allowed failure still gets the ordinary answer: solve checks the count before
    // adding to it.
    expect(wrong()).toEqual({ problem: '验证失败，请重试' })
    const closed = { problem: '验证失败次数过多，请1小时后再试' }
    expect(desk.open('10.0.0.1')).toEqual(closed)
    // a puzzle opened before takes no answer now, not even the right one
    expect(desk.solve(early.id, early.gapX - early.pieceX, '10.0.0.1')).toEqual(closed)
    clock.t += HOUR
    // A new puzzle is needed, since the refused answer above used up the early one.
    const later = desk.open('10.0.0.1')
    if (!('id' in later)) throw new Error(later.problem)
    expect('ticket' in desk.solve(later.id, later.gapX - later.pieceX, '10.0.0.1')).toBe(true)
  })

  it(`closes a number for an hour after ${CAPTCHA_RULES.failuresPerNumber} tickets that were no good`, () => {
    const { clock, desk } = deskAt()
    for (let i = 0; i < CAPTCHA_RULES.failuresPerNumber; i++) {
      // Asking does not count as a failure, so the number stays open through nine of them.
      expect(desk.numberRefusal('13800000002')).toBeUndefined()
      desk.failNumber('13800000002')
    }
    expect(desk.numberRefusal('13800000002')).toBe('该手机号验证失败次数过多，请1小时后再试')
    expect(desk.numberRefusal('13800000003')).toBeUndefined()
    clock.t += HOUR
    expect(desk.numberRefusal('13800000002')).toBeUndefined()
  })

  // The clock does not move here, so only clear can have reopened the client and the number.
  it('forgets every count when cleared', () => {
    const { desk } = deskAt()
    for (let i = 0; i < CAPTCHA_RULES.puzzlesPerClient; i++) desk.open('10.0.0.1')
    for (let i = 0; i < CAPTCHA_RULES.failuresPerNumber; i++) desk.failNumber('13800000002')
    desk.clear()
    expect('id' in desk.open('10.0.0.1')).toBe(true)
    expect(desk.numberRefusal('13800000002')).toBeUndefined()
  })
})
