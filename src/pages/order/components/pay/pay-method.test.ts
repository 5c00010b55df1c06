/*
 * Checks the payment rules apart from the component. chooseMethod writes the chosen method, amount
 * and limit into the state it is given and returns what the screen should do next: open the popup,
 * pay at once, show a toast or go to sign in. The other helpers work from that result, wording the
 * confirmation and checking the amount, or deal with the back end's answer and the wallet figures.
 */
import { describe, expect, it } from 'vitest'
import type { PayMethodTable } from '@/types'
import {
  chooseMethod,
  confirmText,
  exceeds,
  initialPayState,
  methodRows,
  nothingLeft,
  payInstruction,
  validAmount,
  writeWalletValues,
  type PayOrder,
} from './pay-method'

/**
 * Has no value unless the caller gives one, which is how a method that is not a wallet account
 * looks.
 */
const method = (over: Partial<PayMethodTable[string]>) => ({
  name: '余额',
  icon: 'balance-o',
  color: '#f5a623',
  symbol: '￥',
  edit_amount: 1 as const,
  confirm: true,
  ...over,
})

/**
 * Entries in table are merged into the default methods, and an undefined one stands for a missing
 * method. An extend_pay in over replaces the whole table, because over is spread last.
 */
function order(over: Partial<PayOrder> = {}, table: Record<string, unknown> = {}): PayOrder {
  return {
    order_id: 7,
    need_pay: '100.00',
    max_integral_payment: '200.00',
    extend_pay: {
      balance: method({ value: '30.00' }),
      integral: method({ name: '积分', symbol: '', value: 500 }),
      goods_payment: method({ name: '货款', value: '0.00' }),
      sandbox: method({ name: '在线支付', edit_amount: 0, confirm: false }),
      card: method({ name: '银行卡' }),
      ...table,
    },
    ...over,
  }
}

/**
 * A proportion of 100 means that 100 points are worth one yuan.
 */
const ctx = { signedIn: true, proportion: 100 }

describe('choosing a method', () => {
  it('balance 30.00 of need 100.00: popup with 30.00; 99 is over the limit, 9 is not', () => {
    const s = initialPayState()
    expect(chooseMethod(s, order(), 'balance', ctx)).toEqual({ kind: 'popup' })
    // The limit is the smaller of the balance, 30.00, and the need, 100.00, and it is also the
    // amount proposed.
    expect(s).toMatchObject({ pay_key: 'balance', pay_amount: '30.00', max_amount: '30.00' })
    expect(s.pay_alert).toBe('本次最多能使用余额￥30.00')
    s.pay_amount = '99'
    expect(exceeds(s)).toBe(true)
    s.pay_amount = '9'
    expect(exceeds(s)).toBe(false)
  })

  it('a choice while the entered amount is over the old limit stops', () => {
    const s = initialPayState()
    chooseMethod(s, order(), 'balance', ctx)
    s.pay_amount = '99'
    // The state still holds 99 against a limit of 30.00, so the new choice is refused and balance
    // stays selected.
    expect(chooseMethod(s, order(), 'card', ctx)).toEqual({ kind: 'toast', text: '输入金额超限' })
    expect(s.pay_key).toBe('balance')
  })

  it('points: the most is the smaller of the cap and the points, with its yuan', () => {
    const s = initialPayState()
    expect(chooseMethod(s, order(), 'integral', ctx)).toEqual({ kind: 'popup' })
    // The order allows 200 points and the member has 500, so 200 is the most; at 100 points to the
    // yuan they take off 2.00.
    expect(s.pay_alert).toBe('本次最多能使用200积分，可抵扣￥2.00元')
    expect(s.pay_amount).toBe('200')
    const entry = methodRows(order().extend_pay).find((r) => r.key === 'integral')!.method
    expect(confirmText('integral', entry, s.pay_amount, 100)).toBe('您当前使用200积分抵扣 2.00 元')
  })

  it.each([
    [
      'an order that forbids points',
      order({ max_integral_payment: '0' }),
      'integral',
      '此订单不再允许积分抵扣',
    ],
    ['an empty account', order(), 'goods_payment', '您目前货款余额为0,请使用其他支付方式'],
    [
      'an empty balance, whose name is 余额 already',
      order({ extend_pay: { balance: method({ value: '0.00' }) } }),
      'balance',
      '您目前余额为0,请使用其他支付方式',
    ],
    ['a method the table lacks', order(), 'stock_pay', '支付方式异常stock_pay'],
    ['a table of the wrong shape', order({ extend_pay: 'x' }), 'balance', '支付方式异常balance'],
  ])('%s stops with a toast and no popup', (_name, o, key, text) => {
    const s = initialPayState()
    expect(chooseMethod(s, o, key, ctx)).toEqual({ kind: 'toast', text })
    // A refused choice must leave the state without a method, so an empty pay_key shows that
    // nothing was selected.
    expect(s.pay_key).toBe('')
  })

  it('a visitor choosing a wallet account goes to sign in', () => {
    expect(
      chooseMethod(initialPayState(), order(), 'balance', { ...ctx, signedIn: false }),
    ).toEqual({
      kind: 'login',
    })
  })

  // the wallet branch comes first: an account the table lacks (another member's order has no
  // points entry) is told after the sign-in and the order's own points rule
  it.each([
    ['a visitor, balance', false, order({}, { balance: undefined }), 'balance', { kind: 'login' }],
    [
      'a member, points on an order that forbids them',
      true,
      order({ max_integral_payment: '0' }, { integral: undefined }),
      'integral',
      { kind: 'toast', text: '此订单不再允许积分抵扣' },
    ],
    [
      'a member, points',
      true,
      order({}, { integral: undefined }),
      'integral',
      { kind: 'toast', text: '支付方式异常integral' },
    ],
  ])('a wallet account missing from the table: %s', (_name, signedIn, o, key, outcome) => {
    // The balance row has no entry in its table and still asks for the sign-in, so that check runs
    // before the lookup.
    const s = initialPayState()
    expect(chooseMethod(s, o, key, { ...ctx, signedIn })).toEqual(outcome)
    expect(s.pay_key).toBe('')
  })

  it('a provider without an editable amount pays the whole need at once', () => {
    const s = initialPayState()
    expect(chooseMethod(s, order(), 'sandbox', ctx)).toEqual({ kind: 'pay' })
    // With edit_amount 0 there is nothing to enter, so the amount is the full 100.00 and the popup
    // stays closed.
    expect(s).toMatchObject({ pay_key: 'sandbox', pay_amount: '100.00', max_amount: '100.00' })
    expect(s.showPayPopup).toBe(false)
  })

  it('an editable provider offers the whole need', () => {
    const s = initialPayState()
    expect(chooseMethod(s, order(), 'card', ctx)).toEqual({ kind: 'popup' })
    // The card entry has no value to cap it, so the limit is the order's need.
    expect(s.pay_alert).toBe('本次最多能使用银行卡￥100.00')
  })
})

