/*
 * Shapes a store page answer, one store with its goods, and a paged list of shops. A store
 * guarantees only its id, name and `shopCount`; a shop row guarantees every field, so only store
 * readers must handle missing coordinates or distance.
 */
import type { PagedAnswer } from './index'

export interface StoreRecord {
  store_id: number
  store_name: string
  shop_id?: number
  shop_name?: string
  store_logo?: string
  shop_phone?: string
  shop_address?: string
  latitude?: number
  longitude?: number
  /** km */
  distance?: number
  shopCount: number
}

export interface StoreGoods {
  goods_id: number
  market_title: string
  intro: string
  sales_volume: number
  img: string
  price: string
  real_price: string
}

export interface StoreBoxAnswer {
  store: StoreRecord
  goods_list: StoreGoods[]
}

export interface ShopRow {
  shop_id: number
  shop_name: string
  shop_logo: string
  shop_phone: string
  shop_address: string
  latitude: number
  longitude: number
  distance: number
}

export type ShopListAnswer = PagedAnswer<ShopRow>
