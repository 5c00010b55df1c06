export { AppCell } from './app-cell'
export { AppFormCell } from './app-form-cell'
export type * from './app-cell/types'
export type * from './app-form-cell/types'
