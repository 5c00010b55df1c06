/*
 * Shapes the cart, goods detail and checkout line records, joined by their ids: `sku_id` runs from
 * a goods' SKU through the cart row to the checkout line. Prices are strings, so they need
 * converting before a sum: '9.90' + '1.00' gives '9.901.00'.
 */
import type { PageModel } from './design'
import type { Review } from './goods'

export interface CartRow {
  id: number
  goods_id: number
  sku_id: number
  qty: number
  price: string
  name: string
  sku_name: string
  img: string
  stock_num: number
  is_out: boolean
  goods_type: string
  checked?: boolean
}

export interface CartAnswer {
  list: CartRow[]
  total_count: number
  goods_type_list: Record<string, string>
}

export interface CartAddAnswer {
  total_count: number
}

/** A description entry of a goods: a picture or a paragraph. */
export interface GoodsContent {
  /**
   * The union widens to `string`, so a switch over it needs a default branch.
   */
  type: 'Image' | 'Text' | string
  value: string
}

/** The goods record of the detail screen (`goods/goods_info`); a type, so the picker takes it. */
export type GoodsDetail = {
  goods_id: number
  delivery_model: number
  market_title: string
  price: string
  real_price: string
  marker_price: string
  sales_volume: number
  intro: string
  photos: string[]
  video: string
  img: string
  stock_num: number
  contents: GoodsContent[]
  /**
   * Keys other than `show_design` read as `unknown` and must be narrowed before use.
   */
  extend_params: { show_design?: boolean | number; [key: string]: unknown }
  design_conf: PageModel | null
  comment: Review[]
  sku_data: SkuSpecWire[]
  sku_list: SkuWire[]
  cant_addcart: boolean
  goods_type: string
  goods_sn: string
  is_favorite: boolean | number
  store_id?: number | null
}

export interface SkuSpecWire {
  spec_id: number
  spec_name: string
  specValues: { spec_value_id: number; spec_value: string }[]
}

/**
 * An alias, unlike an interface, is assignable to an index-signature type such as `Record<string,
 * unknown>`.
 */
export type SkuWire = {
  sku_id: number
  sku_key: string
  sku_name: string
  sku_price: string
  stock_num: number
  img_url: string
  is_default: number
}

export interface FavoriteAnswer {
  goods_id: number
  status: number
}

export interface CartUpdateAnswer {
  id: number
  qty: number
  total_count: number
}

/** One line of the checkout item list. */
export interface CheckoutLine {
  goods_id: number
  sku_id: number
  qty: number
}
