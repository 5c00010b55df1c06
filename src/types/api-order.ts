// Calls of the order screens; ApiMap in ./api joins every area's map.
import type { OrderInfoAnswer, OrderListRow } from './checkout'
import type { PagedAnswer } from './envelope'
import type { OrderPayAnswer } from './pay'
import type { ShopListAnswer, StoreBoxAnswer } from './store'
import type {
  AfterSaleInfoAnswer,
  AfterSaleRecord,
  AfterServiceInfoAnswer,
  AfterServiceSubmission,
  GoodsCommentSubmission,
  KuaidiAnswer,
} from './order'

/**
 * Parameters take an id as a number or as text, but the answers spelled out below carry numbers.
 * Convert before comparing the two: '12' === 12 is false.
 */
type Id = number | string

/** The state filter of the order list's tabs. */
export type OrderListState = '' | 'wait_pay' | 'wait_shipping' | 'shipped' | 'success'

/** What an order action answers: the order and the state it is in now. */
export interface OrderActionAnswer {
  order_id: number
  /**
   * Typed as any string, not as OrderListState, so a switch over it needs a default branch.
   */
  state: string
}

/**
 * Pairs a call's path with its parameters and answer. A leading slash is part of the key, so
 * 'order/order_info' and '/order/order_info' are not interchangeable.
 */
export interface OrderApi {
  '/order/order_list': {
    /**
     * The union with string widens state to any string; OrderListState only documents the tab
     * values here, and a misspelled one still compiles.
     */
    params: { state?: OrderListState | string; page?: number; size?: number }
    answer: PagedAnswer<OrderListRow>
  }
  'order/order_info': {
    /**
     * An order can be named by order_id or by order_sn; both are optional, so the compiler does
     * not insist on either.
     */
    params: { order_id?: Id; order_sn?: string; is_other_pay?: 0 | 1 }
    answer: OrderInfoAnswer
  }
  '/order/cancel': { params: { order_id: Id }; answer: OrderActionAnswer }
  '/order/confirm_receipt': { params: { order_id: Id }; answer: OrderActionAnswer }
  '/order/extended_receipt': { params: { order_id: Id }; answer: OrderActionAnswer }
  '/order/set_user_input_fee': {
    /**
     * The fee is text in both directions, so '12.50' keeps its last zero, which a number would
     * drop.
     */
    params: { order_id: Id; user_input_fee: string }
    answer: { order_id: number; user_input_fee: string }
  }
  'store/order_verification': {
    params: { order_id: Id; verify_code?: string }
    answer: { order_id: number; state: 'Received' }
  }
  '/order/order_pay': {
    params: { order_id: Id; pay_type: string; amount: string | number; request_id?: string }
    answer: OrderPayAnswer
  }
  'index/store_shop_list': {
    params: { store_id: Id; page?: number; size?: number; latitude?: number; longitude?: number }
    answer: ShopListAnswer
  }
  '/store/store_info': {
    params: { store_id: Id; goods_id?: Id; latitude?: number; longitude?: number }
    answer: StoreBoxAnswer
  }
  '/order/after_service_info': {
    params: { order_id: Id; order_goods_iid: Id }
    answer: AfterServiceInfoAnswer
  }
  '/order/after_service_update': {
    params: AfterServiceSubmission
    /**
     * This after_id is what the after-sale detail and return-invoice calls below take.
     */
    answer: { after_id: number }
  }
  '/order/after_service_order_info': { params: { after_id: Id }; answer: AfterSaleInfoAnswer }
  'order/set_after_return_goods_invoice': {
    params: { after_id: Id; invoice_com: string; invoice_code: string }
    answer: { after_id: number; status: number }
  }
  '/order/after_service_list': {
    params: { page?: number; size?: number }
    answer: PagedAnswer<AfterSaleRecord>
  }
  '/order/kuaidi': { params: { code: string; order_id?: Id; com?: string }; answer: KuaidiAnswer }
  '/order/goods_comment': {
    params: { order_id: Id; goods_id: Id; sku_id: Id }
    answer: { order_goods_id: number; market_title: string; img: string; sku_name: string }
  }
  'goods/post_goods_comment': { params: GoodsCommentSubmission; answer: { id: number } }
}
