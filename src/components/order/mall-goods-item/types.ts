/** The goods row the component draws; the order, after-sale and team screens all send these. */
export interface MallGoodsItemRow {
  img?: string
  sku_name?: string
  market_title?: string
  price?: string | number
  qty?: number | string
}
