import { setNavigationBarTitle } from '@/platform'
import { usePagedList } from '@/components/page-list/usePagedList'
import { applyGoodsAnswer, chooseParams, type GoodsListState, type ListParams } from './goods-list'

/**
 * The paging and sub-category behaviour shared by the goods list and the repurchase zone.
 * Call it in `setup` with the screen's state; draw `<PageList :list="list">`.
 */
export function useGoodsList(state: GoodsListState) {
  let askedForSubCategories = false

  const list = usePagedList({
    url: '/goods/goods_list',
    rows: () => state.list,
    onAnswer: (answer) => {
      const effects = applyGoodsAnswer(state, answer, askedForSubCategories)
      if (effects.title) setNavigationBarTitle({ title: effects.title })
      if (effects.choose) choose(effects.choose.index, effects.choose.category_id)
    },
  })

  function fresh(params: ListParams) {
    askedForSubCategories = Boolean(params.sub_cate)
    list.fresh({ ...params })
  }

  function choose(index: number, categoryId: number) {
    state.currentSubCategory = index
    fresh(chooseParams(categoryId, state.currentCategoryId))
  }

  return { list, fresh, choose }
}
