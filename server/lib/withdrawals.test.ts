/*
 * Holds the server's fee, worked out in whole cents, to the fee the client's decimal text
 * arithmetic gives, and checks how card numbers are masked. Typed amounts and rates pass through
 * the same parsers a real request uses.
 */
import { describe, expect, it } from 'vitest'
import { calc } from '../../src/common/money/calc'
import { centsToText } from './money'
import { amountCents, feeCents, maskCard, rateOf } from './withdrawals'

/** The fee as the withdrawal screen shows it. */
const screenFee = (amount: string, poundage: string) => calc.div(calc.mul(amount, poundage), 100)

describe('withdrawal fee', () => {
  it.each([
    // amount, rate, fee: each rounding step half up
    ['100.00', '0.6', '0.60'],
    ['10.01', '0.6', '0.06'],
    ['10.00', '0.6', '0.06'],
    // 0.498 rounds to 0.50 first, so 0.005 then rounds up: the double rounding counts
    ['0.83', '0.6', '0.01'],
    ['0.82', '0.6', '0.00'],
    ['1234.56', '0.6', '7.41'],
    ['8.33', '6', '0.50'],
    ['5832.66', '0.6', '35.00'],
    ['99.99', '0', '0.00'],
    ['20.00', '12.5', '2.50'],
  ])('%s at %s%% is %s, as the screen computes it', (amount, rate, fee) => {
    // For 0.82 at 0.6 this is 82 × 60 = 4920, rounded to 49 and then to 0 cents. Rounding only
    // once would also turn the 0.83 case into 0.
    expect(centsToText(feeCents(amountCents(amount), rateOf(rate)))).toBe(fee)
    expect(screenFee(amount, rate)).toBe(fee)
  })

  it('agrees with the screen for every amount up to 100.00 at the usual rates', () => {
    for (const rate of ['0.6', '1', '0.35', '6']) {
      for (let cents = 1; cents <= 10000; cents++) {
        const amount = centsToText(cents)
        // The label names the failing pair, since all 40,000 comparisons share one test.
        expect(centsToText(feeCents(cents, rateOf(rate))), `${amount} @ ${rate}`).toBe(
          screenFee(amount, rate),
        )
      }
    }
  })
})

describe('card masking', () => {
  it.each([
    ['6222021234567890123', '6222 **** **** 0123'],
    ['6222 0212 3456 7890', '6222 **** **** 7890'],
    ['123456', '**** 3456'],
    ['', ''],
  ])('%s → %s', (number, masked) => expect(maskCard(number)).toBe(masked))
})
