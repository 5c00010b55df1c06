import { describe, expect, it } from 'vitest'
import type { CartRow } from '@/types'
import {
  applyCartAnswer,
  cartTotal,
  checkedLines,
  initialCartState,
  toggleAll,
  toggleRow,
  uncheckedIds,
} from './cart'

const row = (id: number, over: Partial<CartRow> = {}): CartRow => ({
  id,
  goods_id: id * 10,
  sku_id: 0,
  qty: 1,
  price: '1.00',
  name: `goods ${id}`,
  sku_name: '',
  img: '',
  stock_num: 9,
  is_out: false,
  goods_type: 'normal',
  ...over,
})

/**
 * The type names are set before the rows are applied, because the tabs take their names from them.
 */
function laidOut(rows: CartRow[], notChecked: number[] = []) {
  const state = initialCartState()
  state.goods_type_list = { normal: '商城商品', bonded: '保税商品' }
  applyCartAnswer(state, rows, notChecked)
  return state
}

describe('cart layout', () => {
  it('shows the type of the last row, with a tab per type named from the answer', () => {
    // Row 3 is last and normal, so rows 1 and 3 are listed, while the bonded row only contributes
    // a tab.
    const s = laidOut([row(1), row(2, { goods_type: 'bonded' }), row(3)])
    expect(s.actType).toBe('normal')
    expect(s.list.map((r) => r.id)).toEqual([1, 3])
    expect(s.typeList).toEqual([
      { name: '商城商品', value: 'normal' },
      { name: '保税商品', value: 'bonded' },
    ])
    expect(s.tabCurrent).toBe(0)
  })

  it('moves to the type of the new last row once no row of the shown type is left', () => {
    const s = laidOut([row(1), row(2, { goods_type: 'bonded' })])
    s.actType = 'bonded'
    // The new answer has no bonded row, so the shown type cannot stay and follows row 4.
    applyCartAnswer(s, [row(1), row(4)], [])
    expect(s.actType).toBe('normal')
    expect(s.typeList).toHaveLength(1)
  })

  // The id 99 matches no row, so it must not keep select-all from being set.
  it.each([
    ['nothing unticked', [], [1, 2], 1],
    ['one row unticked', [2], [1], 0],
    ['ids of other rows only', [99], [1, 2], 1],
  ])('selection from the kept set: %s', (_name, notChecked, ticked, all) => {
    const s = laidOut([row(1), row(2)], notChecked)
    expect(s.checked_list).toEqual(ticked)
    expect(s.checked_all).toBe(all)
    expect(s.list.filter((r) => r.checked).map((r) => r.id)).toEqual(ticked)
  })
})

describe('cart selection', () => {
  it('an expired row ignores its mark, but select-all takes it', () => {
    const s = laidOut([row(1), row(2, { is_out: true })], [1, 2])
    // Row 2 is expired, so toggling it changes nothing, while toggleAll below ticks it along with
    // row 1.
    toggleRow(s, s.list[1])
    expect(s.checked_list).toEqual([])
    toggleAll(s)
    expect(s.checked_list).toEqual([1, 2])
    expect(s.checked_all).toBe(1)
    toggleAll(s)
    expect(s.checked_list).toEqual([])
    expect(s.list.some((r) => r.checked)).toBe(false)
  })

  it('ticking the last unticked row sets select-all; unticking clears it', () => {
    // Starts with only row 1 ticked. Ticking row 2 completes the set; unticking row 1 then leaves
    // 2 ticked and 1 in the unticked ids.
    const s = laidOut([row(1), row(2)], [2])
    toggleRow(s, s.list[1])
    expect(s.checked_all).toBe(1)
    toggleRow(s, s.list[0])
    expect(s.checked_all).toBe(0)
    expect(s.checked_list).toEqual([2])
    expect(uncheckedIds(s)).toEqual([1])
  })
})

describe('cart total', () => {
  // 1230 + 75 = 1305 cents; the fen part keeps two digits, so 5 reads "05".
  it('12.30 and 0.75 make 13 yuan 05', () => {
    const s = laidOut([row(1, { price: '12.30' }), row(2, { price: '0.75' })])
    expect(cartTotal(s)).toEqual({ cents: '1305', yuan: '13', fen: '05', submitDisabled: false })
  })

  it('nothing selected gives 0 and 00 and disables checkout', () => {
    const s = laidOut([row(1, { price: '12.30' })], [1])
    expect(cartTotal(s)).toEqual({ cents: '0', yuan: '0', fen: '00', submitDisabled: true })
  })

  it('counts quantities without float drift and only the selected rows', () => {
    // 3 × 10 + 7 × 1999 = 14023 cents, hence 140 and 23. Without row 2 only 30 cents remain, where
    // 0.1 × 3 in floating point is not exactly 0.3.
    const s = laidOut([row(1, { price: '0.10', qty: 3 }), row(2, { price: '19.99', qty: 7 })])
    expect(cartTotal(s)).toMatchObject({ yuan: '140', fen: '23' })
    toggleRow(s, s.list[1])
    expect(cartTotal(s)).toMatchObject({ yuan: '0', fen: '30' })
  })

  it('checkout lines follow row order, not the order of ticking', () => {
    const s = laidOut([row(1, { qty: 2 }), row(2, { sku_id: 7 })], [1, 2])
    // Row 2 is ticked first, yet row 1 must lead the checkout lines.
    toggleRow(s, s.list[1])
    toggleRow(s, s.list[0])
    expect(checkedLines(s)).toEqual([
      { goods_id: 10, sku_id: 0, qty: 2 },
      { goods_id: 20, sku_id: 7, qty: 1 },
    ])
  })
})
