// Shapes of the promotion centre and earnings calls; spread into `laterShapes`.
import type {
  EarningsAccount,
  EarningsLogRow,
  PromoteGoodsLine,
  PromoteOrder,
  StatisticEntry,
  TakeAnswer,
  TitleValue,
} from '@/types'
import { int, key, list, numText, opt, record, text } from './shape'
import { PAGE_CAP, TAB_CAP, paging } from './shape-records'
import type { Shapes } from './shapes'

/**
 * The field named `key` is wrapped by the helper of the same name: an entry without it is dropped,
 * while a missing `value` only becomes ''.
 */
const statistic = record<StatisticEntry>({
  key: key(text),
  title: text,
  value: numText,
  tips: text,
})

/**
 * Identified by its `account_type` text instead of a numeric id; an entry without one is left out.
 */
const account = record<EarningsAccount>({
  account_type: key(text),
  account_title: text,
  amount: numText,
  wait_total: numText,
})

/**
 * Has no key field, so {} is kept as an entry with an empty title and value; only something that
 * is no record is dropped.
 */
const titleValue = record<TitleValue>({ title: text, value: numText })

/**
 * A wrong `id` removes this line alone from the order's `goods_list`.
 */
const goodsLine = record<PromoteGoodsLine>({ id: key(int), goods_id: int, name: text, qty: int })

/**
 * Serves as a list row and as the whole answer of the form info call. The same wrong `id`
 * therefore drops one row in the first case and refuses the payload in the second. `status` may be
 * 1 or '1', so compare it with both forms in mind.
 */
export const promoteOrder = record<PromoteOrder>({
  id: key(int),
  img: text,
  order_intro: text,
  order_sn: text,
  custom_status_key: text,
  status: numText,
  level_text: opt(text),
  name: text,
  goods_list: list(goodsLine, PAGE_CAP),
  promote_name: opt(text),
  content: opt(text),
  profits: numText,
  enter: numText,
  create_time: text,
  income_time: opt(text),
  status_text: opt(text),
  status_color: opt(text),
})

/**
 * `from_open_id` stays as it came: a 20-digit text is kept whole, where `int` accepts at most 15
 * digits.
 */
const logRow = record<EarningsLogRow>({
  log_id: key(int),
  content: text,
  create_time: text,
  amount: numText,
  amount_residue: numText,
  from_type: text,
  from_open_id: numText,
})

/**
 * Shared by the four calls that take money out of an account. With no key field, any record is
 * accepted and its gaps are filled with ''.
 */
const take = record<TakeAnswer>({ account_type: text, moved: numText, residue: numText })

/**
 * Spread last into `laterShapes`, so an entry here replaces one with the same path from the other
 * tables.
 */
export const promoteShapes: Shapes = {
  '/account/statistics': record({ statistics_list: list(statistic, TAB_CAP) }),
  '/earnings/earnings_index': record({ account_list: list(account, TAB_CAP) }),
  '@/applet/index/get_earnings_info': record({
    earnings_top: titleValue,
    earnings_list: list(titleValue, TAB_CAP),
  }),
  '/earnings/user_promote_order_list': record({
    ...paging,
    rows: opt(list(promoteOrder, PAGE_CAP)),
    data: opt(list(promoteOrder, PAGE_CAP)),
    account_title: opt(text),
  }),
  '/earnings/earnings_account_log': record({
    ...paging,
    rows: opt(list(logRow, PAGE_CAP)),
    data: opt(list(logRow, PAGE_CAP)),
    account_list: list(record({ account_type: key(text), account_title: text }), TAB_CAP),
    account_type: text,
    residue: numText,
    take_type: text,
  }),
  'earnings/earnings_account_form_info': promoteOrder,
  '/earnings/take_account_balance': take,
  '/earnings/take_account_integral': take,
  '/earnings/take_account_goods_payment': take,
  '/earnings/take_account_alipay': take,
  '/earnings/take_alipay_info': record({
    account_type: text,
    account_title: text,
    residue: numText,
    take_type: text,
    alipay_account: text,
    real_name: text,
  }),
}
