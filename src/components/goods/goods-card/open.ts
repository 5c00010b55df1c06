import { pageTo } from '@/common/nav'

/** Opens goods detail; a refused navigation (no such screen yet) resolves false and is silent. */
export function openGoods(goodsId: number | string): Promise<boolean> {
  return pageTo('/pages/goods/goodsDetail', { goods_id: goodsId })
}
