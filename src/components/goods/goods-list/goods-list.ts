import type { Brand, GoodsListAnswer, GoodsSummary, SubCategory } from '@/types'

export type Query = Record<string, string | undefined>
export type ListParams = Record<string, string | number>

export interface SubCategoryTab {
  name: string
  category_id: number
}

export interface GoodsListState {
  list: GoodsSummary[]
  sub_cate: SubCategory[]
  subCategories: SubCategoryTab[]
  currentSubCategory: number
  currentCategoryId: number
  brand: Partial<Brand>
  tabMore: boolean
  memu_more: boolean
}

export function initialGoodsListState(): GoodsListState {
  return {
    list: [],
    sub_cate: [],
    subCategories: [],
    currentSubCategory: 0,
    currentCategoryId: 0,
    brand: {},
    tabMore: false,
    memu_more: false,
  }
}

const present = (v: string | undefined): v is string => v !== undefined && v !== null && v !== ''

/** The goods list's request parameters from its launch parameters. */
export function goodsListParams(query: Query): ListParams {
  const params: ListParams = {}
  if (present(query.id)) params.category_id = query.id
  if (present(query.store_id)) params.store_id = query.store_id
  if (present(query.tag)) params.tag = query.tag
  if (present(query.coupon_id)) params.coupon_id = query.coupon_id
  if (present(query.brand_id)) params.brand_id = query.brand_id
  if (present(query.sub_cate)) params.sub_cate = 1
  return params
}

/** The repurchase zone: always category 2 with its sub-categories; an `id` is ignored. */
export function fugoParams(query: Query): ListParams {
  const params: ListParams = { category_id: 2 }
  if (present(query.store_id)) params.store_id = query.store_id
  if (present(query.tag)) params.tag = query.tag
  if (present(query.coupon_id)) params.coupon_id = query.coupon_id
  if (present(query.brand_id)) params.brand_id = query.brand_id
  params.sub_cate = 1
  return params
}

/** Category 3 is the joint-operation zone, open to factory members only. */
export function isRestrictedZone(params: ListParams): boolean {
  return Number(params.category_id) === 3
}

export function subCategoryTabs(subCate: SubCategory[], withAll: boolean): SubCategoryTab[] {
  const tabs = subCate.map((c) => ({ name: c.category_name, category_id: Number(c.category_id) }))
  return withAll ? [{ name: '全部', category_id: 0 }, ...tabs] : tabs
}

/** Choosing a sub-category drops every other launch filter. */
export function chooseParams(categoryId: number, currentCategoryId: number): ListParams {
  if (categoryId) return { category_id: categoryId }
  return currentCategoryId ? { category_id: currentCategoryId } : {}
}

export interface AnswerEffects {
  title?: string
  /** the sub-category to switch to at once */
  choose?: { index: number; category_id: number }
}

/**
 * Applies one page answer to the state; returns what the screen must do besides.
 * Only a list that asked for sub-categories switches to the first one, so a server that
 * repeats them for the sub-category itself cannot start a reload loop.
 */
export function applyGoodsAnswer(
  state: GoodsListState,
  answer: GoodsListAnswer | null | undefined,
  askedForSubCategories = true,
): AnswerEffects {
  const effects: AnswerEffects = {}
  if (!answer) return effects
  if (answer.category_name) effects.title = answer.category_name
  if (answer.brand) state.brand = answer.brand
  const subCate = answer.sub_cate ?? []
  if (subCate.length > 0) {
    state.sub_cate = subCate
    state.subCategories = subCategoryTabs(subCate, state.memu_more)
    if (!state.memu_more && askedForSubCategories) {
      effects.choose = { index: 0, category_id: Number(subCate[0].category_id) }
    }
  }
  return effects
}
