export * from './mall-nearby-stores-box'
export * from './mall-store-goods-item'
export { distanceText } from './distance'
