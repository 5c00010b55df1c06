// The member's wallet accounts: ledger pages and payout requests.
import type { PagedAnswer } from './envelope'

/** One movement of an account, newest first. */
export interface LedgerRow {
  id: number
  /** "2026-12-23 16:53:00", shown as sent */
  create_time: string
  /** signed: yuan text for money accounts ("-12.30"), whole points for the points account */
  amount: number | string
  content: string
}

export type BalanceLogAnswer = PagedAnswer<LedgerRow> & { user_balance?: number | string }
export type GoodsPaymentLogAnswer = PagedAnswer<LedgerRow> & {
  user_goods_payment?: number | string
}
export type IntegralLogAnswer = PagedAnswer<LedgerRow> & { user_integral?: number | string }

/** Answer of `/account/take_cash_info`. */
export interface TakeCashInfo {
  /** available balance, yuan text */
  user_balance: number | string
  /** fee rate in percent */
  poundage: number | string
  min_amount: number | string
  /** plain text; line breaks are kept */
  describe: string
}

/** A payout request as its owner sees it. */
export interface WithdrawalRow {
  id: number
  amount: number | string
  /** the fee withheld from the amount */
  poundage: number | string
  /** what reaches the payout account */
  actual_amount: number | string
  /** 0 审核中, 1 已打款, -1 已驳回 */
  status: number
  status_text: string
  card_name: string
  bank_name: string
  /** masked: "6222 **** **** 0123" */
  card_number: string
  refuse_reason: string
  create_time: string
  decide_time: string
}

export type WithdrawalListAnswer = PagedAnswer<WithdrawalRow>
