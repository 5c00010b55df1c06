export { default as Sku, default } from './GoodsSku.vue'
export { SKU_STATUS } from './types'
export type * from './types'
