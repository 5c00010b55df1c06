/*
 * Checks that opacity is the offset over 200 held within 0 and 1, so 100 gives 0.5.
 */
import { describe, expect, it } from 'vitest'
import { navBarBg } from './home-bar'

describe('home bar colour', () => {
  it.each([
    [0, 'rgba(1, 35, 8, 0)'],
    [100, 'rgba(1, 35, 8, 0.5)'],
    [200, 'rgba(1, 35, 8, 1)'],
    [640, 'rgba(1, 35, 8, 1)'],
    [-30, 'rgba(1, 35, 8, 0)'],
  ])('is %s px → %s', (offset, colour) => {
    expect(navBarBg(offset)).toBe(colour)
  })
})
