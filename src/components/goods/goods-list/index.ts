export { default as GoodsListView } from './GoodsListView.vue'
export { useGoodsList } from './useGoodsList'
export * from './goods-list'
