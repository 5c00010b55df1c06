/*
 * Checks the bag rules as plain functions, without mounting a screen: PV sums, the rank reached,
 * the texts and the checkout decision, adding and removing, then request parameters and list
 * answers. Rows and entries come from small builders, and tests of adding and removing change one
 * bag array in place, so their steps depend on order. Rank results are fed into the text and
 * completion functions just as they were computed.
 */
import { describe, expect, it } from 'vitest'
import {
  addChosen,
  addItem,
  applyGiftAnswer,
  bagLines,
  buttonText,
  cartCount,
  cartPart,
  completion,
  firstParams,
  initialListState,
  levelPvComputed,
  packageLaunch,
  removeItem,
  rowQty,
  statusLine,
  tabParams,
  ZONE_LAUNCH,
  type BagEntry,
  type GiftRow,
} from './bag'
import type { GoodsListAnswer } from '@/types'

/**
 * A price left out, or passed as undefined, becomes '10.00' by the default parameter; a test that
 * needs a missing price must pass null.
 */
const row = (goods_id: number, goods_pv: unknown, price: unknown = '10.00', multi = false) =>
  ({
    goods_id,
    img: `/img/goods/${goods_id}.svg`,
    market_title: `礼包${goods_id}`,
    marker_price: String(price),
    price,
    goods_pv,
    is_multi_spec: multi,
  }) as GiftRow

const entry = (r: GiftRow, qty: number): BagEntry => ({ ...r, qty })

/**
 * In ascending order, as the distance to the next rank assumes the following element; one case
 * below reverses them on purpose.
 */
const A = [
  { pv: 100, levelText: 'VIP会员' },
  { pv: 300, levelText: '合伙人' },
]

describe('bag PV', () => {
  it('sums exactly and truncates the total: 3 × 10 and half of 199.00 give 129', () => {
    // The first entry gives 3 × 10 = 30. The second has a negative PV, read as a share of its
    // price: 0.5 × 199.00 = 99.5. The sum 129.5 is cut to 129.
    const bag = [entry(row(1, 10), 3), entry(row(2, -0.5, '199.00'), 1)]
    expect(cartPart(bag)).toBe(129)
    expect(cartCount(bag)).toBe(4)
    // two halves of 0.5 make a whole: truncation is of the total, not of each entry
    expect(cartPart([entry(row(3, 0.5), 1), entry(row(4, 0.5), 1)])).toBe(1)
    // 0.1 + 0.2 in floating point falls short of 0.3; times 10 it must still reach 3
    expect(cartPart([entry(row(5, 0.1), 10), entry(row(6, 0.2), 10)])).toBe(3)
  })

  it.each([
    ['no goods_pv', undefined, '10.00'],
    ['goods_pv not a number', 'abc', '10.00'],
    ['goods_pv null', null, '10.00'],
    ['a share without a price', -0.5, null],
    ['a share with a price that is no number', -0.5, 'x'],
  ])(
    'an entry with %s makes the whole bag 0: no rank is bought on a PV not known',
    (_what, pv, price) => {
      // The first entry alone is worth 2 × 40 = 80, which the last assertion confirms, so the 0
      // comes from the second entry and not from a bag without value.
      const bag = [entry(row(1, 40), 2), entry(row(2, pv, price), 5)]
      expect(cartPart(bag)).toBe(0)
      expect(cartPart(bag.slice(0, 1))).toBe(80)
    },
  )

  it('reads numbers sent as text', () => {
    // 12.5 × 2 = 25 and 0.3 × 100 = 30, together 55.
    expect(cartPart([entry(row(1, '12.5'), 2), entry(row(2, '-0.3', '100'), 1)])).toBe(55)
  })
})

