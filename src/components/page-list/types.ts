import type { ComputedRef, Ref } from 'vue'
import type { NormalAnswer, ShowType } from './paging'

export type { NormalAnswer, ShowType } from './paging'

export type ListParams = Record<string, unknown>
export type AnswerCallback<Row> = (answer: NormalAnswer<Row>) => void

export interface PagedListOptions<Row> {
  /** API path of the list */
  url: string
  /** the kept query parameters; `page` is written into them */
  params?: ListParams
  /** request the first page at once (default false: the screen calls `fresh` in `onLoad`) */
  start?: boolean
  /** called with each page's rows before they are merged (decorate them in place) */
  format?: (rows: Row[]) => void
  /** called with each normalised answer, before its rows are merged */
  onAnswer?: AnswerCallback<Row>
  /** load the next page when the screen reaches its bottom (default true) */
  reachBottom?: boolean
  /** an array owned elsewhere that receives the rows in place (PageList's `v-model`) */
  rows?: () => Row[]
  /** after the rows changed (PageList announces its `v-model`) */
  onRowsChange?: () => void
}

/** What `usePagedList` returns; hand it to `<PageList :list="list">`, which draws the footer. */
export interface PagedList<Row> {
  /** the rows of every page loaded so far; rows keep their identity across pages */
  readonly rows: Row[]
  readonly page: Ref<number>
  readonly size: Ref<number>
  readonly total: Ref<number>
  /** a page is on its way */
  readonly loading: Ref<boolean>
  /** the last check found no network; the footer offers a retry */
  readonly offNetwork: Ref<boolean>
  /** 2 empty, 3 more to load, 4 all shown, 0 nothing yet */
  readonly showType: ComputedRef<ShowType>
  /** "显示第1到10条，共23条" */
  readonly status: ComputedRef<string>
  readonly params: ListParams
  /** forget the rows and load page 1; new params replace the kept ones */
  fresh(params?: ListParams | null, url?: string, callback?: AnswerCallback<Row>): void
  /** load the next page unless all are loaded or one is on its way */
  next(callback?: AnswerCallback<Row>): void
  /** load with the given (or kept) params, without forgetting the rows */
  get(url?: string, params?: ListParams, callback?: AnswerCallback<Row>): void
  tryAgain(): void
}
