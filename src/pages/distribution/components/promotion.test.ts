/*
 * Pins down the decisions the promotion screens leave to plain functions: how loose answers become
 * lists, tabs and figures, and when a transfer or payout may go ahead. Most cases are tables of
 * odd input, because amounts, indexes and kinds are accepted as unknown and may arrive as text,
 * number or nothing. transferOf builds on takeKind and residueEmpty, and alipayRefusal on
 * residueEmpty, so a change to either of those two shows up in several tables.
 */
import { describe, expect, it } from 'vitest'
import type { PromoteOrder } from '@/types'
import {
  DAY_LIST,
  PROMOTE_TABS,
  accountTabs,
  accountsOf,
  alipayRefusal,
  decorateRows,
  defaultStatistics,
  earningsOf,
  isIncome,
  orZero,
  residueEmpty,
  statisticsOf,
  tabIndex,
  takeKind,
  transferOf,
} from './promotion'

describe('promotion centre', () => {
  it('starts with the six figures at 0, explained, and six periods in order', () => {
    const list = defaultStatistics()
    expect(list.map((e) => [e.key, e.value])).toEqual([
      ['order_count', 0],
      ['price_total', 0],
      ['performance', 0],
      ['user_count', 0],
      ['earnings', 0],
      ['estimated_income', 0],
    ])
    // This only asks that no title or explanation is empty; the wording itself is checked for the
    // first entry alone.
    expect(list.every((e) => e.title && e.tips)).toBe(true)
    // orders waiting to ship are 待发货
    expect(list[0].tips).toContain('待收货、待发货、交易完成')
    expect(DAY_LIST.map((d) => `${d.label}:${d.time_str}`).join(' ')).toBe(
      '今日:d1 昨日:d2 7天:d7 30天:d30 本月:m1 上月:m2',
    )
  })

  it.each([
    ['a list', { statistics_list: [{ key: 'a' }, null, 3] }, [{ key: 'a' }]],
    ['no list', { statistics_list: 'x' }, []],
    ['no record', null, []],
  ])('reads the answer lists robustly: %s', (_n, answer, expected) => {
    expect(statisticsOf(answer)).toEqual(expected)
    // The same list is passed under the other field name. The && hands a null answer through as
    // null, so accountsOf is tried without a record too.
    expect(
      accountsOf(
        answer && { account_list: (answer as { statistics_list: unknown }).statistics_list },
      ),
    ).toEqual(expected)
  })

  it('reads the earnings card; without a title it stays hidden', () => {
    expect(
      earningsOf({
        earnings_top: { title: '累计', value: '1.00' },
        earnings_list: [{ title: 'a', value: '2' }, 'x'],
      }),
    ).toEqual({
      top: { title: '累计', value: '1.00' },
      list: [{ title: 'a', value: '2' }],
    })
    expect(earningsOf({ earnings_top: null }).top.title).toBe('')
  })

  it.each([
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['12.30', '12.30'],
    [0, '0'],
  ])('an account line of %j reads %s', (value, text) => {
    // Only undefined, null and '' are replaced. '12.30' keeps its last zero because the value is
    // never turned into a number.
    expect(orZero(value)).toBe(text)
  })
})

