/*
 * Pins down the arithmetic and wording of the withdrawal form, from the typed text to the refusal
 * on submit. Text is first cleaned and turned into a number or an empty value; fee, hint and
 * submit check then work on those figures. The hint and the submit check share the order of their
 * first two tests, balance before minimum.
 */
import { describe, expect, it } from 'vitest'
import {
  amountOf,
  cardNumberShown,
  cleanAmountText,
  feeOf,
  hintOf,
  submitProblem,
  type CashFigures,
} from './take-cash'

/**
 * Unless a case says otherwise: nothing typed, a balance of 100, a rate of 0.6 % and a minimum of
 * 10.
 */
const figures = (f: Partial<CashFigures>): CashFigures => ({
  amount: '',
  account: 100,
  poundage: 0.6,
  min_amount: 10,
  ...f,
})

describe('withdrawal fee', () => {
  // 10.01 × 0.6 = 6.006 → 6.01, then ÷ 100 → 0.06. For 0.82 the product 0.492 becomes 0.49 and the
  // fee 0.00, one cent below the 0.83 row. With no amount or no rate the fee is empty text, not
  // '0.00', and `hintOf` relies on that.
  it.each([
    [100, 0.6, '0.60'],
    [10.01, 0.6, '0.06'],
    // 0.498 → 0.50 → 0.005 → 0.01: both roundings count
    [0.83, 0.6, '0.01'],
    [0.82, 0.6, '0.00'],
    [1234.56, 0.6, '7.41'],
    [20, 12.5, '2.50'],
    ['', 0.6, ''],
    [100, 0, ''],
  ] as const)('%s at %s%% → %j', (amount, poundage, fee) =>
    expect(feeOf({ amount, poundage })).toBe(fee),
  )
})

describe('hint line', () => {
  // An empty amount counts as 0, so it is below a minimum of 10 but passes a minimum of 0. For 50
  // the fee is 50 × 0.6 ÷ 100 = 0.30, which leaves 49.70.
  it.each([
    ['more than the balance', { amount: 100.01 }, 'over', '输入金额超过账户余额'],
    [
      'over the balance wins over below the minimum',
      { amount: 5, account: 3 },
      'over',
      '输入金额超过账户余额',
    ],
    ['below the minimum', { amount: 9.99 }, 'available', '当前可提现余额100.00元，'],
    ['empty, minimum 10', {}, 'available', '当前可提现余额100.00元，'],
    // the tax comes out of the amount: what arrives is the amount less the tax
    ['with a fee', { amount: 50 }, 'fee', '实际到账49.70元，代扣代缴税款0.30元 (费率0.6%)'],
    ['the whole balance', { amount: 100 }, 'fee', '实际到账99.40元，代扣代缴税款0.60元 (费率0.6%)'],
    [
      'empty, minimum 0, a fee: only the rate',
      { min_amount: 0 },
      'fee',
      '提现将代扣代缴税款 (费率0.6%)',
    ],
    ['no fee', { amount: 50, poundage: 0 }, 'available', '当前可提现余额100.00元，'],
    [
      'nothing arrived yet',
      { account: 0, poundage: 0, min_amount: 0 },
      'available',
      '当前可提现余额0.00元，',
    ],
  ] as const)('%s', (_name, f, kind, text) => {
    expect(hintOf(figures(f))).toEqual({ kind, text })
  })
})

describe('submit checks', () => {
  // Both limits are inclusive: the whole balance and the exact minimum may go.
  it.each([
    [
      'over the balance first, even below the minimum',
      { amount: 5, account: 3 },
      '输入金额超过账户余额',
    ],
    ['below the minimum', { amount: 9.99 }, '提现金额最小10元起'],
    ['empty with a minimum', {}, '提现金额最小10元起'],
    ['the whole balance', { amount: 100 }, null],
    ['exactly the minimum', { amount: 10 }, null],
    ['empty with minimum 0 and no fee', { min_amount: 0, poundage: 0 }, null],
    [
      '0.1 + 0.2 against 0.3 is compared as decimals',
      { amount: 0.3, account: 0.3, min_amount: 0 },
      null,
    ],
  ] as const)('%s', (_name, f, problem) => {
    expect(submitProblem(figures(f))).toBe(problem)
  })
})

describe('amount input', () => {
  // Surplus decimals are cut, not rounded, and later points vanish while their digits stay. '12.'
  // keeps its point so that decimals can still be typed after it.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['abc12', '12'],
    ['-5', '5'],
    ['1e3', '13'],
    ['007', '7'],
    ['.5', '0.5'],
    ['12.', '12.'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => expect(cleanAmountText(typed)).toBe(kept))

  // Blank text is caught first, as `Number('  ')` would give 0.
  it.each([
    ['12.', 12],
    ['0.50', 0.5],
    ['', ''],
    ['  ', ''],
  ] as const)('%j counts as %j', (text, amount) => expect(amountOf(text)).toBe(amount))

  it.each([
    [1, ''],
    ['1', ''],
    ['6222 **** 0123', '6222 **** 0123'],
    [undefined, ''],
  ] as const)('card number %j shows %j', (value, shown) =>
    expect(cardNumberShown(value)).toBe(shown),
  )
})
