/*
 * Checks what the user centre derives from a user record: the entries of the services grid, the
 * figures beside them and the badges on the order shortcuts. Grids are compared as lists of
 * labels, so a wrong order fails as well as a missing entry.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeText,
  hasFigure,
  orderShortcuts,
  serviceItems,
  showsMemberServices,
} from './user-center'

/**
 * Customer service is off unless a test asks for it, so the two expected grids below leave it out.
 */
const labels = (user: Record<string, unknown>, showKefu = false) =>
  serviceItems(user, { showKefu, version: '1.0.14' }).map((i) => i.label)

const VISITOR_GRID = ['我的收藏', '版本信息', '用户协议', '隐私政策']
const MEMBER_GRID = [
  '我的钱包',
  '我的货款',
  '我的积分',
  '优惠券',
  '我的收藏',
  '推广中心',
  '我的团队',
  '版本信息',
  '用户协议',
  '隐私政策',
]

describe('services grid by sign-in and level', () => {
  it.each([
    ['visitor', { user_id: 0 }, VISITOR_GRID],
    ['visitor whose stale record still has a level', { user_id: 0, level: 3 }, VISITOR_GRID],
    ['registered user of level 0', { user_id: 1, level: 0 }, VISITOR_GRID],
    ['member of level 1', { user_id: 2, level: 1 }, MEMBER_GRID],
    ['member of level 3 as text', { user_id: 3, level: '3' }, MEMBER_GRID],
  ])('%s', (_name, user, expected) => {
    expect(labels(user)).toEqual(expected)
  })

  it('puts customer service before the version only when WeChat is there', () => {
    // slice(1) drops 我的收藏 from the visitor grid, which puts 联系客服 between it and 版本信息.
    expect(labels({ user_id: 0 }, true)).toEqual(['我的收藏', '联系客服', ...VISITOR_GRID.slice(1)])
  })

  it('tests level above 0 for the member services, non-zero for the grid', () => {
    // Level -1 tells the two tests apart: it is not 0, so the grid shows the wallet, but it is not
    // above 0 either.
    const odd = { user_id: 5, level: -1 }
    expect(showsMemberServices(odd)).toBe(false)
    expect(labels(odd)).toContain('我的钱包')
    expect(showsMemberServices({ user_id: 5, level: 1 })).toBe(true)
    expect(showsMemberServices({ user_id: 0, level: 1 })).toBe(false)
  })
})

describe('figures', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0.00', true],
    ['0', true],
    [12, true],
    ['268.50', true],
  ])('%j shown: %s', (value, shown) => {
    expect(hasFigure(value)).toBe(shown)
  })

  it('writes each figure the way its entry says', () => {
    const items = serviceItems(
      { user_id: 2, level: 1, balance: '0.00', goods_payment: '', integral: 0, coupon_count: 3 },
      { showKefu: false, version: '' },
    )
    // Keyed by label, so the figures are compared without depending on the order of the grid.
    const fig = Object.fromEntries(items.map((i) => [i.label, i.figure]))
    // The text '0.00' is shown with its sign, while the number 0 and the empty text give no
    // figure.
    expect(fig).toMatchObject({
      我的钱包: '¥0.00',
      我的货款: '',
      我的积分: '',
      优惠券: '3张',
      版本信息: '',
    })
  })
})

describe('order badges', () => {
  // 99 is the last count written in full; 100 is the first to become '99+'.
  it.each([
    [0, ''],
    [undefined, ''],
    ['abc', ''],
    [1, '1'],
    ['7', '7'],
    [99, '99'],
    [100, '99+'],
  ])('%j → %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  it('badges only the unpaid and unshipped shortcuts', () => {
    const badges = orderShortcuts({
      user_id: 2,
      wait_payment_count: 120,
      wait_shipping_count: 2,
    }).map((s) => [s.status, s.badge])
    // 120 is cut to '99+', and the last two shortcuts have an empty badge whatever the record
    // holds.
    expect(badges).toEqual([
      ['wait_pay', '99+'],
      ['wait_shipping', '2'],
      ['shipped', ''],
      ['success', ''],
    ])
  })
})
