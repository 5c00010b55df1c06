/*
 * Pins PV arithmetic in hundredths: non-negative values pass through, negative ones take a
 * truncated percentage of the price, and text keeps two decimals and the sign.
 */
import { describe, expect, it } from 'vitest'
import { pvText, unitPvH } from './pv'

describe('PV', () => {
  it.each([
    [1000, 19900, 1000], // a fixed 10 PV
    [-50, 19900, 9950], // half of 199.00
    [-30, 999, 299], // 30% of 9.99 = 2.997, truncated
    [0, 5000, 0],
  ])('unit PV of %i at %i cents is %i hundredths', (pv, price, want) => {
    expect(unitPvH(pv, price)).toBe(want)
  })

  it.each([
    [12950, '129.50'],
    [5, '0.05'],
    [-250, '-2.50'],
  ])('shows %i as %s', (h, text) => expect(pvText(h)).toBe(text))
})
