// Records that several calls' answers share.
import type {
  Brand,
  DesignBlock,
  GoodsSummary,
  MallConfig,
  PageModel,
  SubCategory,
  UserRecord,
} from '@/types'
import { flag, int, key, list, numText, opt, record, text } from './shape'

/** Lists that become tabs or chips keep at most this many. */
export const TAB_CAP = 50
/** Rows of one page of a list. */
export const PAGE_CAP = 200

export const paging = {
  page: opt(numText),
  current_page: opt(numText),
  size: opt(numText),
  per_page: opt(numText),
  total: opt(numText),
}

export const goodsSummary = record<GoodsSummary>({
  goods_id: key(int),
  img: text,
  market_title: text,
  price: numText,
  marker_price: numText,
  intro: opt(text),
  tag_text: opt(text),
  real_price: opt(numText),
})

export const goodsRows = list(goodsSummary, PAGE_CAP)

// Blocks differ by type; their lists (banners, icons, tabs) are capped and keep only records,
// whose fields are left to the block.
const blockEntry = record<Record<string, unknown>>({})
const designBlock = record<DesignBlock>({
  type: key(text),
  isHide: opt(flag),
  list: opt(list(blockEntry, 100)),
})

export const pageModel = record<PageModel>({
  design_id: opt(int),
  title: opt(text),
  background_color: opt(text),
  desc: opt(text),
  configs: list(designBlock, 200),
  page: opt(int),
})

export const subCategory = record<SubCategory>({ category_id: key(int), category_name: text })

// banners have been sent with `image` and with `imgurl`; the screen picks what it draws
const banner = record<Record<string, unknown>>({
  title: opt(text),
  image: opt(text),
  imgurl: opt(text),
  link: opt(text),
})

export const mallConfig = record<MallConfig>({
  uni_login: opt(flag),
  assistbackgroundColor: opt(text),
  integral_proportion: opt(numText),
  mall_logo: opt(text),
  mall_name: opt(text),
  userCenterBanners: opt(list(banner, 20)),
  welcome_video_src: opt(text),
  yzm_tx_captcha: opt(flag),
})

export const userRecord = record<UserRecord>({
  user_id: int,
  cart_count: opt(int),
  auth_status: opt(int),
  mobile: opt(text),
  name: opt(text),
  username: opt(text),
  wx_name: opt(text),
  head_img: opt(text),
  level: opt(int),
  level_name: opt(text),
  balance: opt(numText),
  goods_payment: opt(numText),
  integral: opt(numText),
  coupon_count: opt(int),
  wait_payment_count: opt(int),
  wait_shipping_count: opt(int),
  bank_name: opt(text),
  card_name: opt(text),
  card_number: opt(text),
  is_factory: opt(flag),
})

export const brand = record<Brand>({
  brand_id: int,
  brand_name: text,
  brand_logo: text,
  brand_desc: text,
})
