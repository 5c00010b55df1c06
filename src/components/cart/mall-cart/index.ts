export { default as MallCart, default } from './MallCart.vue'
export * from './cart'
