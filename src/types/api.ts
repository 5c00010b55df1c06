// The call map: each back-end path, as the client writes it, with what it sends and what the
// answer's `data` holds. The client's request helpers and the server's `ok` both read it, so a
// field renamed on one side fails the typecheck on the other.
import type { FactoryCheck, UnreadMessageAnswer } from './account'
import type { MallConfAnswer, OssPolicy, UpgradeAnswer } from './config'
import type { PageModel } from './design'
import type { PagedAnswer } from './envelope'
import type { CategoryConfigAnswer, GoodsListAnswer, Review } from './goods'
import type { LoginAnswer } from './user'
import type { LoginApi } from './api-login'
import type { UserApi } from './api-user'
import type { CartApi } from './api-cart'
import type { CheckoutApi } from './api-checkout'
import type { OrderApi } from './api-order'
import type { ContentApi } from './api-content'
import type { ShareApi } from './api-share'
import type { TeamApi } from './api-team'
import type { WalletApi } from './api-wallet'
import type { PromoteApi } from './api-promote'

/** Paging fields that every list call accepts. */
export interface PageParams {
  page?: number
  size?: number
}

/** Goods list filters; an absent filter is left out, never sent empty. */
export interface GoodsListParams extends PageParams {
  /** a selection the back end names (4: the goods of the live rooms) */
  id?: number
  category_id?: number | string
  store_id?: number | string
  tag?: string
  coupon_id?: number | string
  brand_id?: number | string
  sub_cate?: number
  keyword?: string
  /** 'gift': the gift packages, with the level the bag is for */
  goods_type?: 'gift'
  extension_type?: number | string
}

type NoParams = Record<string, never>

/** Every area keeps its calls in its own api-<area>.ts; this map joins them. */
export interface ApiMap
  extends
    LoginApi,
    UserApi,
    CartApi,
    CheckoutApi,
    OrderApi,
    ContentApi,
    WalletApi,
    ShareApi,
    TeamApi,
    PromoteApi {
  'index/mall_conf': { params: NoParams; answer: MallConfAnswer }
  'index/design_info': { params: { design_id: number | string; page?: number }; answer: PageModel }
  '/goods/goods_list': { params: GoodsListParams; answer: GoodsListAnswer }
  '/goods/goods_comment_list': {
    params: PageParams & { goods_id: number | string }
    answer: PagedAnswer<Review>
  }
  '@/applet/index/cate_config': { params: NoParams; answer: CategoryConfigAnswer }
  '@/applet/index/integral_config': { params: NoParams; answer: CategoryConfigAnswer }
  '@/applet/index/check_factory': { params: NoParams; answer: FactoryCheck }
  '@/applet/index/check_app_upgrade': {
    params: { version?: string; platform?: string }
    answer: UpgradeAnswer
  }
  '/login/pwd_login': { params: { mobile: string; password: string }; answer: LoginAnswer }
  '/oss/auth_do': { params: { dir: string }; answer: OssPolicy }
  '/user/set_message_is_read': { params: { id: number | string }; answer: UnreadMessageAnswer }
}

export type ApiPath = keyof ApiMap
export type ApiParams<P extends ApiPath> = ApiMap[P]['params']
export type ApiAnswer<P extends ApiPath> = ApiMap[P]['answer']

/** A path that is not in the map yet: its calls stay loosely typed until it is added. */
export type UnmappedPath<U extends string> = U extends ApiPath ? never : U