describe('promotion order tabs', () => {
  it('are the five states with their colours', () => {
    expect(PROMOTE_TABS.map((t) => [t.title, t.status, t.color])).toEqual([
      ['全部', 'all', ''],
      ['已付款', 'pay', '#1989fa'],
      ['待结算', 'wait', '#3ebdd2'],
      ['已结算', 'settle', '#07c160'],
      ['已失效', 'fail', '#969799'],
    ])
  })

  it.each([
    ['3', 3],
    [3, 3],
    [undefined, 0],
    ['9', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
  ])('launch index %j starts on tab %i', (index, tab) => {
    // '1.5' lies within the range but is not whole, and undefined becomes NaN; both fall back to
    // tab 0, as does '9', which is past the last of the five tabs.
    expect(tabIndex(index)).toBe(tab)
  })

  it('tags each row by its state; a row of no state gets no tag, and "all" is no state', () => {
    const rows = [
      { custom_status_key: 'wait' },
      { custom_status_key: 'settle' },
      { custom_status_key: 'all' },
      { custom_status_key: 'other' },
    ] as PromoteOrder[]
    // The rows are changed in place and nothing is returned, so the check below reads the same
    // array.
    decorateRows(rows)
    expect(rows.map((r) => [r.status_text, r.status_color])).toEqual([
      ['待结算', '#3ebdd2'],
      ['已结算', '#07c160'],
      [undefined, undefined],
      [undefined, undefined],
    ])
  })
})

describe('earnings log', () => {
  it('names the tabs after the accounts and drops entries without a key', () => {
    // The key comes from account_type and the name is the title with 账户 appended. The null entry
    // has to be dropped by the filter, since the mapping after it reads the entry's fields
    // directly.
    expect(
      accountTabs({
        account_list: [
          { account_type: 'promote', account_title: '推广收益' },
          { account_type: '', account_title: 'x' },
          null as never,
        ],
      }),
    ).toEqual([{ key: 'promote', name: '推广收益账户' }])
    expect(accountTabs(null)).toEqual([])
  })

  it.each([
    ['0', true],
    ['0.00', true],
    [0, true],
    ['', true],
    [null, true],
    ['0.01', false],
    ['12.5', false],
  ])('a residue of %j disables the transfer: %s', (residue, empty) => {
    // The comparison is numeric, so '0.00' counts as empty just like '0', while '0.01' does not.
    expect(residueEmpty(residue)).toBe(empty)
  })

  it.each([
    ['to_balance', '转入钱包', '/earnings/take_account_balance', '收益转入钱包账户'],
    ['to_integral', '转入积分', '/earnings/take_account_integral', '收益转入积分账户'],
    ['to_goods_payment', '转入货款', '/earnings/take_account_goods_payment', '收益转入货款账户'],
    ['to_alipay', '提现到支付宝', undefined, undefined],
  ])('%s: button %s, call %s, question %s', (type, button, path, title) => {
    // to_alipay has a button but no path or title, so a caller must not assume that a known kind
    // comes with a call to make.
    const kind = takeKind(type)
    expect([kind?.button, kind?.path, kind?.title]).toEqual([button, path, title])
  })

  it('knows no other transfer kind', () => {
    // Every plain object inherits toString, so a bare lookup in TAKE_KINDS would find a function
    // here; the own-property check is what keeps it out.
    expect(takeKind('toString')).toBeUndefined()
    expect(takeKind('')).toBeUndefined()
    expect(takeKind(undefined)).toBeUndefined()
  })

  it.each([
    ['a selected account with money', 0, '5.00', 'to_balance', 'promote'],
    ['no selected account', -1, '5.00', 'to_balance', null],
    ['an empty balance', 0, '0.00', 'to_balance', null],
    ['an unknown kind', 0, '5.00', 'to_bank', null],
    ['the second account', 1, '5.00', 'to_alipay', 'team'],
  ])('transfers with %s: %s', (_n, labelIndex, residue, take_type, account) => {
    // An index of -1 reads undefined from the array, which is how "no selected account" ends in
    // null.
    const t = transferOf({
      account_list: [
        { key: 'promote', name: '推广收益账户' },
        { key: 'team', name: '团队奖励账户' },
      ],
      labelIndex,
      residue,
      take_type,
    })
    expect(t?.account ?? null).toBe(account)
  })

  it.each([
    ['0', true],
    ['+1.00', true],
    ['-3.00', false],
    ['', false],
    ['x', false],
  ])('an amount of %j is shown green: %s', (amount, green) => {
    // '' would convert to 0 and count as income, so blank text is ruled out separately.
    expect(isIncome(amount)).toBe(green)
  })
})

describe('Alipay payout form', () => {
  it.each([
    [{ residue: '0', alipay_account: 'a@b.cn', real_name: '王' }, '当前账户没有可提现的收益'],
    [{ residue: '1', alipay_account: ' ', real_name: '王' }, '请输入支付宝账户'],
    [{ residue: '1', alipay_account: 'abc', real_name: '王' }, '请输入正确的支付宝账户'],
    [{ residue: '1', alipay_account: '13800000002', real_name: '' }, '请输入真实姓名'],
    [{ residue: '1', alipay_account: 'zhou@example.com', real_name: '周沐阳' }, ''],
  ])('%j → %s', (form, refusal) => {
    expect(alipayRefusal(form)).toBe(refusal)
  })
})
