// Wire records shared by the client and the demo server.

/** Every answer of the API host. */
export interface Envelope<T = unknown> {
  code: number | string
  message: string
  title?: string
  data: T
}

/** A page of a server list; either naming is accepted. */
export interface PagedAnswer<T = unknown> {
  page?: number | string
  current_page?: number | string
  size?: number | string
  per_page?: number | string
  total?: number | string
  rows?: T[]
  data?: T[]
  [extra: string]: unknown
}

export interface MallConfig {
  uni_login?: boolean
  assistbackgroundColor?: string
  integral_proportion?: number | string
  mall_logo?: string
  mall_name?: string
  userCenterBanners?: { imgurl: string; link?: string }[]
  welcome_video_src?: string
  yzm_tx_captcha?: boolean
  [key: string]: unknown
}

export interface UserRecord {
  user_id: number
  cart_count?: number
  auth_status?: number
  mobile?: string
  name?: string
  username?: string
  wx_name?: string
  head_img?: string
  level?: number
  level_name?: string
  balance?: string
  goods_payment?: string
  integral?: number | string
  coupon_count?: number
  wait_payment_count?: number
  wait_shipping_count?: number
  bank_name?: string
  card_name?: string
  card_number?: string
  is_factory?: boolean
  [key: string]: unknown
}

export interface MallConfAnswer {
  mall_config: MallConfig
  user: UserRecord
}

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

export interface LinkItem {
  uuid?: string
  title?: string
  link?: string
  imgurl?: string
}

/** One block of a page design; the other fields depend on `type`. */
export interface DesignBlock {
  type: string
  isHide?: boolean
  [field: string]: unknown
}

export interface PageModel {
  design_id?: number
  title?: string
  background_color?: string
  desc?: string
  configs?: DesignBlock[]
  page?: number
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
}

export interface Review {
  id: number
  head_img: string
  name: string
  score: number
  content: string
  imgs: string[]
}

export interface OssPolicy {
  host: string
  dir: string
  accessid: string
  policy: string
  signature: string
  expire?: number
}

export interface UpgradeAnswer {
  last_version?: string
  wgtUrl?: string
  content?: string
  forced?: boolean
  last_apk_url?: string
  ios_update_url?: string
}

/** Answer of a sign-in call. */
export interface LoginAnswer {
  token: string
  user: UserRecord
}

/** Answer of `@/applet/index/check_factory`. */
export interface FactoryCheck {
  is_factory: boolean
}

/** Answer of `/user/set_message_is_read`. */
export interface UnreadMessageAnswer {
  unread_message: number
}

/** Answer of `@/applet/index/cate_config` and `@/applet/index/integral_config`. */
export interface CategoryConfigAnswer {
  list: CategoryConfig[]
}

/** An answer that a test queues on the demo back end for the next call to `path` (test mode only). */
export interface QueuedAnswer {
  path: string
  code?: number | string
  message?: string
  title?: string
  data?: unknown
  delay?: number
  html?: string
  drop?: boolean
  status?: number
}

export * from './login'
