/*
 * Pins how account totals and ledger amounts read on screen, including input that is missing or
 * not a number.
 */
import { describe, expect, it } from 'vitest'
import { isIncoming, moneyText, signedAmount } from './money-text'

describe('ledger money', () => {
  // 999.999 rounds up and carries into a new thousands group; the minus sign goes before the
  // currency sign.
  it.each([
    ['5832.66', '￥5,832.66'],
    ['1234567.5', '￥1,234,567.50'],
    [25800, '￥25,800.00'],
    ['999.999', '￥1,000.00'],
    ['100', '￥100.00'],
    ['0', '￥0.00'],
    ['', '￥0.00'],
    [undefined, '￥0.00'],
    ['abc', '￥0.00'],
    ['-1234.5', '-￥1,234.50'],
  ])('total %j reads %s', (value, text) => expect(moneyText(value)).toBe(text))

  // A missing amount stays blank, unlike a missing total, and zero gets no sign.
  it.each([
    ['12.30', '+12.30', true],
    ['-5.00', '-5.00', false],
    [200, '+200', true],
    ['0.00', '0.00', false],
    [0, '0', false],
    [null, '', false],
  ])('amount %j shows %s, incoming %s', (value, text, incoming) => {
    expect(signedAmount(value)).toBe(text)
    expect(isIncoming(value)).toBe(incoming)
  })
})
