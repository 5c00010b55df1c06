// Goods, categories, brands and reviews.
import type * as v from 'valibot'
import type { brand, goodsSummary, review, subCategory } from '@/contract/records'
import type { ApiAnswer } from './api'

/** A row of goods lists and of goods-list design blocks. */
export type GoodsSummary = v.InferOutput<typeof goodsSummary>
export type CategoryConfigAnswer = ApiAnswer<'@/applet/index/cate_config'>
export type CategoryConfig = CategoryConfigAnswer['list'][number]
export type Brand = v.InferOutput<typeof brand>
export type SubCategory = v.InferOutput<typeof subCategory>
export type GoodsListAnswer = ApiAnswer<'/goods/goods_list'>
export type Review = v.InferOutput<typeof review>

/** Answer of `@/applet/index/check_factory`. */
export type FactoryCheck = ApiAnswer<'@/applet/index/check_factory'>
/** Answer of `/user/set_message_is_read`. */
export type UnreadMessageAnswer = ApiAnswer<'/user/set_message_is_read'>
