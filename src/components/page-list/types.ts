import type { ApiAnswer, ApiPath, RowOf } from '@/types'
import type { NormalAnswer, ShowType } from './paging'

export type { NormalAnswer, ShowType } from './paging'

export type ListParams = Record<string, unknown>

/** The paths whose answers are pages of rows. */
export type PagedPath = {
  [P in ApiPath]: RowOf<P> extends never ? never : P
}[ApiPath]

/** A normalised page of path `P`: its rows and the answer's other fields as the contract reads them. */
export type PageAnswer<P extends PagedPath> = NormalAnswer<RowOf<P>> &
  Omit<ApiAnswer<P>, 'rows' | 'data'>

export type AnswerCallback<P extends PagedPath> = (answer: PageAnswer<P>) => void

export interface PagedListOptions<P extends PagedPath> {
  /** API path of the list; the rows are of its answer */
  url: P
  /** the kept query parameters; `page` is written into them */
  params?: ListParams
  /** request the first page at once (default false: the screen calls `fresh` in `onLoad`) */
  start?: boolean
  /** called with each page's rows before they are merged (decorate them in place) */
  format?: (rows: RowOf<P>[]) => void
  /** called with each normalised answer, before its rows are merged */
  onAnswer?: AnswerCallback<P>
  /** load the next page when the screen reaches its bottom (default true) */
  reachBottom?: boolean
  /** an array owned elsewhere (the screen's state) that receives the rows in place */
  rows?: () => RowOf<P>[]
}

/** What `usePagedList` returns (a reactive record); hand it to `<PageList :list="list">`. */
export interface PagedList<P extends PagedPath> {
  /** the rows of every page loaded so far; rows keep their identity across pages */
  readonly rows: RowOf<P>[]
  readonly page: number
  readonly size: number
  readonly total: number
  /** a page is on its way */
  readonly loading: boolean
  /** the last check found no network; the footer offers a retry */
  readonly offNetwork: boolean
  /** 2 empty, 3 more to load, 4 all shown, 0 nothing yet */
  readonly showType: ShowType
  /** "显示第1到10条，共23条" */
  readonly status: string
  readonly params: ListParams
  /** forget the rows and load page 1; new params replace the kept ones */
  fresh(params?: ListParams | null, callback?: AnswerCallback<P>): void
  /** load the next page unless all are loaded or one is on its way */
  next(callback?: AnswerCallback<P>): void
  tryAgain(): void
}

/** What `<PageList>` draws from a list of any path: the footer's state and its two taps. */
export type ListFooter = Pick<
  PagedList<PagedPath>,
  'loading' | 'offNetwork' | 'showType' | 'status' | 'tryAgain'
> & { next(): void }
