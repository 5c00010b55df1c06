export { default as MallGoodsItem } from './MallGoodsItem.vue'
export type { MallGoodsItemRow } from './types'
