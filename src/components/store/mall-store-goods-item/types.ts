/**
 * One goods card's data, of which only the name is required.
 */
export interface StoreGoodsCardItem {
  goods_id?: number
  name: string
  desc?: string
  sales_volume?: number | string
  img?: string
  price?: string
  marker_price?: string
}
