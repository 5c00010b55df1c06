import { watch, type ShallowRef } from 'vue'
import type { GoodsListAnswer } from '@/types'
import { onReachBottom, setNavigationBarTitle } from '@/platform'
import type { NormalAnswer } from '@/components/page-list/paging'
import type { PageListApi } from './page-list-api'
import { applyGoodsAnswer, chooseParams, type GoodsListState, type ListParams } from './goods-list'

/**
 * The paging and sub-category behaviour shared by the goods list and the repurchase zone.
 * Call it in `setup`, with the screen's state and the ref of its `PageList`.
 */
export function useGoodsList(
  state: GoodsListState,
  listRef: Readonly<ShallowRef<PageListApi | null>>,
) {
  let askedForSubCategories = false
  let pendingFresh: ListParams | null = null

  // The list may mount after the first render tick; start it as soon as it is there.
  watch(listRef, (list) => {
    if (list && pendingFresh) {
      const params = pendingFresh
      pendingFresh = null
      fresh(params)
    }
  })

  onReachBottom(() => {
    listRef.value?.next()
  })

  function fresh(params: ListParams) {
    askedForSubCategories = Boolean(params.sub_cate)
    if (!listRef.value) {
      pendingFresh = params
      return
    }
    listRef.value.fresh({ ...params })
  }

  function onGet(answer: NormalAnswer) {
    const effects = applyGoodsAnswer(state, answer as GoodsListAnswer, askedForSubCategories)
    if (effects.title) setNavigationBarTitle({ title: effects.title })
    if (effects.choose) choose(effects.choose.index, effects.choose.category_id)
  }

  function choose(index: number, categoryId: number) {
    state.currentSubCategory = index
    fresh(chooseParams(categoryId, state.currentCategoryId))
  }

  return { fresh, onGet, choose }
}
