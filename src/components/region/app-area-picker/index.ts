export { default as AppAreaPicker, default } from './AppAreaPicker.vue'
export type * from './types'
