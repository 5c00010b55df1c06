export { default as AppFormCell, default } from './AppFormCell.vue'
export type * from './types'
