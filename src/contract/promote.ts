// Calls of the promotion centre, the promotion orders and the earnings accounts.
import * as v from 'valibot'
import { PAGE_CAP, TAB_CAP, int, key, list, money, numText, opt, paged, record, text } from './wire'
import { get, idIn, noParams, pagingIn, post, textIn } from './params'

/** One figure of the statistics card. */
const statistic = record({
  /** the entry's identity */
  key: key(text),
  title: text,
  value: numText,
  /** what the figure counts */
  tips: text,
})

/** An earnings account; money as yuan text. */
const earningsAccount = record({
  account_type: key(text),
  account_title: text,
  /** settled so far */
  amount: money,
  /** booked, not settled yet */
  wait_total: money,
})

const titleValue = record({ title: text, value: money })

/** An order that earned the member a commission. */
export const promoteOrder = record({
  id: key(int),
  /** shown with the image host's square style */
  img: text,
  order_intro: text,
  order_sn: text,
  /** pay, wait, settle or fail */
  custom_status_key: text,
  /** 80 once settled */
  status: numText,
  /** the buyer's rank */
  level_text: opt(text),
  /** the buyer */
  name: text,
  goods_list: list(record({ id: key(int), goods_id: int, name: text, qty: int }), PAGE_CAP),
  promote_name: opt(text),
  content: opt(text),
  /** settled income */
  profits: money,
  /** estimated income at payment */
  enter: money,
  create_time: text,
  income_time: opt(text),
  /** the list screen adds these; a detail may carry them */
  status_text: opt(text),
  status_color: opt(text),
})

/** A movement of an earnings account. */
const earningsLogRow = record({
  log_id: key(int),
  content: text,
  create_time: text,
  /** signed yuan text */
  amount: money,
  /** the account's balance after the movement */
  amount_residue: money,
  /** order for an order */
  from_type: text,
  from_open_id: numText,
})

const take = record({ account_type: text, moved: money, residue: money })
const accountType = v.pipe(v.string(), v.maxLength(32), v.regex(/^[a-z_]*$/))
const takeIn = { account_type: accountType, residue: textIn(16) }

export const promoteCalls = {
  '/account/statistics': post(
    "The team's statistics of a period",
    v.object({ time_str: v.picklist(['d1', 'd2', 'd7', 'd30', 'm1', 'm2']) }),
    record({ statistics_list: list(statistic, TAB_CAP) }),
  ),
  '/earnings/earnings_index': get(
    "The member's earnings accounts",
    noParams,
    record({ account_list: list(earningsAccount, TAB_CAP) }),
  ),
  '@/applet/index/get_earnings_info': get(
    'The headline earnings figure and its breakdown',
    noParams,
    record({ earnings_top: titleValue, earnings_list: list(titleValue, TAB_CAP) }),
  ),
  '/earnings/user_promote_order_list': get(
    'A page of promotion orders by settlement state, optionally of one account',
    v.object({
      status: v.optional(v.picklist(['all', 'pay', 'wait', 'settle', 'fail']), 'all'),
      account_type: opt(accountType),
      ...pagingIn,
    }),
    paged(promoteOrder, {
      /** present when the list is of one account */
      account_title: opt(text),
    }),
  ),
  '/earnings/earnings_account_log': get(
    "A page of an earnings account's movements, its balance and the transfer it allows",
    v.object({ account_type: opt(accountType), ...pagingIn }),
    paged(earningsLogRow, {
      account_list: list(record({ account_type: key(text), account_title: text }), TAB_CAP),
      account_type: text,
      residue: money,
      /** to_balance, to_integral, to_goods_payment, to_alipay, or empty */
      take_type: text,
    }),
  ),
  'earnings/earnings_account_form_info': get(
    'The promotion order behind a movement',
    v.object({ from_type: textIn(16), eid: idIn }),
    promoteOrder,
  ),
  '/earnings/take_account_balance': get(
    "Moves an earnings account's balance into the wallet",
    v.object(takeIn),
    take,
  ),
  '/earnings/take_account_integral': get(
    "Moves an earnings account's balance into points",
    v.object(takeIn),
    take,
  ),
  '/earnings/take_account_goods_payment': get(
    "Moves an earnings account's balance into the goods-payment account",
    v.object(takeIn),
    take,
  ),
  '/earnings/take_alipay_info': get(
    'What an Alipay payout of an earnings account would take',
    v.object({ account_type: opt(accountType) }),
    record({
      account_type: text,
      account_title: text,
      residue: money,
      take_type: text,
      /** the payee of the member's last Alipay payout, to fill the form */
      alipay_account: text,
      real_name: text,
    }),
  ),
  '/earnings/take_account_alipay': post(
    "Asks for an Alipay payout of an earnings account's balance",
    v.object({
      ...takeIn,
      alipay_account: v.pipe(v.string(), v.minLength(1), v.maxLength(64)),
      real_name: v.pipe(v.string(), v.minLength(1), v.maxLength(32)),
    }),
    take,
  ),
}
