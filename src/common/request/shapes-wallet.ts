// Shapes of the wallet calls: the three ledgers, the withdrawal and its history.
import type { LedgerRow, TakeCashInfo, WithdrawalRow } from '@/types'
import { int, key, list, numText, opt, record, text } from './shape'
import { PAGE_CAP, paging } from './shape-records'
import type { Shapes } from './shapes'

/**
 * An entry without a usable `id` is dropped; a missing `amount` becomes '', not 0.
 */
const ledgerRow = record<LedgerRow>({
  id: key(int),
  create_time: text,
  amount: numText,
  content: text,
})

/**
 * Plain fields, not yet a `record`, because each of the three ledger calls adds a balance field of
 * its own before wrapping them.
 */
const ledgerPage = {
  ...paging,
  rows: opt(list(ledgerRow, PAGE_CAP)),
  data: opt(list(ledgerRow, PAGE_CAP)),
}

/**
 * Is both the answer to a new withdrawal and a row of the history, so a wrong `id` refuses the
 * first but only drops a row from the second.
 */
const withdrawalRow = record<WithdrawalRow>({
  id: key(int),
  amount: numText,
  poundage: numText,
  actual_amount: numText,
  status: int,
  status_text: text,
  card_name: text,
  bank_name: text,
  card_number: text,
  refuse_reason: text,
  create_time: text,
  decide_time: text,
})

/**
 * The ledger balances are optional: an absent one stays undefined, so it cannot be mistaken for an
 * empty balance.
 */
export const walletShapes: Shapes = {
  '/account/balance_log': record({ ...ledgerPage, user_balance: opt(numText) }),
  '/account/goods_payment_log': record({ ...ledgerPage, user_goods_payment: opt(numText) }),
  '/account/integral_log': record({ ...ledgerPage, user_integral: opt(numText) }),
  '/account/take_cash_info': record<TakeCashInfo>({
    user_balance: numText,
    poundage: numText,
    min_amount: numText,
    describe: text,
  }),
  '/account/take_cash': withdrawalRow,
  '/account/take_cash_list': record({
    ...paging,
    rows: opt(list(withdrawalRow, PAGE_CAP)),
    data: opt(list(withdrawalRow, PAGE_CAP)),
  }),
}