describe('confirm texts', () => {
  // Balance is worded in yuan and stock_pay in pieces. The proportion passed below has no effect
  // on either text.
  it.each([
    ['balance', '30.00', '您当前使用余额30.00 元'],
    ['stock_pay', '3', '您当前使用余额3件'],
  ])('%s', (key, amount, text) => {
    expect(confirmText(key, method({}), amount, 100)).toBe(text)
  })
})

describe('payment answers', () => {
  // Rows with two instructions fix which one wins: uniPayInfo over jsCode, openid over navigateTo,
  // navigateTo over jsCode. An answer without an instruction, even null or a plain string, counts
  // as done.
  it.each([
    [{ uniPayInfo: { provider: 'x' }, jsCode: 'alert(1)' }, 'uniPayInfo'],
    [{ openid: 'o1', navigateTo: { url: '/pages/index/index' } }, 'openid'],
    [{ openEmbeddedMiniProgram: {}, launchMiniProgram: {} }, 'openEmbeddedMiniProgram'],
    [{ launchMiniProgram: { id: 'g' } }, 'launchMiniProgram'],
    [{ navigateTo: { url: '/pages/index/index' }, jsCode: 'x' }, 'navigateTo'],
    [{ jsCode: 'x', need_pay: '0.00' }, 'jsCode'],
    [{ need_pay: '0.00' }, 'done'],
    [null, 'done'],
    ['nonsense', 'done'],
  ])('%j → %s', (answer, kind) => {
    expect(payInstruction(answer as never)).toBe(kind)
  })

  // Only a readable zero means the order is paid. An empty, absent or unreadable need_pay must
  // not, or the screen would go back with money still due.
  it.each([
    ['0.00', true],
    ['0', true],
    ['70.00', false],
    ['', false],
    [undefined, false],
    ['abc', false],
  ])('need_pay %j is nothing left: %s', (value, left) => {
    expect(nothingLeft(value)).toBe(left)
  })

  // Accepts a positive amount with at most two decimals. The tests of the payment component expect
  // 0 and 12.345 to be sent as entered, so this check does not hold them back there.
  it.each([
    ['9', true],
    ['30.00', true],
    ['0', false],
    ['', false],
    ['1.234', false],
    ['-5', false],
    ['abc', false],
  ])('amount %j can be sent: %s', (amount, ok) => {
    expect(validAmount(amount)).toBe(ok)
  })
})

describe('wallet values', () => {
  it('writes the user amounts into the entries that exist, and leaves absent ones out', () => {
    const table: Record<string, { value?: unknown }> = {
      balance: method({ value: '1.00' }),
      sandbox: method({}),
    }
    // Changes the table in place. It has no goods_payment entry, so the 1200.00 is dropped rather
    // than creating a method the order does not offer.
    writeWalletValues(table, { balance: '268.50', goods_payment: '1200.00', integral: 3560 })
    expect(table.balance.value).toBe('268.50')
    expect(table.goods_payment).toBeUndefined()
    expect(table.sandbox.value).toBeUndefined()
    // An order may come without a table, and then there is nothing to write.
    expect(() => writeWalletValues(null, { balance: '1' })).not.toThrow()
  })
})
