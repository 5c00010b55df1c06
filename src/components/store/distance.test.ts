/*
 * Checks distances given in kilometres; metres are cut, not rounded, so 0.0019 (1.9 m) reads "1m".
 */
import { describe, expect, it } from 'vitest'
import { distanceText } from './distance'

describe('distance text', () => {
  it.each([
    [0.35, '350m'],
    [0.5, '500m'],
    [0.0019, '1m'],
    [1, '1.0km'],
    [12.34, '12.3km'],
    ['2.5', '2.5km'],
    [undefined, ''],
    ['far', ''],
  ])('%j → %j', (d, text) => {
    expect(distanceText(d)).toBe(text)
  })
})
