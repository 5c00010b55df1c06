export * from './mall-cart'
export * from './checkout-list'
