export { useGoodsList } from './useGoodsList'
export * from './goods-list'
