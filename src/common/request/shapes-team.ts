// Shapes of the team, gift and performance calls; spread into the later shapes.
import type {
  CloudStockEntry,
  CouponListRow,
  PerformanceLogRow,
  PerformanceRankRow,
  RankLabel,
  TeamMemberRow,
  TeamOrder,
  TeamOrderGoods,
  TeamUserInfo,
} from '@/types'
import { flag, int, key, list, numText, opt, record, text } from './shape'
import { PAGE_CAP, TAB_CAP, paging } from './shape-records'
import type { Shapes } from './shapes'

/**
 * The label is identified by its `name`; a numeric name is accepted and becomes text, 5 giving
 * '5'.
 */
const rankLabel = record<RankLabel>({ name: key(text), code: text })

/**
 * `count` is passed on as number or text, so convert it before calculating with it.
 */
const member = record<TeamMemberRow>({
  user_id: key(int),
  head_img: text,
  name: text,
  level_name: text,
  reg_time: text,
  count: numText,
})

/**
 * Used in two ways. In the member page it is optional, so a wrong `user_id` only removes
 * `user_info` and the lists survive. In the two gift calls it is the key, so the same fault
 * refuses the whole payload, because a gift needs its receiver.
 */
const userInfo = record<TeamUserInfo>({
  user_id: key(int),
  head_img: text,
  name: text,
  level_name: text,
  mobile: text,
  level: int,
  can_upgrade: opt(flag),
})

/**
 * A separate shape from the shop order's line: it names neither `sku_id` nor the after-sales
 * fields, which would pass through unchecked.
 */
const orderGoods = record<TeamOrderGoods>({
  id: key(int),
  goods_id: int,
  img: text,
  market_title: text,
  sku_name: text,
  price: numText,
  qty: int,
})

/**
 * Nested repairs stay local: a wrong goods line is dropped from `goods_list`, and the order itself
 * goes only when `order_id` is wrong.
 */
const order = record<TeamOrder>({
  order_id: key(int),
  order_sn: text,
  type_text: text,
  state_text: text,
  goods_list: list(orderGoods, PAGE_CAP),
  create_time: text,
  order_total: numText,
})

/**
 * Read both in the member page and in the gift list. A numeric `validity_day` such as 30 becomes
 * '30'; an absent one stays undefined.
 */
const stock = record<CloudStockEntry>({
  id: key(int),
  goods_id: int,
  img: text,
  market_title: text,
  sku_name: text,
  stock_num: int,
  validity_day: opt(text),
})

/**
 * Only `id` decides whether the entry is kept; a wrong `coupon_id` becomes 0 and the coupon stays
 * in the list.
 */
const coupon = record<CouponListRow>({
  id: key(int),
  coupon_id: int,
  coupon_name: text,
  coupon_price: numText,
  order_price: numText,
  description: text,
  use_time_start: text,
  use_time_end: text,
  status: int,
})

/**
 * Kept as plain fields rather than a finished `record`, so that two calls can spread it and one of
 * them can add its own fields.
 */
const membersPage = {
  ...paging,
  rows: opt(list(member, PAGE_CAP)),
  data: opt(list(member, PAGE_CAP)),
  // absent or wrong: the screen keeps the tabs it has
  user_rank_list: opt(list(rankLabel, TAB_CAP)),
}

/**
 * One name for the amounts of the performance summary, so changing it changes how they are all
 * read.
 */
const figure = numText

/**
 * Spread the shared page fields first: a field written after them replaces the shared one of the
 * same name.
 */
export const teamShapes: Shapes = {
  '/user/children': record(membersPage),
  '/user/children_user_info': record({
    ...membersPage,
    // each is replaced only when the answer carries it
    user_info: opt(userInfo),
    order_list: opt(list(order, TAB_CAP)),
    stock_list: opt(list(stock, PAGE_CAP)),
  }),
  '/user/set_child_level40': record({ user_id: int, level: int, level_name: text }),
  '/team/gift_coupons': record({ member: key(userInfo), list: list(coupon, PAGE_CAP) }),
  '/team/give_coupon': record({ id: int, user_id: int }),
  '/team/gift_stock': record({ member: key(userInfo), list: list(stock, PAGE_CAP) }),
  '/team/give_stock': record({ stock_id: int, stock_num: int, given: int }),
  '@/applet/index/performance_info': record({
    year_month: text,
    total_amount: figure,
    first_row_amount: figure,
    self_amount: figure,
    self_double_amount: figure,
    team_amount: figure,
    team_double_amount: figure,
    list_limit: numText,
    team_list: list(
      record<PerformanceRankRow>({ user_id: key(int), name: text, total_amount: figure }),
      PAGE_CAP,
    ),
  }),
  '@/applet/index/performance_log': record({
    ...paging,
    rows: opt(
      list(
        record<PerformanceLogRow>({
          order_id: key(int),
          order_sn: text,
          name: text,
          head_img: text,
          buy_text: text,
          is_first: flag,
          is_self: flag,
          amount: numText,
          pv: numText,
          paid_time: text,
        }),
        PAGE_CAP,
      ),
    ),
    year_month: text,
    type: text,
    total_pv: numText,
  }),
}
