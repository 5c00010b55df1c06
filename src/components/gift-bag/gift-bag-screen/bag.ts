// The package bag: what it holds, its PV, the rank it reaches and what the bottom bar says.
// Pure functions over plain records, so that both gift screens share them and tests see them.
import { calc } from '@/common/money'
import type { CheckoutLine, GoodsListAnswer } from '@/types'
import { checkoutLine } from '@/components/cart/checkout-list'
import { isRecord } from '@/common/guards'

type Big = InstanceType<typeof calc.big>

/** A row of the gift goods list as it arrived; every field may be missing or wrong. */
export interface GiftRow {
  goods_id: number
  img?: unknown
  market_title?: unknown
  marker_price?: unknown
  price?: unknown
  goods_pv?: unknown
  is_multi_spec?: unknown
  [extra: string]: unknown
}

/** A bag entry: a copy of its row with a quantity, and the chosen specification if any. */
export interface BagEntry extends GiftRow {
  qty: number
  sku_id?: number
  sku_name?: string
  /** goods_id + "_" + sku_id, for entries made through the specification sheet */
  item_key?: string
}

export interface Threshold {
  pv: number
  levelText: string
}

/** The rank a bag reaches and the distance to the next one. */
export interface LevelReach {
  /** position of the reached threshold; -1: none */
  index: number
  levelText: string
  /** PV still missing to the next threshold; undefined when there is none */
  nextPv: number | undefined
}

/** What the specification sheet hands back (the picker's `chooseSku`). */
export interface ChosenSku {
  sku_id: number
  sku_price: string
  sku_name: string
  quantity?: number
}

function decimal(value: unknown): Big | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new calc.big(value) : null
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    return new calc.big(value.trim())
  } catch {
    return null
  }
}

const finite = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

const whole = (value: unknown): number => Math.max(0, Math.trunc(finite(value)))

export const isMultiSpec = (row: GiftRow): boolean =>
  row.is_multi_spec === true || row.is_multi_spec === 1 || row.is_multi_spec === '1'

/**
 * PV of one unit: `goods_pv`, or when it is negative that share of `price`. Null when the entry
 * does not say (no numeric `goods_pv`, or a share without a price).
 */
export function unitPv(entry: GiftRow): Big | null {
  const pv = decimal(entry.goods_pv)
  if (!pv) return null
  if (pv.gte(0)) return pv
  const price = decimal(entry.price)
  return price ? pv.neg().times(price) : null
}

/**
 * The bag's PV, summed exactly and then truncated to a whole number. One entry whose PV is not
 * known makes the sum no number, and the bag's PV 0: no rank is bought on an unknown PV.
 */
export function cartPart(bag: readonly BagEntry[]): number {
  let sum = new calc.big(0)
  for (const entry of bag) {
    const unit = unitPv(entry)
    if (!unit) return 0
    sum = sum.plus(unit.times(whole(entry.qty)))
  }
  // 0 = round down, i.e. toward zero
  return Number(sum.round(0, 0).toFixed(0)) || 0
}

export function cartCount(bag: readonly BagEntry[]): number {
  return bag.reduce((n, e) => n + whole(e.qty), 0)
}

export function cartPartGap(fullNumber: number, part: number): number {
  return Math.max(fullNumber - part, 0)
}

/** Thresholds are taken in the order the back end sends them; the last one reached wins. */
export function levelPvComputed(thresholds: readonly Threshold[], part: number): LevelReach {
  let index = -1
  let levelText = ''
  thresholds.forEach((t, i) => {
    if (t.pv <= part) {
      index = i
      levelText = t.levelText
    }
  })
  const next = thresholds[index + 1]
  return { index, levelText, nextPv: next ? next.pv - part : undefined }
}

