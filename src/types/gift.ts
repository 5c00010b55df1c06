// Gift packages: the rows and thresholds of the gift goods list (`goods_type` gift).
import type { GoodsListAnswer, GoodsSummary } from './goods'

/** A row of the gift goods list: a goods row with its PV. */
export type GiftGoodsRow = GoodsSummary

/** A rank a gift bag can reach. */
export type GiftThreshold = NonNullable<GoodsListAnswer['giftLevelPvList']>[number]

/** What the gift goods list answers besides the rows. */
export type GiftListFields = Pick<GoodsListAnswer, 'giftLevelPv' | 'type_text' | 'giftLevelPvList'>