describe('rank, status line, button and completion', () => {
  it.each([
    // thresholds, bag PV, reached index, level text, nextPv, status (fullNumber 0), button
    [A, 129, 0, 'VIP会员', 171, '可升级VIP会员，距离下级仍需171PV', '去下单'],
    [A, 50, -1, '', 50, '距离下级仍需50PV', '还差50PV'],
    [A, 300, 1, '合伙人', undefined, '可升级合伙人，', '去下单'],
    [A, 100, 0, 'VIP会员', 200, '可升级VIP会员，距离下级仍需200PV', '去下单'],
    [[], 129, -1, '', undefined, '', '去下单'],
    // kept in the order sent: the last one reached wins, the next is the one after it
    [[A[1], A[0]], 150, 1, 'VIP会员', undefined, '可升级VIP会员，', '去下单'],
  ])('%j at %i PV', (list, part, index, text, nextPv, status, button) => {
    // At 129 the threshold 100 is reached and 300 is next, hence 300 - 129 = 171. At 300 the
    // comparison is inclusive and nothing follows, so `nextPv` is undefined.
    const reach = levelPvComputed(list, part)
    expect(reach).toEqual({ index, levelText: text, nextPv })
    // With a full PV of 0 the rank text '店主' is not used; the line is built from the thresholds.
    expect(statusLine(0, '店主', part, reach)).toBe(status)
    expect(buttonText(reach)).toBe(button)
  })

  it('with a full PV, speaks of it and ignores the thresholds', () => {
    const none = levelPvComputed([], 500)
    expect(statusLine(500, '店主', 500, none)).toBe('购买即可成为店主')
    expect(statusLine(500, '店主', 620, none)).toBe('购买即可成为店主')
    expect(statusLine(500, '店主', 499, none)).toBe('还差1PV成为店主')

    const full = [entry(row(1, 250), 2)]
    // 2 × 250 meets the 500 exactly and passes although no threshold was reached. The line carries
    // `sku_id` 0 because the entry has no specification.
    expect(completion(full, 500, none)).toEqual({ lines: [{ goods_id: 1, sku_id: 0, qty: 2 }] })
    const short = [entry(row(1, 250), 1)]
    // a reached threshold does not help against the full PV
    expect(completion(short, 500, levelPvComputed(A, 250))).toEqual({ toast: 'PV未达标' })
  })

  it('without a full PV, a bag must reach a threshold; an empty bag never goes', () => {
    const bag = [entry(row(1, 50), 1)]
    expect(completion(bag, 0, levelPvComputed(A, 50))).toEqual({ toast: 'PV未达最低要求' })
    expect(completion(bag, 0, levelPvComputed([], 50))).toEqual({ toast: 'PV未达最低要求' })
    // A threshold of 0 is reached even by an empty bag, so the rank check lets it through and the
    // check for emptiness has to stop it.
    const zero = [{ pv: 0, levelText: '注册用户' }]
    expect(completion([], 0, levelPvComputed(zero, 0))).toEqual({ toast: '当前购物袋为空' })
  })
})

describe('adding and removing', () => {
  const plain = row(1, 10)
  const multi = row(2, 50, '99.00', true)
  // Specification 7 costs more than the row's own 99.00, which makes it visible which price an
  // entry took over.
  const chosen = (sku_id: number, quantity?: number) => ({
    sku_id,
    sku_price: sku_id === 7 ? '109.00' : '99.00',
    sku_name: `口味:${sku_id}`,
    quantity,
  })

  it('a plain row adds one entry and counts up; a row with specifications asks the sheet', () => {
    const bag: BagEntry[] = []
    expect(addItem(bag, plain)).toBe('added')
    expect(addItem(bag, plain)).toBe('added')
    expect(addItem(bag, multi)).toBe('choose')
    expect(bag).toEqual([{ ...plain, qty: 2 }])
    // the entry is a copy: the list row stays as it was
    expect(plain).not.toHaveProperty('qty')
  })

  it('the same specification twice is one entry; a second one is a second entry, the row shows the first', () => {
    const bag: BagEntry[] = []
    expect(addChosen(bag, multi, chosen(6, 2))).toBe('已加入购物袋')
    addChosen(bag, multi, chosen(6, 1))
    // A quantity of 0 counts as 1, so confirming the sheet adds at least one unit.
    addChosen(bag, multi, chosen(7, 0))
    // The specification's price lands in `marker_price`, while `price` keeps the row's value, the
    // one a PV share is computed from.
    expect(bag.map((e) => [e.item_key, e.sku_id, e.qty, e.marker_price, e.price])).toEqual([
      ['2_6', 6, 3, '99.00', '99.00'],
      ['2_7', 7, 1, '109.00', '99.00'],
    ])
    expect(bag[1].sku_name).toBe('口味:7')
    expect(rowQty(bag, 2)).toBe(3)
    expect(rowQty(bag, 99)).toBe(0)
    // the plus of a bag entry counts that specification up, without the sheet
    expect(addItem(bag, bag[1])).toBe('added')
    // The entry still carries the multi-specification mark from its row; it is found by `item_key`
    // before that mark is looked at, otherwise the answer would be 'choose'.
    expect(bag[1].qty).toBe(2)
  })

  it('an incomplete choice is refused and changes nothing', () => {
    const bag: BagEntry[] = []
    expect(addChosen(bag, multi, undefined)).toBe('请选择规格')
    expect(bag).toEqual([])
  })

  it('minus on a row lowers the first entry of the goods; on an entry, its own specification', () => {
    const bag: BagEntry[] = []
    addChosen(bag, multi, chosen(6, 2))
    addChosen(bag, multi, chosen(7, 1))
    // The row names no `sku_id`, so the first entry of the goods is lowered, here 6 from 2 to 1.
    removeItem(bag, multi)
    expect(bag.map((e) => [e.sku_id, e.qty])).toEqual([
      [6, 1],
      [7, 1],
    ])
    // The entry names specification 7 and holds one unit, so it leaves the bag and 6 is untouched.
    removeItem(bag, bag[1])
    expect(bag.map((e) => e.sku_id)).toEqual([6])
    removeItem(bag, multi)
    expect(bag).toEqual([])
    // With nothing left to match, the call returns without a change or an error.
    removeItem(bag, multi)
    expect(bag).toEqual([])
  })

  it('checkout gets one line per entry in bag order, sku_id 0 for goods without specifications', () => {
    const bag: BagEntry[] = []
    addChosen(bag, multi, chosen(7, 1))
    addItem(bag, plain)
    addItem(bag, plain)
    expect(bagLines(bag)).toEqual([
      { goods_id: 2, sku_id: 7, qty: 1 },
      { goods_id: 1, sku_id: 0, qty: 2 },
    ])
  })
})

