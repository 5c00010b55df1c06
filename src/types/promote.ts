// Records of the promotion centre, promotion orders and earnings accounts.
import type { PagedAnswer } from './envelope'

/** One figure of the promotion centre's statistics card. */
export interface StatisticEntry {
  key: string
  title: string
  value: number | string
  tips: string
}

export type StatisticsPeriod = 'd1' | 'd2' | 'd7' | 'd30' | 'm1' | 'm2'

export interface StatisticsAnswer {
  statistics_list: StatisticEntry[]
}

/** An earnings account of the promotion centre; money as yuan text. */
export interface EarningsAccount {
  account_type: string
  account_title: string
  /** settled so far */
  amount: string
  /** booked, not settled yet */
  wait_total: string
}

export interface EarningsIndexAnswer {
  account_list: EarningsAccount[]
}

export interface TitleValue {
  title: string
  value: string
}

export interface EarningsInfoAnswer {
  earnings_top: TitleValue
  earnings_list: TitleValue[]
}

/** Settlement state of a promotion order. */
export type PromoteStatusKey = 'pay' | 'wait' | 'settle' | 'fail'

export interface PromoteGoodsLine {
  id: number
  goods_id: number
  name: string
  qty: number
}

/** An order that earned the member a commission. */
export interface PromoteOrder {
  id: number
  img: string
  order_intro: string
  order_sn: string
  custom_status_key: PromoteStatusKey | string
  /** 80 once settled */
  status: number | string
  level_text?: string
  name: string
  goods_list: PromoteGoodsLine[]
  promote_name?: string
  content?: string
  profits: string
  enter: string
  create_time: string
  income_time?: string
  /** added by the list screen, or sent with a detail */
  status_text?: string
  status_color?: string
}

export interface PromoteOrderListAnswer extends PagedAnswer<PromoteOrder> {
  /** present when the list is of one account */
  account_title?: string
}

/** A movement of an earnings account. */
export interface EarningsLogRow {
  log_id: number
  content: string
  create_time: string
  /** signed yuan text */
  amount: string
  amount_residue: string
  from_type: 'order' | 'transfer' | string
  from_open_id: number | string
}

export type TakeType = 'to_balance' | 'to_integral' | 'to_goods_payment' | 'to_alipay'

export interface EarningsLogAnswer extends PagedAnswer<EarningsLogRow> {
  account_list: { account_type: string; account_title: string }[]
  account_type: string
  residue: string
  take_type: TakeType | ''
}

export interface TakeAnswer {
  account_type: string
  moved: string
  residue: string
}

export interface TakeAlipayInfo {
  account_type: string
  account_title: string
  residue: string
  take_type: TakeType | ''
  /** the payee of the member's last Alipay payout, to fill the form */
  alipay_account: string
  real_name: string
}
