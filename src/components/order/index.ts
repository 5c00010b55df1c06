export * from './mall-goods-item'