describe('launch and list answers', () => {
  it.each([
    [{}, { goods_type: 'gift', sub_cate: 0 }],
    [
      { level: '50', category_id: '9', sub_cate: '0' },
      { goods_type: 'gift', extension_type: '50', sub_cate: 1, category_id: '9' },
    ],
    [
      { sub_cate: '', level: 'x;1' },
      { goods_type: 'gift', sub_cate: 0 },
    ],
  ])('the package screen opened with %j asks %j', (query, params) => {
    // A level that is not all digits, like 'x;1', is dropped from the request, and an empty
    // `sub_cate` counts as not asked for.
    expect(firstParams(packageLaunch(query))).toEqual(params)
  })

  it('the zone asks for level 0, category 9 and its sub-categories; a tab sends its category alone', () => {
    expect(firstParams(ZONE_LAUNCH)).toEqual({
      goods_type: 'gift',
      extension_type: '0',
      sub_cate: 1,
      category_id: '9',
    })
    expect(tabParams(13)).toEqual({ category_id: '13' })
    expect(tabParams('14')).toEqual({ category_id: '14' })
    // The number 0 stands for no category, so no `category_id` is sent at all.
    expect(tabParams(0)).toEqual({})
  })

  const answer = (extra: Record<string, unknown>) => ({ rows: [], ...extra }) as GoodsListAnswer
  const tabs = [
    { category_id: 13, category_name: 'VIP礼包' },
    { category_id: 14, category_name: '合伙人礼包' },
  ]

  it('switches to the wanted tab (text or number), else the first, only when it asked', () => {
    const state = initialListState()
    // The wanted tab comes as text and the answer holds numbers; both are compared as text, so
    // '14' finds 14.
    expect(applyGiftAnswer(state, answer({ sub_cate: tabs }), '14', true).choose).toEqual({
      index: 1,
      category_id: 14,
    })
    expect(state.subCateList.map((t) => t.name)).toEqual(['VIP礼包', '合伙人礼包'])
    // An unknown category falls back to index 0 instead of leaving the screen without a tab.
    expect(applyGiftAnswer(state, answer({ sub_cate: tabs }), '99', true).choose?.index).toBe(0)
    expect(applyGiftAnswer(state, answer({ sub_cate: tabs }), '13', false).choose).toBeUndefined()
  })

  it('every answer overwrites the full PV and rank text; the thresholds only when sent; the title once', () => {
    const state = initialListState()
    // The last two list elements are dropped, one for a PV that is no number and one for not being
    // a record, so the state ends up equal to `A`.
    const first = applyGiftAnswer(
      state,
      answer({
        giftLevelPv: 500,
        type_text: '店主',
        category_name: '礼包专区',
        giftLevelPvList: [...A, { pv: 'x' }, null],
      }),
      undefined,
      false,
    )
    expect(first.title).toBe('礼包专区')
    expect(state).toMatchObject({ fullNumber: 500, typeText: '店主', giftLevelPvList: A })
    // This answer sends neither PV nor rank text, so both are reset, while the missing threshold
    // list leaves the earlier one standing.
    const second = applyGiftAnswer(state, answer({ category_name: 'VIP礼包' }), undefined, false)
    expect(second.title).toBeUndefined()
    expect(state).toMatchObject({ fullNumber: 0, typeText: '', giftLevelPvList: A })
    // A null answer is treated as an empty record, so the state is reset in the same way instead
    // of throwing.
    applyGiftAnswer(state, null, undefined, false)
    expect(state.fullNumber).toBe(0)
  })
})
