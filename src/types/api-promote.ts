// Calls of the promotion centre and the earnings screens; ApiMap in ./api joins every area's map.
import type {
  EarningsIndexAnswer,
  EarningsInfoAnswer,
  EarningsLogAnswer,
  PromoteOrder,
  PromoteOrderListAnswer,
  PromoteStatusKey,
  StatisticsAnswer,
  StatisticsPeriod,
  TakeAlipayInfo,
  TakeAnswer,
} from './promote'

/**
 * Rejects a property of any type: `{}` passes, `{ page: 1 }` fails the typecheck.
 */
type NoParams = Record<string, never>
/**
 * Shared by the four take calls, so a required field added here must be supplied by each of their
 * callers.
 */
type TakeParams = { residue: string | number; account_type: string }

/**
 * The keys are exact literals that become members of `ApiPath`.
 * `'earnings/earnings_account_form_info'` has no leading slash; the same path written with one is
 * a different key, which `UnmappedPath` treats as not mapped.
 */
export interface PromoteApi {
  '/account/statistics': { params: { time_str: StatisticsPeriod }; answer: StatisticsAnswer }
  '/earnings/earnings_index': { params: NoParams; answer: EarningsIndexAnswer }
  '@/applet/index/get_earnings_info': { params: NoParams; answer: EarningsInfoAnswer }
  '/earnings/user_promote_order_list': {
    params: {
      /**
       * May be left out, so `{}` type-checks as well as `{ status: 'all' }`.
       */
      status?: 'all' | PromoteStatusKey
      account_type?: string
      page?: number
      size?: number
    }
    answer: PromoteOrderListAnswer
  }
  '/earnings/earnings_account_log': {
    params: { account_type?: string; page?: number; size?: number }
    answer: EarningsLogAnswer
  }
  'earnings/earnings_account_form_info': {
    params: { from_type: string; eid: number | string }
    answer: PromoteOrder
  }
  '/earnings/take_account_balance': { params: TakeParams; answer: TakeAnswer }
  '/earnings/take_account_integral': { params: TakeParams; answer: TakeAnswer }
  '/earnings/take_account_goods_payment': { params: TakeParams; answer: TakeAnswer }
  '/earnings/take_alipay_info': { params: { account_type?: string }; answer: TakeAlipayInfo }
  '/earnings/take_account_alipay': {
    /**
     * The intersection keeps both fields of `TakeParams` required, so this call needs four fields.
     */
    params: TakeParams & { alipay_account: string; real_name: string }
    answer: TakeAnswer
  }
}
