/*
 * Checks whether the app starts with its welcome video or goes straight home, and from which
 * second a tap may leave the video.
 */
import { describe, expect, it } from 'vitest'
import { tapLeaves, welcomeDecision } from './welcome'

describe('welcome decision', () => {
  const today = '2024/5/1'
  it.each([
    {
      name: 'first start plays and records the version',
      model: 'Pixel 7',
      stored: undefined,
      versionName: '1.0.14',
      go: 'video',
    },
    {
      name: 'the same version goes home',
      model: 'Pixel 7',
      stored: { version: 'v1.0.14' },
      versionName: '1.0.14',
      go: 'home',
    },
    {
      name: 'a new version plays once more',
      model: 'iPhone',
      stored: { version: 'v1.0.13' },
      versionName: '1.0.14',
      go: 'video',
    },
    {
      name: 'an iPad never plays',
      model: 'iPad8,1',
      stored: undefined,
      versionName: '1.0.14',
      go: 'home',
    },
    {
      name: 'an unknown runtime version goes home',
      model: 'Pixel 7',
      stored: undefined,
      versionName: undefined,
      go: 'home',
    },
  ])('$name', ({ model, stored, versionName, go }) => {
    // Stored versions carry a leading 'v' that the runtime version lacks: 'v1.0.14' has to count
    // as equal to '1.0.14'.
    const decision = welcomeDecision({ model, stored, versionName, today })
    expect(decision.go).toBe(go)
    // The record exists only on the video verdict, so this condition also narrows the type before
    // it is read.
    if (decision.go === 'video')
      expect(decision.record).toEqual({ version: 'v1.0.14', show_day: today })
  })
})

describe('welcome video taps', () => {
  it('ignores a tap at 5 s and leaves at 7 s', () => {
    // 6.6 s must still be ignored, so a position that merely rounds to 7 is not enough.
    expect(tapLeaves(5)).toBe(false)
    expect(tapLeaves(6.6)).toBe(false)
    expect(tapLeaves(7)).toBe(true)
  })
})