/** The line under "已购 … PV". */
export function statusLine(
  fullNumber: number,
  typeText: string,
  part: number,
  reach: LevelReach,
): string {
  if (fullNumber) {
    const gap = cartPartGap(fullNumber, part)
    return gap > 0 ? `还差${gap}PV成为${typeText}` : `购买即可成为${typeText}`
  }
  const reached = reach.index >= 0 ? `可升级${reach.levelText}，` : ''
  const next = reach.nextPv ? `距离下级仍需${reach.nextPv}PV` : ''
  return reached + next
}

export function buttonText(reach: LevelReach): string {
  return reach.index >= 0 || !reach.nextPv ? '去下单' : `还差${reach.nextPv}PV`
}

/** The item list of checkout, one line per entry in bag order. */
export function bagLines(bag: readonly BagEntry[]): CheckoutLine[] {
  return bag.map((e) => checkoutLine({ goods_id: e.goods_id, sku_id: e.sku_id ?? 0, qty: e.qty }))
}

export type Completion = { toast: string } | { lines: CheckoutLine[] }

/** Whether the bag may go to checkout: the refusal to show, or the item list. */
export function completion(
  bag: readonly BagEntry[],
  fullNumber: number,
  reach: LevelReach,
): Completion {
  const part = cartPart(bag)
  if (fullNumber && part < fullNumber) return { toast: 'PV未达标' }
  if (!fullNumber && reach.index < 0) return { toast: 'PV未达最低要求' }
  // a threshold of 0 PV must not send an empty order
  if (!bag.length) return { toast: '当前购物袋为空' }
  return { lines: bagLines(bag) }
}

/** The quantity a goods row shows: that of the first entry of the goods, whatever its specification. */
export function rowQty(bag: readonly BagEntry[], goodsId: number): number {
  return bag.find((e) => e.goods_id === goodsId)?.qty ?? 0
}

/**
 * The plus button of a goods row or a bag entry. 'choose': the goods has several specifications
 * and the sheet must ask which one.
 */
export function addItem(bag: BagEntry[], item: GiftRow | BagEntry): 'added' | 'choose' {
  if (typeof item.item_key === 'string' && item.item_key) {
    const entry = bag.find((e) => e.item_key === item.item_key)
    if (entry) {
      entry.qty += 1
      return 'added'
    }
  }
  if (isMultiSpec(item)) return 'choose'
  const entry = bag.find((e) => e.goods_id === item.goods_id)
  if (entry) entry.qty += 1
  else bag.push({ ...item, qty: 1 })
  return 'added'
}

/** "加入购物袋" with the sheet's choice for the pending row; the toast to show. */
export function addChosen(bag: BagEntry[], pending: GiftRow, chosen: ChosenSku | undefined) {
  if (!chosen) return '请选择规格'
  const qty = whole(chosen.quantity) || 1
  const skuId = whole(chosen.sku_id)
  const entry = bag.find((e) => e.goods_id === pending.goods_id && e.sku_id === skuId)
  if (entry) entry.qty += qty
  else
    bag.push({
      ...pending,
      item_key: `${pending.goods_id}_${skuId}`,
      sku_id: skuId,
      marker_price: chosen.sku_price,
      sku_name: chosen.sku_name,
      qty,
    })
  return '已加入购物袋'
}

/**
 * The minus button: the first entry of the goods (of the same specification when the tapped
 * item names one) loses one; an entry at 1 leaves the bag.
 */
export function removeItem(bag: BagEntry[], item: GiftRow | BagEntry): void {
  const skuId = typeof item.sku_id === 'number' ? item.sku_id : undefined
  const at = bag.findIndex(
    (e) => e.goods_id === item.goods_id && (skuId === undefined || e.sku_id === skuId),
  )
  if (at < 0) return
  if (bag[at].qty > 1) bag[at].qty -= 1
  else bag.splice(at, 1)
}

// ---- the list and its sub-categories

/** What the screen was opened for. */
export interface GiftLaunch {
  /** the level the bag is for; '' = not given */
  level: string
  category_id: string
  /** the sub-category tab to open; undefined = none asked for */
  wanted: string | undefined
}

