// Calls of the wallet screens; ApiMap in ./api joins every area's map.
import type {
  BalanceLogAnswer,
  GoodsPaymentLogAnswer,
  IntegralLogAnswer,
  TakeCashInfo,
  WithdrawalListAnswer,
  WithdrawalRow,
} from './wallet'

/**
 * Either field may be left out: `{}` and `{ page: 2 }` both type-check.
 */
interface Paging {
  page?: number
  size?: number
}

/**
 * `ApiMap` extends this along with the other areas' maps, so a path declared in two of them with
 * different types fails the typecheck there.
 */
export interface WalletApi {
  '/account/balance_log': { params: Paging; answer: BalanceLogAnswer }
  '/account/goods_payment_log': { params: Paging; answer: GoodsPaymentLogAnswer }
  '/account/integral_log': { params: Paging; answer: IntegralLogAnswer }
  '/account/take_cash_info': { params: Record<string, never>; answer: TakeCashInfo }
  '/account/take_cash': { params: { amount: number | string }; answer: WithdrawalRow }
  '/account/take_cash_list': { params: Paging; answer: WithdrawalListAnswer }
}
