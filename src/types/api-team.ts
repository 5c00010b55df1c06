// Calls of the team, member detail, gift and performance screens; ApiMap in ./api joins every area's map.
import type {
  ChildLevelAnswer,
  GiftCouponsAnswer,
  GiftStockAnswer,
  GiveStockAnswer,
  PerformanceInfo,
  PerformanceLogAnswer,
  PerformanceLogType,
  TeamChildrenAnswer,
  TeamUserInfoAnswer,
} from './team'

type Id = number | string

export interface TeamApi {
  '/user/children': {
    params: { code?: string; page?: number; size?: number }
    answer: TeamChildrenAnswer
  }
  '/user/children_user_info': {
    params: { user_id: Id; code?: string; page?: number; size?: number }
    answer: TeamUserInfoAnswer
  }
  '/user/set_child_level40': { params: { user_id: Id }; answer: ChildLevelAnswer }
  '/team/gift_coupons': { params: { user_id: Id }; answer: GiftCouponsAnswer }
  '/team/give_coupon': {
    params: { user_id: Id; coupon_id: Id }
    answer: { id: number; user_id: number }
  }
  '/team/gift_stock': { params: { user_id: Id }; answer: GiftStockAnswer }
  '/team/give_stock': {
    params: { user_id: Id; stock_id: Id; qty: number }
    answer: GiveStockAnswer
  }
  '@/applet/index/performance_info': {
    params: { year_month?: string }
    answer: PerformanceInfo
  }
  '@/applet/index/performance_log': {
    params: {
      type: PerformanceLogType | string
      /** first | repeat | front (the direct team's first purchases); absent: every purchase */
      kind?: string
      year_month?: string
      page?: number
      size?: number
    }
    answer: PerformanceLogAnswer
  }
}
