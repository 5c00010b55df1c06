export { default as AppCell, default } from './AppCell.vue'
export type * from './types'
