export { default as MallStreetPicker, default } from './MallStreetPicker.vue'
export type * from './types'
