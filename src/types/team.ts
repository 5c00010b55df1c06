// The team, its members' details and the performance figures of a promoter.
import type * as v from 'valibot'
import type { giftStockRow, stockEntry, teamMemberRow, teamUserInfo } from '@/contract/team'
import type { ApiAnswer, RowOf } from './api'

export type TeamChildrenAnswer = ApiAnswer<'/user/children'>
/** A rank as the team tabs show it: the name on the tab and the code sent as the filter. */
export type RankLabel = NonNullable<TeamChildrenAnswer['user_rank_list']>[number]
export type TeamMemberRow = v.InferOutput<typeof teamMemberRow>
export type TeamUserInfo = v.InferOutput<typeof teamUserInfo>
export type TeamUserInfoAnswer = ApiAnswer<'/user/children_user_info'>
export type TeamOrder = NonNullable<TeamUserInfoAnswer['order_list']>[number]
/** A goods line of a team member's order, in the shape the order goods row draws. */
export type TeamOrderGoods = TeamOrder['goods_list'][number]
/** A team member's cloud-warehouse stock, one entry per goods. */
export type CloudStockEntry = v.InferOutput<typeof stockEntry>
/** The giver's own stock rows, as the gift screen offers them. */
export type GiftStockRow = v.InferOutput<typeof giftStockRow>
export type ChildLevelAnswer = ApiAnswer<'/user/set_child_level40'>
/** The member a gift goes to, and what the giver has to give. */
export type GiftCouponsAnswer = ApiAnswer<'/team/gift_coupons'>
export type GiftStockAnswer = ApiAnswer<'/team/gift_stock'>
export type GiveStockAnswer = ApiAnswer<'/team/give_stock'>
export type PerformanceInfo = ApiAnswer<'@/applet/index/performance_info'>
export type PerformanceRankRow = PerformanceInfo['team_list'][number]
export type PerformanceLogType = 'all' | 'self' | 'team'
/** An order behind a performance figure. */
export type PerformanceLogRow = RowOf<'@/applet/index/performance_log'>
export type PerformanceLogAnswer = ApiAnswer<'@/applet/index/performance_log'>