/** The gift zone always opens level 0, category 9 and its sub-category 13. */
export const ZONE_LAUNCH: GiftLaunch = { level: '0', category_id: '9', wanted: '13' }

const given = (v: string | undefined): v is string => v !== undefined && v !== null && v !== ''
const digits = (v: string | undefined): string => (given(v) && /^\d+$/.test(v) ? v : '')

/** The package screen's launch: each parameter may be absent; any non-empty `sub_cate` counts. */
export function packageLaunch(query: Record<string, string | undefined>): GiftLaunch {
  return {
    level: digits(query.level),
    category_id: digits(query.category_id),
    wanted: given(query.sub_cate) ? query.sub_cate : undefined,
  }
}

export type GiftParams = Record<string, string | number>

export function firstParams(launch: GiftLaunch): GiftParams {
  const params: GiftParams = { goods_type: 'gift' }
  if (launch.level) params.extension_type = launch.level
  params.sub_cate = launch.wanted !== undefined ? 1 : 0
  if (launch.category_id) params.category_id = launch.category_id
  return params
}

/**
 * The list of one sub-category tab: its category alone (none for the number 0). The kind, the
 * level and the sub-categories are not sent again; the back end knows its gift categories.
 */
export function tabParams(categoryId: unknown): GiftParams {
  return categoryId === 0 ? {} : { category_id: String(categoryId) }
}

export interface SubCategoryTab {
  name: string
  category_id: number | string
}

export interface GiftListState {
  fullNumber: number
  typeText: string
  giftLevelPvList: Threshold[]
  subCateList: SubCategoryTab[]
  currentSubCategory: number
  titled: boolean
}

export function initialListState(): GiftListState {
  return {
    fullNumber: 0,
    typeText: '店主',
    giftLevelPvList: [],
    subCateList: [],
    currentSubCategory: 0,
    titled: false,
  }
}

function thresholds(list: unknown[]): Threshold[] {
  return list.filter(isRecord).flatMap((t) => {
    const pv = typeof t.pv === 'string' && t.pv.trim() !== '' ? Number(t.pv) : t.pv
    return typeof pv === 'number' && Number.isFinite(pv)
      ? [{ pv, levelText: typeof t.levelText === 'string' ? t.levelText : '' }]
      : []
  })
}

export interface AnswerEffects {
  title?: string
  /** the sub-category tab to switch to at once */
  choose?: { index: number; category_id: number | string }
}

/**
 * One page answer. Only an answer to a request that asked for sub-categories switches to one,
 * so a back end that repeats them cannot start a reload loop.
 */
export function applyGiftAnswer(
  state: GiftListState,
  answer: GoodsListAnswer | null | undefined,
  wanted: string | undefined,
  askedForSubCategories: boolean,
): AnswerEffects {
  const a: Record<string, unknown> = isRecord(answer) ? answer : {}
  const effects: AnswerEffects = {}
  state.fullNumber = Math.max(0, finite(a.giftLevelPv))
  state.typeText = typeof a.type_text === 'string' ? a.type_text : ''
  if (!state.titled && typeof a.category_name === 'string' && a.category_name) {
    state.titled = true
    effects.title = a.category_name
  }
  if (Array.isArray(a.giftLevelPvList)) state.giftLevelPvList = thresholds(a.giftLevelPvList)
  const sub = Array.isArray(a.sub_cate) ? a.sub_cate.filter(isRecord) : []
  if (sub.length && askedForSubCategories) {
    state.subCateList = sub.map((c) => ({
      name: typeof c.category_name === 'string' ? c.category_name : '',
      category_id:
        typeof c.category_id === 'number' || typeof c.category_id === 'string' ? c.category_id : 0,
    }))
    const found = state.subCateList.findIndex((t) => String(t.category_id) === String(wanted))
    const index = Math.max(found, 0)
    effects.choose = { index, category_id: state.subCateList[index].category_id }
  }
  return effects
}
