export { default as PageList } from './PageList.vue'
export { usePagedList } from './usePagedList'
export type * from './types'
export { ROW_CLASS } from './rows'
