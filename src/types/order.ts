// Orders: the records of the order list, detail and after-sale screens go here.

export type AfterType = 'refund' | 'return_goods' | 'exchange'

/** The order line an after-sale request is about. */
export interface AfterSaleGoods {
  id: number
  goods_id: number
  sku_id: number
  img: string
  market_title: string
  sku_name: string
  price: string
  qty: number
}

export interface AfterServiceInfoAnswer {
  goods: AfterSaleGoods
  /** most that may be refunded for the line (not every back end sends it) */
  max_refund?: string
}

export interface AfterServiceSubmission {
  after_type: AfterType
  order_id: number | string
  order_goods_iid: number | string
  content: string
  message: string
  refund_amount: string
  imgs: string[]
}

export interface ReturnAddress {
  province: string
  city: string
  county: string
  address: string
  consignee: string
  tel: string
}

export interface AfterSaleRefundLog {
  pay_type_text: string
  status_text: string
  success_time: string
}

/** -1 refused, 0 waiting for review, 1 approved, 2 returned parcel on its way, 3 refunded */
export type AfterSaleStatus = -1 | 0 | 1 | 2 | 3

export interface AfterSaleRecord {
  after_id: number
  order_id: number
  status: AfterSaleStatus
  status_text: string
  goods: AfterSaleGoods
  after_type: AfterType
  after_type_text: string
  refund_amount: string
  create_time: string
  content: string
  message: string
  imgs: string[]
  check_time: string
  refusal_cause: string
  refund_address_id: number
  refund_address: ReturnAddress | null
  invoice_com: string
  invoice_code: string
  /** courier code of the return parcel, for the tracking screen */
  invoice_com_code: string
  refund_log_id: number
  order_refund_log: AfterSaleRefundLog | null
}

export interface AfterSaleInfoAnswer extends AfterSaleRecord {
  invoice_list: string[]
}

export interface KuaidiEntry {
  time: string
  content: string
}

export interface KuaidiAnswer {
  name: string
  data: KuaidiEntry[]
}

export interface GoodsCommentSubmission {
  score: number
  goods_id: number | string
  order_id: number | string
  sku_id: number | string
  content: string
  imgs: string[]
  user_id?: number | string
}
