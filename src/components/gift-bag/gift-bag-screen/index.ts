export { default as GiftBagScreen } from './GiftBagScreen.vue'
export * from './bag'
