export { default as MallStoreGoodsItem } from './MallStoreGoodsItem.vue'
export type { StoreGoodsCardItem } from './types'
