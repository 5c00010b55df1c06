// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { centsToText, textToCents } from './money'

describe('money as cents and decimal text', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [583266, '5832.66'],
    [-199, '-1.99'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(centsToText(cents)).toBe(text)
    // Checks the way back as well: -199 gives "-1.99", which must read as -199 again.
    expect(textToCents(text)).toBe(cents)
  })

  it.each([
    ['12.5', 1250],
    ['12', 1200],
    [' 0.1 ', 10],
  ])('reads %j as %i cents', (text, cents) => {
    // A single decimal is padded, so "12.5" counts 50 cents.
    expect(textToCents(text)).toBe(cents)
  })

  // A third decimal is refused, not rounded, and a point needs a digit after it.
  it.each(['', 'abc', '1.234', '1e3', '12.'])('rejects %j', (text) => {
    expect(() => textToCents(text)).toThrow(RangeError)
  })
})
