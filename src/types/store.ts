/*
 * Shop types looked up from the answers of two API calls, so they follow those answers'
 * declarations without being edited here.
 */
import type { ApiAnswer, RowOf } from './api'

export type StoreBoxAnswer = ApiAnswer<'/store/store_info'>
export type StoreRecord = StoreBoxAnswer['store']
export type StoreGoods = StoreBoxAnswer['goods_list'][number]
export type ShopListAnswer = ApiAnswer<'index/store_shop_list'>
export type ShopRow = RowOf<'index/store_shop_list'>
