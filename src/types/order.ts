// Orders: the records of the after-sale, tracking and review screens.
import type * as v from 'valibot'
import type { afterSaleRecord } from '@/contract/order'
import type { ApiAnswer, ApiParams } from './api'

export type AfterType = 'refund' | 'return_goods' | 'exchange'

/** -1 refused, 0 waiting for review, 1 approved, 2 returned parcel on its way, 3 refunded */
export type AfterSaleStatus = -1 | 0 | 1 | 2 | 3

export type AfterSaleRecord = v.InferOutput<typeof afterSaleRecord>
/** The order line an after-sale request is about. */
export type AfterSaleGoods = AfterSaleRecord['goods']
export type ReturnAddress = NonNullable<AfterSaleRecord['refund_address']>
export type AfterSaleRefundLog = NonNullable<AfterSaleRecord['order_refund_log']>
export type AfterServiceInfoAnswer = ApiAnswer<'/order/after_service_info'>
export type AfterServiceSubmission = ApiParams<'/order/after_service_update'>
export type AfterSaleInfoAnswer = ApiAnswer<'/order/after_service_order_info'>
export type KuaidiAnswer = ApiAnswer<'/order/kuaidi'>
export type KuaidiEntry = KuaidiAnswer['data'][number]
export type GoodsCommentSubmission = ApiParams<'goods/post_goods_comment'>
