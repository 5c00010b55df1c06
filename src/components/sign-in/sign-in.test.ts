/*
 * Drives the resend countdown with fake timers through a full run, a refused restart and the end
 * of its owner, then checks which texts pass as mobile numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { isMobile, useCountdown } from '.'

describe('the resend countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 seconds down to 0, refuses a second start meanwhile, then may start again', () => {
    const onStart = vi.fn()
    const onEnd = vi.fn()
    const c = useCountdown(60, { onStart, onEnd })
    expect(c.start()).toBe(true)
    expect(c.left.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(59)
    expect(c.start()).toBe(false)
    expect(c.left.value).toBe(59)
    // One second has already gone, so 58 more leave 1, the last value that still counts as
    // running.
    vi.advanceTimersByTime(58_000)
    expect(c.left.value).toBe(1)
    expect(c.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(0)
    expect(c.running.value).toBe(false)
    expect([onStart.mock.calls.length, onEnd.mock.calls.length]).toEqual([1, 1])
    // the timer has stopped itself
    vi.advanceTimersByTime(5000)
    // An interval left running would have taken this to -5.
    expect(c.left.value).toBe(0)
    expect(c.start()).toBe(true)
  })

  it('stops with the screen that owns it', () => {
    // Outside a component there is no active scope, and the countdown ties its stop to one only if
    // it exists when useCountdown is called.
    const scope = effectScope()
    const c = scope.run(() => useCountdown(60))!
    c.start()
    scope.stop()
    expect(c.left.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('mobile numbers', () => {
  // The value is not trimmed, so a leading space fails, and 123… fails on its second digit.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12345678901', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
  ])('%s → %s', (value, expected) => expect(isMobile(value)).toBe(expected))
})
