/*
 * Checks the helpers behind the team screens and the member row drawn beside them. Tables of odd
 * input pin what is shown for text, numbers, null and junk. The count suite feeds one value to
 * both the helper and a mounted row, so the two must agree. The tab keeper holds state, so its
 * test depends on the order of the calls made on a single keeper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  countPill,
  giftChoices,
  limitNote,
  logTitle,
  maskMobile,
  monthText,
  rankTabKeeper,
} from './team'
import TeamMemberRow from './team-member-row/TeamMemberRow.vue'

/**
 * The cast lets text, null and undefined reach the component where the type wants a number.
 */
const row = (count: unknown) => ({
  user_id: 7,
  head_img: '/img/avatar/7.svg',
  name: '王思远',
  level_name: '店主',
  reg_time: '2026-07-01 10:00:00',
  count: count as number,
})

describe('the count pill', () => {
  // '4.8' gives 4 because parsing stops at the point; '' and 'abc' give no number, while 0 and -2
  // parse but are not above 0.
  it.each([
    [3, '3'],
    ['12', '12'],
    ['4.8', '4'],
    [0, null],
    ['0', null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [-2, null],
  ])('count %j shows %j', (count, pill) => {
    expect(countPill(count)).toBe(pill === null ? null : Number(pill))
    const wrapper = mount(TeamMemberRow, { props: { row: row(count) } })
    const shown = wrapper.find('.member-row__count')
    // Without a count the pill element is absent, not merely empty.
    if (pill === null) expect(shown.exists()).toBe(false)
    else expect(shown.text()).toBe(pill)
  })

  it('draws the row: avatar in the square style, name, rank tag and time; opens only when asked', async () => {
    const still = mount(TeamMemberRow, { props: { row: row(2) } })
    expect(still.find('img').attributes('src')).toBe(
      '/img/avatar/7.svg?x-oss-process=style/square500',
    )
    expect(still.find('.member-row__tag').text()).toBe('店主')
    expect(still.find('.member-row__time').text()).toBe('2026-07-01 10:00:00')
    expect(still.find('button').exists()).toBe(false)
    await still.trigger('click')
    // A click on the row itself must stay silent too, not just lack a button.
    expect(still.emitted('open')).toBeUndefined()
    const opens = mount(TeamMemberRow, { props: { row: row(2), opens: true } })
    await opens.find('button').trigger('click')
    expect(opens.emitted('open')?.[0]?.[0]).toMatchObject({ user_id: 7 })
  })
})

describe('mobile masking', () => {
  // With seven characters nothing is left after the masked part, so '1380000' ends in the
  // asterisks; three or fewer come back unmasked.
  it.each([
    ['13800000001', '138****0001'],
    ['13900000116', '139****0116'],
    [13800000003, '138****0003'],
    ['1380000', '138****'],
    ['138', '138'],
    ['', ''],
    [null, ''],
    [{}, ''],
  ])('%j shows as %j', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })
})

describe('the ranking limit note', () => {
  // Limit and row count are compared as text, so '10' matches 10, and 0 is a real limit while ''
  // is none.
  it.each([
    ['equal, as text', '10', 10, '当前最多只显示10条记录'],
    ['equal, as a number', 10, 10, '当前最多只显示10条记录'],
    ['one fewer', 10, 9, ''],
    ['0 with an empty list', 0, 0, '当前最多只显示0条记录'],
    ['no limit sent', undefined, 0, ''],
    ['an empty limit', '', 0, ''],
  ])('%s', (_what, limit, rows, note) => {
    expect(limitNote(limit, rows)).toBe(note)
  })
})

describe('rank tabs', () => {
  const first = [
    { name: '注册用户', code: 'user' },
    { name: 'VIP会员', code: 'vip' },
  ]
  it('lead with 全部, come from the first answer with labels, and never change after', () => {
    const keeper = rankTabKeeper()
    expect(keeper.tabs).toEqual([{ name: '全部', code: '' }])
    // an answer without labels leaves the tabs to a later one
    expect(keeper.take(undefined)).toEqual([{ name: '全部', code: '' }])
    // The nameless record, null and 'junk' are dropped, leaving the two proper labels.
    const built = keeper.take([...first, null, { code: 'x' }, 'junk'])
    expect(built).toEqual([{ name: '全部', code: '' }, ...first])
    // toBe asks for the very same array, so a later list must not even rebuild equal tabs.
    expect(keeper.take([{ name: '店主', code: 'shopkeeper' }])).toBe(built)
    expect(keeper.take([])).toBe(built)
  })
})

describe('gifts and titles', () => {
  // 40 is the last level with a coupon; undefined becomes NaN, which is not above 40, so both
  // gifts stay.
  it.each([
    [0, ['送Ta优惠券', '送Ta云仓库存']],
    [40, ['送Ta优惠券', '送Ta云仓库存']],
    ['41', ['送Ta云仓库存']],
    [50, ['送Ta云仓库存']],
    [undefined, ['送Ta优惠券', '送Ta云仓库存']],
  ])('a member of level %j can be given %j', (level, titles) => {
    expect(giftChoices(level).map((c) => c.title)).toEqual(titles)
  })

  it.each([
    ['all', '', '总业绩'],
    ['all', 'front', '前排首购业绩'],
    ['self', 'repeat', '本人复购业绩'],
    ['team', 'first', '团队首购业绩'],
    ['nonsense', '', '业绩明细'],
  ])('log %s/%s is titled %s', (type, kind, title) => {
    expect(logTitle(type, kind)).toBe(title)
  })

  it('writes months the way people read them', () => {
    expect(monthText('202612')).toBe('2026年12月')
    expect(monthText('2026-03')).toBe('2026年3月')
    // Without a four-digit year the pattern fails and nothing is shown.
    expect(monthText('12')).toBe('')
  })
})
