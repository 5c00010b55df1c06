/*
 * Checks the plain functions behind the goods list without mounting a screen: launch query to
 * request parameters, the choice of a sub-category, and the folding of an answer into the state.
 * applyGoodsAnswer changes the state it is given and also returns effects for the caller, so its
 * cases look at both sides. Each of them starts from a new initial state, which keeps the tabs of
 * one test out of the next.
 */
import { describe, expect, it } from 'vitest'
import {
  applyGoodsAnswer,
  chooseParams,
  fugoParams,
  goodsListParams,
  initialGoodsListState,
  isRestrictedZone,
} from './goods-list'

describe('goods list launch parameters', () => {
  // Empty strings count as absent and leave no key at all. sub_cate arrives as text, but any
  // non-empty value becomes the number 1; tab_more and memu_more are not request parameters.
  it.each([
    { query: { id: '5', sub_cate: '1' }, params: { category_id: '5', sub_cate: 1 } },
    { query: { id: '5', sub_cate: '' }, params: { category_id: '5' } },
    {
      query: { store_id: '9', tag: '', coupon_id: '4' },
      params: { store_id: '9', coupon_id: '4' },
    },
    { query: { brand_id: '4', tab_more: '1', memu_more: '1' }, params: { brand_id: '4' } },
    { query: {}, params: {} },
  ])('turns $query into $params', ({ query, params }) => {
    expect(goodsListParams(query)).toEqual(params)
  })

  it('pins the repurchase zone to category 2 with sub-categories, ignoring an id', () => {
    expect(fugoParams({ id: '7', brand_id: '4' })).toEqual({
      category_id: 2,
      brand_id: '4',
      sub_cate: 1,
    })
  })

  it.each([
    [{ category_id: 3 }, true],
    [{ category_id: '3' }, true],
    [{ category_id: '30' }, false],
    [{}, false],
  ])('treats %o as the restricted zone: %s', (params, restricted) => {
    expect(isRestrictedZone(params)).toBe(restricted)
  })
})

describe('choosing a sub-category', () => {
  // Category 0 is the tab for everything: it falls back to launch category 5, and with no launch
  // category either the request carries no filter.
  it.each([
    { c: 12, current: 5, params: { category_id: 12 } },
    { c: 0, current: 5, params: { category_id: 5 } },
    { c: 0, current: 0, params: {} },
  ])(
    'category $c with launch category $current asks for $params only',
    ({ c, current, params }) => {
      expect(chooseParams(c, current)).toEqual(params)
    },
  )
})

describe('goods list answers', () => {
  const subCate = [
    { category_id: 12, category_name: '跑鞋' },
    { category_id: 13, category_name: '板鞋' },
  ]

  it('shows the sub-categories and switches to the first one at once', () => {
    const state = initialGoodsListState()
    const effects = applyGoodsAnswer(state, { category_name: '鞋子', sub_cate: subCate, rows: [] })
    expect(effects).toEqual({ title: '鞋子', choose: { index: 0, category_id: 12 } })
    expect(state.subCategories).toEqual([
      { name: '跑鞋', category_id: 12 },
      { name: '板鞋', category_id: 13 },
    ])
  })

  it('leads with "全部" and keeps the first answer when memu_more is set', () => {
    const state = { ...initialGoodsListState(), memu_more: true }
    const effects = applyGoodsAnswer(state, { sub_cate: subCate })
    expect(effects.choose).toBeUndefined()
    expect(state.subCategories[0]).toEqual({ name: '全部', category_id: 0 })
    expect(state.subCategories).toHaveLength(3)
  })

  it('does not switch again for a list that did not ask for sub-categories', () => {
    const state = initialGoodsListState()
    // The false third argument suppresses only choose; the tabs are still stored in the state.
    expect(applyGoodsAnswer(state, { sub_cate: subCate }, false).choose).toBeUndefined()
  })

  it('keeps the brand and the tabs of earlier answers when an answer has none', () => {
    const state = initialGoodsListState()
    // This first answer fills the brand and two tabs; the second one has neither, and applying it
    // must not reset them.
    applyGoodsAnswer(state, {
      brand: { brand_id: 4, brand_name: 'B', brand_logo: '', brand_desc: '' },
      sub_cate: subCate,
    })
    const effects = applyGoodsAnswer(state, { rows: [] })
    expect(effects).toEqual({})
    expect(state.brand.brand_id).toBe(4)
    expect(state.subCategories).toHaveLength(2)
  })
})
