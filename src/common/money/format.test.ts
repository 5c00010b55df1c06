/*
 * Compares the text-based rounding of toCents with big.js on fixed and random amounts, then checks
 * how formatYuan shows amounts, absent values and unreadable text.
 */
import { describe, expect, it, vi } from 'vitest'
import Big from 'big.js'
import { formatYuan, toCents } from './format'

// Display rounding works on the text itself; it must give what big.js gives for every amount.
describe('toCents', () => {
  // For 9.995 the digits are 9995 with the point after the first: 999 is kept, the next digit 5
  // adds one, and 1000 prints as 10.00.
  const cases: (string | number)[] = [
    '0',
    '12',
    '12.3',
    '12.345',
    '12.344',
    '2.675',
    '1.005',
    '-1.005',
    '-0.001',
    '-0.005',
    '-0',
    '0.005',
    '.5',
    '5.',
    '00012.30',
    '1e3',
    '1.2345e1',
    '1e-3',
    '9.995',
    '99999999999999999999.995',
    0.1 + 0.2,
    -0,
    1e21,
    19.9,
  ]
  it.each(cases)('rounds %s as big.js does', (value) => {
    expect(toCents(value)).toBe(new Big(value).toFixed(2))
  })

  it('agrees with big.js on random amounts', () => {
    for (let i = 0; i < 2000; i++) {
      // Amounts run from -50 to just under 9,999,950 with zero to four decimals, so some need
      // rounding and others padding.
      const text = (Math.random() * 10 ** Math.floor(Math.random() * 8) - 50).toFixed(
        Math.floor(Math.random() * 5),
      )
      expect(toCents(text), text).toBe(new Big(text).toFixed(2))
    }
  })

  // 1e999 has a valid shape, but its exponent exceeds the limit of 400; the others fail the
  // pattern.
  it.each(['', ' 3', '0x10', '+5', 'abc', '1e999', '1.2.3'])('reads %j as no number', (v) => {
    expect(toCents(v)).toBeNull()
  })
})

describe('formatYuan', () => {
  it('shows the sign and two decimals, nothing for an absent value', () => {
    expect(formatYuan('9.9')).toBe('￥9.90')
    expect(formatYuan(12, '¥')).toBe('¥12.00')
    expect(formatYuan(new Big('3.456'))).toBe('￥3.46')
    expect(formatYuan(undefined)).toBe('')
    expect(formatYuan(null)).toBe('')
    expect(formatYuan('')).toBe('')
  })

  it('shows an unreadable amount as zero, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(formatYuan('n/a')).toBe('￥0.00')
    expect(warn).toHaveBeenCalled()
  })
})
