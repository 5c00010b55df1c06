/*
 * Checks the resend countdown under fake timers and the mobile number pattern by a table. The
 * countdown is created inside a mounted component, because it ties its stop to the scope that is
 * current at creation. Time then moves either by running timers or by shifting the clock alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { isMobile, useCountdown, type Countdown, type CountdownHooks } from '.'

/** A countdown owned by a screen, as the sign-in screens hold it. */
function onScreen(seconds: number, hooks?: CountdownHooks) {
  // mount() runs setup synchronously, so c is set before it is returned.
  let c!: Countdown
  const screen = mount(
    defineComponent({
      setup() {
        c = useCountdown(seconds, hooks)
        return () => h('i')
      },
    }),
  )
  return { c, screen }
}

/** Lets `n` seconds pass, and the frame after them that redraws the count. */
const pass = (n: number) => vi.advanceTimersByTime(n * 1000 + 16)

describe('the resend countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 seconds down to 0, refuses a second start meanwhile, then may start again', () => {
    const onStart = vi.fn()
    const onEnd = vi.fn()
    const { c } = onScreen(60, { onStart, onEnd })
    expect(c.start()).toBe(true)
    expect(c.left.value).toBe(60)
    // At most 1016 ms have gone, leaving 58984 ms or a little more, which rounds up to 59.
    pass(1)
    expect(c.left.value).toBe(59)
    expect(c.start()).toBe(false)
    expect(c.left.value).toBe(59)
    pass(58)
    expect(c.left.value).toBe(1)
    expect(c.running.value).toBe(true)
    pass(1)
    expect(c.left.value).toBe(0)
    expect(c.running.value).toBe(false)
    // The refused start in between must not count: onStart runs only when a start is accepted.
    expect([onStart.mock.calls.length, onEnd.mock.calls.length]).toEqual([1, 1])
    // the count has stopped itself
    vi.advanceTimersByTime(5000)
    expect(c.left.value).toBe(0)
    expect(c.start()).toBe(true)
  })

  it('shows the true wait after the phone slept and no timer ran', () => {
    const { c } = onScreen(60)
    c.start()
    // Moves the clock without running timers. The single frame that follows finds just under 15000
    // ms left, rounded up to 15.
    vi.setSystemTime(Date.now() + 45_000)
    pass(0)
    expect(c.left.value).toBe(15)
  })

  it('stops with the screen that owns it', () => {
    const { c, screen } = onScreen(60)
    c.start()
    screen.unmount()
    expect(c.left.value).toBe(0)
    // A count of 0 alone would not show that the frame loop has ended too.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('mobile numbers', () => {
  // The second digit must be 3 to 9, and spaces are not trimmed.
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
