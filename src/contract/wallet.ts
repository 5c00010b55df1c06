// Calls of the wallet: the three ledgers, the withdrawal and its history.
import * as v from 'valibot'
import { int, key, numText, opt, paged, record, text } from './wire'
import { get, noParams, pagingIn, post, textIn } from './params'

/** One movement of an account, newest first. */
const ledgerRow = record({
  id: key(int),
  /** shown as sent */
  create_time: text,
  /** signed: positive is money or points coming in */
  amount: numText,
  content: text,
})

/** A payout request as its owner sees it. */
export const withdrawalRow = record({
  id: key(int),
  amount: numText,
  /** the fee withheld from the amount */
  poundage: numText,
  /** what reaches the payout account */
  actual_amount: numText,
  /** 0 审核中, 1 已打款, -1 已驳回 */
  status: int,
  status_text: text,
  card_name: text,
  bank_name: text,
  /** masked */
  card_number: text,
  refuse_reason: text,
  create_time: text,
  decide_time: text,
})

const paging = v.object(pagingIn)

export const walletCalls = {
  '/account/balance_log': get(
    'A page of the wallet balance ledger, with the balance',
    paging,
    paged(ledgerRow, { user_balance: opt(numText) }),
  ),
  '/account/goods_payment_log': get(
    'A page of the goods-payment ledger, with its total',
    paging,
    paged(ledgerRow, { user_goods_payment: opt(numText) }),
  ),
  '/account/integral_log': get(
    'A page of the points ledger, with the points held',
    paging,
    paged(ledgerRow, { user_integral: opt(numText) }),
  ),
  '/account/take_cash_info': get(
    'What a withdrawal may take: the balance, the fee rate, the minimum and an explanation',
    noParams,
    record({
      user_balance: numText,
      /** fee rate in percent */
      poundage: numText,
      min_amount: numText,
      /** plain text; line breaks are kept */
      describe: text,
    }),
  ),
  '/account/take_cash': post(
    'Asks for a payout of the balance to the payout account on record',
    v.object({ amount: v.union([textIn(32), v.pipe(v.number(), v.finite())]) }),
    withdrawalRow,
  ),
  '/account/take_cash_list': get(
    "A page of the member's payout requests",
    paging,
    paged(withdrawalRow),
  ),
}
