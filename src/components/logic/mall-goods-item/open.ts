import { pageTo } from '@/common/base-app'

/** Opens goods detail; a refused navigation (no such screen yet) is silent. */
export function openGoods(goodsId: number | string) {
  try {
    const pending: unknown = pageTo('/pages/goods/goodsDetail', { goods_id: goodsId })
    if (pending instanceof Promise) pending.catch(() => undefined)
  } catch (e) {
    console.log('goods detail refused', e)
  }
}
