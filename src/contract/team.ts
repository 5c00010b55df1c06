// Calls of the team, the member detail, the gifts to team members and the performance.
import * as v from 'valibot'
import { couponListRow } from './checkout'
import {
  PAGE_CAP,
  TAB_CAP,
  bool,
  int,
  key,
  list,
  money,
  numText,
  opt,
  paged,
  record,
  text,
} from './wire'
import { get, idIn, intIn, pagingIn, post, textIn } from './params'

/** A rank as the team tabs show it: the name on the tab and the code sent as the filter. */
const rankLabel = record({ name: key(text), code: text })

export const teamMemberRow = record({
  user_id: key(int),
  head_img: text,
  name: text,
  level_name: text,
  /** registration time, as text */
  reg_time: text,
  /** shown as a pill when it is a whole number above 0 */
  count: numText,
})

export const teamUserInfo = record({
  user_id: key(int),
  head_img: text,
  name: text,
  level_name: text,
  /** as stored; the screen masks it */
  mobile: text,
  level: int,
  /** the viewer may make this member a 梦想家 (detail answer only) */
  can_upgrade: opt(bool),
})

/** A goods line of a team member's order, in the shape the order goods row draws. */
const teamOrderGoods = record({
  id: key(int),
  goods_id: int,
  img: text,
  market_title: text,
  sku_name: text,
  price: money,
  qty: int,
})

const teamOrder = record({
  order_id: key(int),
  order_sn: text,
  type_text: text,
  state_text: text,
  goods_list: list(teamOrderGoods, PAGE_CAP),
  create_time: text,
  order_total: money,
})

/** A team member's cloud-warehouse stock, one entry per goods. */
export const stockEntry = record({
  goods_id: key(int),
  img: text,
  market_title: text,
  sku_name: text,
  stock_num: int,
  /** the pick-up deadline; absent when there is none */
  validity_day: opt(text),
})

/** The giver's own stock rows, as the gift screen offers them. */
export const giftStockRow = record({
  /** the stock row, sent as stock_id */
  id: key(int),
  goods_id: int,
  img: text,
  market_title: text,
  sku_name: text,
  stock_num: int,
  validity_day: opt(text),
})

const rankCode = v.optional(textIn(20), '')
const memberIn = v.object({ user_id: idIn })

const membersPage = {
  // the screen keeps the tabs it has when these are absent
  user_rank_list: opt(list(rankLabel, TAB_CAP)),
}

const performanceRankRow = record({ user_id: key(int), name: text, total_amount: money })

const performanceLogRow = record({
  order_id: key(int),
  order_sn: text,
  /** the buyer */
  name: text,
  head_img: text,
  /** 首购 or 复购 */
  buy_text: text,
  is_first: bool,
  /** the member's own order */
  is_self: bool,
  /** goods amount after coupons, yuan */
  amount: money,
  pv: money,
  paid_time: text,
})

const yearMonth = v.optional(textIn(7), '')

export const teamCalls = {
  '/user/children': get(
    "A page of the member's direct team, optionally of one rank",
    v.object({ code: rankCode, ...pagingIn }),
    paged(teamMemberRow, membersPage),
  ),
  '/user/children_user_info': get(
    "A team member: the record, a page of the member's own team, latest orders and cloud stock",
    v.object({ user_id: idIn, code: rankCode, ...pagingIn }),
    paged(teamMemberRow, {
      ...membersPage,
      // each replaces the screen's copy only when the answer carries it
      user_info: opt(teamUserInfo),
      order_list: opt(list(teamOrder, TAB_CAP)),
      stock_list: opt(list(stockEntry, PAGE_CAP)),
    }),
  ),
  '/user/set_child_level40': get(
    'Makes a team member a 梦想家 (level 40)',
    memberIn,
    record({ user_id: int, level: int, level_name: text }),
  ),
  '/team/gift_coupons': get(
    'The member a coupon would go to, and the coupons the giver holds',
    memberIn,
    record({ member: key(teamUserInfo), list: list(couponListRow, PAGE_CAP) }),
  ),
  '/team/give_coupon': post(
    'Gives one of the giver’s coupons to a team member',
    v.object({ user_id: idIn, coupon_id: idIn }),
    record({ id: int, user_id: int }),
  ),
  '/team/gift_stock': get(
    'The member stock would go to, and the giver’s cloud stock',
    memberIn,
    record({ member: key(teamUserInfo), list: list(giftStockRow, PAGE_CAP) }),
  ),
  '/team/give_stock': post(
    'Gives cloud stock to a team member',
    v.object({ user_id: idIn, stock_id: idIn, qty: intIn(1, 9999) }),
    record({
      stock_id: int,
      /** what the giver keeps of that entry */
      stock_num: int,
      given: int,
    }),
  ),
  '@/applet/index/performance_info': get(
    "The member's performance of a month (this month when absent)",
    v.object({ year_month: yearMonth }),
    record({
      /** year and month digits, e.g. 202612 */
      year_month: text,
      total_amount: money,
      first_row_amount: money,
      self_amount: money,
      self_double_amount: money,
      team_amount: money,
      team_double_amount: money,
      list_limit: numText,
      team_list: list(performanceRankRow, PAGE_CAP),
    }),
  ),
  '@/applet/index/performance_log': get(
    'A page of the orders behind a performance figure',
    v.object({
      type: v.optional(v.picklist(['all', 'self', 'team']), 'all'),
      /**
       * the demo back end's own filter (first, repeat or front: the direct team's first
       * purchases; empty: every purchase); the screens do not send it
       */
      kind: v.optional(v.picklist(['', 'first', 'repeat', 'front']), ''),
      year_month: yearMonth,
      ...pagingIn,
    }),
    paged(performanceLogRow, {
      year_month: text,
      type: text,
      /** PV of every order of the filter, all pages */
      total_pv: money,
    }),
  ),
}
