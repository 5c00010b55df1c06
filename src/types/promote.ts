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

/** The six figures of the statistics card, in order, with their explanations. */
export const STATISTICS: readonly Omit<StatisticEntry, 'value'>[] = [
  {
    key: 'order_count',
    title: '订单数量(笔)',
    tips: '指定时间内团队的订单(包含自己，待收货、待发货、交易完成、退款中、会员删除的交易完成订单）',
  },
  { key: 'price_total', title: '销售额(元)', tips: '指定时间内团队的订单金额(包含自己）' },
  { key: 'performance', title: '销售业绩(元)', tips: '指定时间内团队的订单业绩(PV)' },
  { key: 'user_count', title: '新增成员(人)', tips: '指定时间新增的直推成员' },
  { key: 'earnings', title: '结算佣金(元)', tips: '指定时间团队交易完成订单获得的收益总额' },
  {
    key: 'estimated_income',
    title: '预估收益(元)',
    tips: '指定时间团队新增的推广预估收益总额(已结算+待结算）',
  },
]
