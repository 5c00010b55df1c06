import type * as v from 'valibot'
import type { cartRow } from '@/contract/cart'
import type { goodsDetail, sku, skuSpec } from '@/contract/goods'
import type { ApiAnswer, ApiParams } from './api'

export type CartRow = v.InferOutput<typeof cartRow>
export type CartAnswer = ApiAnswer<'/cart/cart_list'>
export type CartAddAnswer = ApiAnswer<'/cart/item_add'>
export type CartUpdateAnswer = ApiAnswer<'/cart/item_update'>
export type FavoriteAnswer = ApiAnswer<'/goods/add_favorite'>

/** The goods record of the detail screen (`goods/goods_info`). */
export type GoodsDetail = v.InferOutput<typeof goodsDetail>
/** A description entry of a goods: a picture or a paragraph. */
export type GoodsContent = GoodsDetail['contents'][number]
export type SkuSpecWire = v.InferOutput<typeof skuSpec>
export type SkuWire = v.InferOutput<typeof sku>

/** One line of the checkout item list. */
export type CheckoutLine = ApiParams<'buyflow/checkout'>['goods_list'][number]
