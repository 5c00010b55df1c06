// Records of the promotion centre, promotion orders and earnings accounts.
import type * as v from 'valibot'
import type { promoteOrder } from '@/contract/promote'
import type { ApiAnswer, RowOf } from './api'

export type StatisticsAnswer = ApiAnswer<'/account/statistics'>
/** One figure of the promotion centre's statistics card. */
export type StatisticEntry = StatisticsAnswer['statistics_list'][number]
export type StatisticsPeriod = 'd1' | 'd2' | 'd7' | 'd30' | 'm1' | 'm2'
export type EarningsIndexAnswer = ApiAnswer<'/earnings/earnings_index'>
/** An earnings account of the promotion centre; money as yuan text. */
export type EarningsAccount = EarningsIndexAnswer['account_list'][number]
export type EarningsInfoAnswer = ApiAnswer<'@/applet/index/get_earnings_info'>
export type TitleValue = EarningsInfoAnswer['earnings_top']

/** Settlement state of a promotion order. */
export type PromoteStatusKey = 'pay' | 'wait' | 'settle' | 'fail'
/** An order that earned the member a commission. */
export type PromoteOrder = v.InferOutput<typeof promoteOrder>
export type PromoteGoodsLine = PromoteOrder['goods_list'][number]
export type PromoteOrderListAnswer = ApiAnswer<'/earnings/user_promote_order_list'>
/** A movement of an earnings account. */
export type EarningsLogRow = RowOf<'/earnings/earnings_account_log'>
export type TakeType = 'to_balance' | 'to_integral' | 'to_goods_payment' | 'to_alipay'
export type EarningsLogAnswer = ApiAnswer<'/earnings/earnings_account_log'>
export type TakeAnswer = ApiAnswer<'/earnings/take_account_balance'>
export type TakeAlipayInfo = ApiAnswer<'/earnings/take_alipay_info'>

/** The six figures of the statistics card, in order, with their explanations. */
export const STATISTICS: readonly { key: string; title: string; tips: string }[] = [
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
