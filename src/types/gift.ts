// Gift packages: the rows and thresholds of the gift goods list (`goods_type` gift).
import type { GoodsSummary } from './goods'

/** A row of the gift goods list. */
export interface GiftGoodsRow extends GoodsSummary {
  /** the price shown */
  marker_price: string
  /** the price a negative `goods_pv` is a share of */
  price: string
  /** PV of one unit; negative: that share of `price` (−0.5 = half the price) */
  goods_pv: number
  is_multi_spec: boolean
}

/** A rank a gift bag can reach. */
export interface GiftThreshold {
  pv: number
  levelText: string
}

/** What the gift goods list answers besides the rows. */
export interface GiftListFields {
  /** the full PV the screen asks for; 0: none */
  giftLevelPv: number
  /** the rank the full PV earns */
  type_text: string
  /** the ranks above the caller's, lowest first */
  giftLevelPvList: GiftThreshold[]
}
