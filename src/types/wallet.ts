// The member's wallet accounts: ledger pages and payout requests.
import type { ApiAnswer, RowOf } from './api'

/** One movement of an account, newest first. */
export type LedgerRow = RowOf<'/account/balance_log'>
export type BalanceLogAnswer = ApiAnswer<'/account/balance_log'>
export type GoodsPaymentLogAnswer = ApiAnswer<'/account/goods_payment_log'>
export type IntegralLogAnswer = ApiAnswer<'/account/integral_log'>
/** Answer of `/account/take_cash_info`. */
export type TakeCashInfo = ApiAnswer<'/account/take_cash_info'>
/** A payout request as its owner sees it. */
export type WithdrawalRow = ApiAnswer<'/account/take_cash'>
export type WithdrawalListAnswer = ApiAnswer<'/account/take_cash_list'>
