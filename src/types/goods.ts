// Goods, categories, brands and reviews.

import type { PagedAnswer } from './envelope'
import type { PageModel } from './design'
import type { GiftListFields } from './gift'

/** A row of goods lists and of goods-list design blocks. */
export interface GoodsSummary {
  goods_id: number
  img: string
  market_title: string
  price: string
  marker_price: string
  intro?: string
  tag_text?: string
  real_price?: string
}

export interface CategoryConfig {
  category_id: number
  category_name: string
  goods_list: GoodsSummary[]
  show_design?: boolean | number
  design_info?: PageModel
  banner_img?: string
  sub_title?: string
  banner_link?: string
}

/** Answer of `@/applet/index/cate_config` and `@/applet/index/integral_config`. */
export interface CategoryConfigAnswer {
  list: CategoryConfig[]
}

export interface Brand {
  brand_id: number
  brand_name: string
  brand_logo: string
  brand_desc: string
}

export interface SubCategory {
  category_id: number
  category_name: string
}

export interface GoodsListAnswer extends PagedAnswer<GoodsSummary> {
  category_name?: string
  brand?: Brand
  sub_cate?: SubCategory[]
  // the gift list (goods_type gift) answers these too
  giftLevelPv?: GiftListFields['giftLevelPv']
  type_text?: GiftListFields['type_text']
  giftLevelPvList?: GiftListFields['giftLevelPvList']
}

export interface Review {
  id: number
  head_img: string
  name: string
  score: number
  content: string
  imgs: string[]
}
