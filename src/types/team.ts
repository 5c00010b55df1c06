// The team, its members' details and the performance figures of a promoter.
import type { CouponListRow } from './checkout'
import type { PagedAnswer } from './envelope'

/** A rank as the team tabs show it: the name on the tab and the code sent as the filter. */
export interface RankLabel {
  name: string
  code: string
}

export interface TeamMemberRow {
  user_id: number
  head_img: string
  name: string
  level_name: string
  /** registration time, Beijing time text */
  reg_time: string
  /** the size of this member's own direct team */
  count: number | string
}

export interface TeamChildrenAnswer extends PagedAnswer<TeamMemberRow> {
  user_rank_list?: RankLabel[]
}

export interface TeamUserInfo {
  user_id: number
  head_img: string
  name: string
  level_name: string
  /** as stored; the screen masks it */
  mobile: string
  level: number
  /** the viewer may make this member a 梦想家 (detail answer only) */
  can_upgrade?: boolean
}

/** A goods line of a team member's order, in the shape the order goods row draws. */
export interface TeamOrderGoods {
  id: number
  goods_id: number
  img: string
  market_title: string
  sku_name: string
  price: string
  qty: number
}

export interface TeamOrder {
  order_id: number
  order_sn: string
  type_text: string
  state_text: string
  goods_list: TeamOrderGoods[]
  create_time: string
  order_total: string
}

/** Goods a member keeps in the cloud warehouse, to be picked up or given on. */
export interface CloudStockEntry {
  /** the stock row */
  id: number
  goods_id: number
  img: string
  market_title: string
  sku_name: string
  stock_num: number
  /** the pick-up deadline (date); absent when there is none */
  validity_day?: string
}

export interface TeamUserInfoAnswer extends TeamChildrenAnswer {
  user_info?: TeamUserInfo
  order_list?: TeamOrder[]
  stock_list?: CloudStockEntry[]
}

export interface ChildLevelAnswer {
  user_id: number
  level: number
  level_name: string
}

/** The member a gift goes to, and what the giver has to give. */
export interface GiftCouponsAnswer {
  member: TeamUserInfo
  list: CouponListRow[]
}

export interface GiftStockAnswer {
  member: TeamUserInfo
  list: CloudStockEntry[]
}

export interface GiveStockAnswer {
  stock_id: number
  /** what the giver keeps of that entry */
  stock_num: number
  given: number
}

export interface PerformanceRankRow {
  user_id: number
  name: string
  total_amount: string
}

export interface PerformanceInfo {
  /** year and month digits, e.g. 202612 */
  year_month: string
  total_amount: string
  first_row_amount: string
  self_amount: string
  self_double_amount: string
  team_amount: string
  team_double_amount: string
  list_limit: number | string
  team_list: PerformanceRankRow[]
}

export type PerformanceLogType = 'all' | 'self' | 'team'

/** An order behind a performance figure. */
export interface PerformanceLogRow {
  order_id: number
  order_sn: string
  /** the buyer */
  name: string
  head_img: string
  /** 首购 or 复购 */
  buy_text: string
  is_first: boolean
  /** true for the member's own orders */
  is_self: boolean
  /** goods amount after coupons, yuan */
  amount: string
  pv: string
  paid_time: string
}

export interface PerformanceLogAnswer extends PagedAnswer<PerformanceLogRow> {
  year_month: string
  type: PerformanceLogType
  /** PV of every order of the filter, all pages */
  total_pv: string
}
