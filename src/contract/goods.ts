// Calls of the category pages, the goods detail, its reviews and the favourites.
import * as v from 'valibot'
import { goodsRows, pageModel, review } from './records'
import {
  PAGE_CAP,
  TAB_CAP,
  bool,
  int,
  key,
  list,
  nullable,
  num,
  money,
  numText,
  open,
  opt,
  paged,
  record,
  text,
} from './wire'
import { bitIn, get, idIn, noParams, pagingIn } from './params'

const categoryConfig = record({
  category_id: key(int),
  category_name: text,
  goods_list: goodsRows,
  /** draw `design_info` above the goods */
  show_design: opt(bool),
  design_info: opt(nullable(pageModel)),
  banner_img: opt(text),
  sub_title: opt(text),
  banner_link: opt(text),
})

const categoryAnswer = record({ list: list(categoryConfig, TAB_CAP) })

/** One value of every specification: the chips of the picker. */
export const skuSpec = record({
  spec_id: key(int),
  spec_name: text,
  specValues: list(record({ spec_value_id: key(int), spec_value: text }), TAB_CAP),
})

export const sku = record({
  sku_id: key(int),
  /** `spec_id:spec_value_id` pairs joined by ";", in the order of the specifications */
  sku_key: text,
  sku_name: text,
  sku_price: money,
  stock_num: int,
  img_url: text,
  /** the number 1 marks the default SKU; anything else (the text "1" too) does not */
  is_default: numText,
})

export const goodsDetail = record({
  goods_id: key(int),
  /** 0 delivered by the merchant, 1 redeemed in a store */
  delivery_model: int,
  market_title: text,
  price: money,
  real_price: money,
  marker_price: money,
  sales_volume: num,
  intro: text,
  photos: list(text, TAB_CAP),
  video: text,
  img: text,
  stock_num: int,
  /** "Image" entries carry a picture's address, "Text" entries a paragraph */
  contents: list(record({ type: key(text), value: text }), PAGE_CAP),
  extend_params: open({ show_design: opt(bool) }),
  design_conf: nullable(pageModel),
  comment: list(review, TAB_CAP),
  sku_data: list(skuSpec, TAB_CAP),
  sku_list: list(sku, 1000),
  cant_addcart: bool,
  goods_type: text,
  goods_sn: text,
  is_favorite: bool,
  store_id: opt(nullable(int)),
})

const goodsInfo = get(
  'One goods; every launch parameter of the screen goes along',
  v.looseObject({ goods_id: opt(idIn) }),
  goodsDetail,
)

export const goodsCalls = {
  '@/applet/index/cate_config': get(
    'Every top-level category with its goods and design',
    noParams,
    categoryAnswer,
  ),
  '@/applet/index/integral_config': get(
    'The categories of the points zone',
    noParams,
    categoryAnswer,
  ),
  '@/applet/index/check_factory': get(
    'Whether the member may open the joint-operation zone',
    noParams,
    record({ is_factory: bool }),
  ),
  'goods/goods_info': goodsInfo,
  /** the gift bag's SKU sheet writes the path with its slash: the same call */
  '/goods/goods_info': goodsInfo,
  '/goods/goods_comment_list': get(
    'A page of reviews of one goods',
    v.object({ goods_id: idIn, ...pagingIn }),
    paged(review),
  ),
  '/goods/add_favorite': get(
    'Marks (1) or unmarks (0) a favourite',
    v.object({ goods_id: idIn, status: bitIn }),
    record({ goods_id: int, status: int }),
  ),
  'user/favorite_list': get(
    "A page of the member's favourite goods",
    v.object(pagingIn),
    paged(record({ goods_id: key(int), img: text, market_title: text, price: money })),
  ),
}
