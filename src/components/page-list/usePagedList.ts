import { computed, getCurrentInstance, onBeforeUnmount, reactive, ref } from 'vue'
import {
  getNetworkType,
  onNetworkStatusChange,
  onReachBottom,
  stopPullDownRefresh,
  usePage,
  type PageRecord,
} from '@/platform'
import { request } from '@/common/request'
import type { PagedAnswer } from '@/types'
import { mergePage, normalise, showTypeOf, statusText, toInt } from './paging'
import type { RowOf } from '@/types'
import type {
  AnswerCallback,
  ListParams,
  PagedList,
  PagedListOptions,
  PagedPath,
  PathListOptions,
} from './types'

function ownPage(): PageRecord | undefined {
  try {
    return usePage()
  } catch {
    return undefined
  }
}

/**
 * One paged server list: rows, page, total and footer status, the next page at the screen's
 * bottom, and a fresh load when the network comes back. Call it in `setup` of a screen or of a
 * component inside one; the calls are bound to that screen, not to whichever is on top.
 */
export function usePagedList<P extends PagedPath>(options: PathListOptions<P>): PagedList<RowOf<P>>
/** A list whose path comes from elsewhere (a prop): its rows are named by the caller. */
export function usePagedList<Row = unknown>(options: PagedListOptions<Row>): PagedList<Row>
export function usePagedList<Row = unknown>(options: PagedListOptions<Row>): PagedList<Row> {
  const own = reactive([]) as Row[]
  const rows = options.rows ?? (() => own)
  const kept: ListParams = options.params ?? {}
  const page = ref(0)
  const size = ref(10)
  const total = ref(0)
  const loading = ref(false)
  const offNetwork = ref(false)
  const screen = ownPage()
  let lastCallback: AnswerCallback<Row> | undefined
  const changed = () => options.onRowsChange?.()

  const showType = computed(() => showTypeOf(total.value, size.value, page.value))
  const status = computed(() => statusText(page.value, size.value, total.value))

  function merge(answer: PagedAnswer<Row>, sent: ListParams, callback?: AnswerCallback<Row>) {
    if (sent !== kept) Object.assign(kept, sent)
    const normal = normalise(answer)
    loading.value = false
    // Before the merge, as the list always did: a handler may start a fresh load from here.
    options.onAnswer?.(normal)
    kept.page = toInt(normal.page)
    page.value = toInt(normal.page)
    size.value = toInt(normal.size)
    total.value = toInt(normal.total)
    options.format?.(normal.rows)
    mergePage(rows(), normal.rows, page.value, size.value)
    changed()
    callback?.(normal)
  }

  function get(url?: string, params?: ListParams, callback?: AnswerCallback<Row>) {
    const data = params ?? kept
    loading.value = true
    lastCallback = callback
    getNetworkType().then(
      ({ networkType }) => {
        offNetwork.value = networkType === 'none'
        if (!offNetwork.value) return
        rows().splice(0)
        changed()
        stopPullDownRefresh()
      },
      (err: unknown) => console.warn('network type query failed', err),
    )
    // Lists name their paths by prop or option, so the call map cannot narrow them here.
    request<string, PagedAnswer<Row>>(screen ?? null, {
      url: url || options.url,
      type: 'get',
      data,
      checkNetwork: false,
      onSuccess: (answer) => merge(answer, data, callback),
      onFail: () => {
        loading.value = false
      },
      onComplete: (result) => {
        // No answer at all: nothing else would ever lower the loading row.
        if (!('statusCode' in result)) loading.value = false
      },
    })
  }

  function next(callback?: AnswerCallback<Row>) {
    if (size.value * page.value >= total.value || loading.value) return
    kept.page = kept.page ? toInt(kept.page) + 1 : 1
    get(undefined, kept, callback)
  }

  function fresh(params?: ListParams | null, url?: string, callback?: AnswerCallback<Row>) {
    let data = kept
    if (params) {
      for (const key of Object.keys(kept)) delete kept[key]
      data = params
    }
    if (data.size !== undefined && data.size !== null && data.size !== '')
      size.value = toInt(data.size)
    rows().splice(0)
    changed()
    total.value = 0
    get(url, data, callback)
  }

  function tryAgain() {
    offNetwork.value = false
    loading.value = true
    setTimeout(() => fresh(null, undefined, lastCallback), 300)
  }

  if (getCurrentInstance()) {
    const stopWatching = onNetworkStatusChange(({ isConnected }) => {
      if (isConnected && offNetwork.value) tryAgain()
    })
    onBeforeUnmount(() => {
      if (typeof stopWatching === 'function') stopWatching()
    })
    if (options.reachBottom !== false) onReachBottom(() => next())
  }

  if (options.start && options.url) get()

  return {
    get rows() {
      return rows()
    },
    page,
    size,
    total,
    loading,
    offNetwork,
    showType,
    status,
    params: kept,
    fresh,
    next,
    get,
    tryAgain,
  }
}
