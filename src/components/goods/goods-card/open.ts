import { pageTo } from '@/common/nav'

/** Opens goods detail; a refused navigation (no such screen yet) is silent. */
export function openGoods(goodsId: number | string) {
  try {
    const pending = pageTo('/pages/goods/goodsDetail', { goods_id: goodsId }) as unknown
    // Checked by shape: a promise from another realm fails instanceof.
    const thenable = pending as { catch?: (fn: () => void) => unknown } | undefined
    if (typeof thenable?.catch === 'function') thenable.catch(() => undefined)
  } catch (e) {
    console.log('goods detail refused', e)
  }
}
