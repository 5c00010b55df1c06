import type { CartAnswer, CartRow, CheckoutLine } from '@/types'
import { calc } from '@/common/money'

export interface CartTab {
  name: string
  value: string
}

/** What the cart shows; the component keeps one of these in a reactive record. */
export interface CartState {
  loading: boolean
  updateLoading: boolean
  /** the rows of the goods type shown */
  list: CartRow[]
  /** every row of the last answer */
  fullList: CartRow[]
  /** ids of the selected shown rows, in the order they were selected */
  checked_list: number[]
  checked_all: 0 | 1
  goods_type_list: Record<string, string>
  typeList: CartTab[]
  actType: string
  tabCurrent: number
}

/** What a visitor's cart shows: no rows. */
export const EMPTY_CART: CartAnswer = { list: [], total_count: 0, goods_type_list: {} }

export function initialCartState(): CartState {
  return {
    loading: true,
    updateLoading: false,
    list: [],
    fullList: [],
    checked_list: [],
    checked_all: 0,
    goods_type_list: {},
    typeList: [],
    actType: '',
    tabCurrent: 0,
  }
}

/**
 * Lays an answer out: the shown type, the tabs, and the selection (every shown row but those
 * the member unticked before). Rows are always new objects, so `checked` starts clear.
 */
export function applyCartAnswer(state: CartState, rows: CartRow[], notChecked: number[]): void {
  if (rows.length > 0 && !rows.some((r) => r.goods_type === state.actType))
    state.actType = rows[rows.length - 1].goods_type
  const types: string[] = []
  const shown: CartRow[] = []
  for (const row of rows) {
    row.checked = false
    if (!types.includes(row.goods_type)) types.push(row.goods_type)
    if (row.goods_type === state.actType) shown.push(row)
  }
  state.fullList = rows
  state.list = shown
  state.typeList = types.map((t) => ({ name: state.goods_type_list[t] ?? t, value: t }))
  state.tabCurrent = Math.max(0, types.indexOf(state.actType))
  const skip = new Set(notChecked)
  const picked = shown.filter((r) => !skip.has(r.id))
  for (const r of picked) r.checked = true
  state.checked_list = picked.map((r) => r.id)
  state.checked_all = shown.length > 0 && picked.length === shown.length ? 1 : 0
}

export function toggleRow(state: CartState, row: CartRow): void {
  if (row.is_out) return
  const at = state.checked_list.indexOf(row.id)
  if (at >= 0) {
    state.checked_list.splice(at, 1)
    state.checked_all = 0
    row.checked = false
  } else {
    state.checked_list.push(row.id)
    row.checked = true
  }
  if (state.checked_list.length === state.list.length) state.checked_all = 1
}

export function toggleAll(state: CartState): void {
  if (state.checked_all === 1) {
    state.checked_all = 0
    state.checked_list = []
    for (const r of state.list) r.checked = false
  } else {
    for (const r of state.list) r.checked = true
    state.checked_list = state.list.map((r) => r.id)
    state.checked_all = 1
  }
}

/** Ids of the shown rows the member has not ticked: what is kept across restarts. */
export function uncheckedIds(state: CartState): number[] {
  const ticked = new Set(state.checked_list)
  return state.list.filter((r) => !ticked.has(r.id)).map((r) => r.id)
}

export interface CartTotal {
  /** the total in cents, as decimal text without decimals */
  cents: string
  yuan: string
  /** the cents after the yuan, always two digits */
  fen: string
  submitDisabled: boolean
}

export function cartTotal(state: Pick<CartState, 'list' | 'checked_list'>): CartTotal {
  const ticked = new Set(state.checked_list)
  let total = calc.mul(0, 1, false)
  for (const r of state.list)
    if (ticked.has(r.id)) total = total.plus(calc.mul(r.price, 100, r.qty, false))
  if (total.eq(0)) return { cents: '0', yuan: '0', fen: '00', submitDisabled: true }
  const yuan = calc.div(total, 100, false).round(2).round(0, 0)
  const fen = total.minus(yuan.times(100)).round(0)
  return {
    cents: total.round(0).toFixed(0),
    yuan: yuan.toFixed(0),
    fen: fen.toFixed(0).padStart(2, '0'),
    submitDisabled: false,
  }
}

/** The selected shown rows as checkout lines, in row order. */
export function checkedLines(state: Pick<CartState, 'list' | 'checked_list'>): CheckoutLine[] {
  const ticked = new Set(state.checked_list)
  return state.list
    .filter((r) => ticked.has(r.id))
    .map((r) => ({ goods_id: r.goods_id, sku_id: r.sku_id, qty: r.qty }))
}
