import type { StoreBoxAnswer, StoreGoods, StoreRecord } from '@/types'
import { isRecord } from '@/common/guards'

/** The store record and goods of an answer; a record or list of the wrong shape is left out. */
export function readStoreBox(answer: StoreBoxAnswer | unknown): {
  store: Partial<StoreRecord>
  goods: StoreGoods[]
} {
  const a = isRecord(answer) ? answer : {}
  const store = isRecord(a.store) ? (a.store as Partial<StoreRecord>) : {}
  const goods = Array.isArray(a.goods_list)
    ? (a.goods_list.filter((g) => isRecord(g) && g.goods_id) as StoreGoods[])
    : []
  return { store, goods }
}
