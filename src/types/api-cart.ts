// Calls of the goods detail, favourites and cart screens; ApiMap in ./api joins every area's map.
import type {
  CartAddAnswer,
  CartAnswer,
  CartUpdateAnswer,
  FavoriteAnswer,
  GoodsDetail,
} from './cart'
import type { PagedAnswer } from './envelope'
import type { GoodsSummary } from './goods'

type NoParams = Record<string, never>

export interface CartApi {
  /** every launch parameter goes along; the back end reads `goods_id` */
  'goods/goods_info': {
    params: { goods_id?: number | string; [key: string]: unknown }
    answer: GoodsDetail
  }
  /** the gift screens' SKU sheet writes the path with its slash */
  '/goods/goods_info': { params: { goods_id: number | string }; answer: GoodsDetail }
  '/goods/add_favorite': { params: { goods_id: number; status: 0 | 1 }; answer: FavoriteAnswer }
  'user/favorite_list': {
    params: { page?: number; size?: number }
    answer: PagedAnswer<GoodsSummary>
  }
  '/cart/cart_list': { params: NoParams; answer: CartAnswer }
  '/cart/item_add': {
    params: { goods_id: number; sku_id: number; qty: number }
    answer: CartAddAnswer
  }
  '/cart/item_update': {
    params: { id: number; goods_id: number; qty: number }
    answer: CartUpdateAnswer
  }
  '/cart/clear': { params: NoParams; answer: CartAnswer }
  '/cart/item_delete': { params: { cart_id_list: number[] }; answer: CartAnswer }
}
