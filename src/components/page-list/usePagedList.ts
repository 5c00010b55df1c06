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
import type { PagedAnswer, RowOf } from '@/types'
import { mergePage, normalise, showTypeOf, statusText, toInt } from './paging'
import type {
  AnswerCallback,
  ListParams,
  PageAnswer,
  PagedList,
  PagedListOptions,
  PagedPath,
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
 * Only the latest load counts: an earlier one that answers later (a tab left quickly) is dropped.
 */
export function usePagedList<P extends PagedPath>(options: PagedListOptions<P>): PagedList<P> {
  type Row = RowOf<P>
  const own = reactive([]) as Row[]
  const rows = options.rows ?? (() => own)
  const kept: ListParams = options.params ?? {}
  const page = ref(0)
  const size = ref(10)
  const total = ref(0)
  const loading = ref(false)
  const offNetwork = ref(false)
  const screen = ownPage()
  let lastCallback: AnswerCallback<P> | undefined
  // the number of the latest load; an answer to any other is out of date
  let latest = 0

  function merge(answer: PagedAnswer<Row>, sent: ListParams, callback?: AnswerCallback<P>) {
    if (sent !== kept) Object.assign(kept, sent)
    const normal = normalise(answer) as PageAnswer<P>
    loading.value = false
    // Before the merge, as the list always did: a handler may start a fresh load from here.
    options.onAnswer?.(normal)
    kept.page = toInt(normal.page)
    page.value = toInt(normal.page)
    size.value = toInt(normal.size)
    total.value = toInt(normal.total)
    options.format?.(normal.rows)
    mergePage(rows(), normal.rows, page.value, size.value)
    callback?.(normal)
  }

  function load(data: ListParams, callback?: AnswerCallback<P>) {
    const seq = ++latest
    const current = () => seq === latest
    loading.value = true
    lastCallback = callback
    getNetworkType().then(
      ({ networkType }) => {
        if (!current()) return
        offNetwork.value = networkType === 'none'
        if (!offNetwork.value) return
        rows().splice(0)
        stopPullDownRefresh()
      },
      (err: unknown) => console.warn('network type query failed', err),
    )
    // The row type is the path's; the pipeline's own overloads cannot see through the generic.
    request<string, PagedAnswer<Row>>(screen ?? null, {
      url: options.url,
      type: 'get',
      data,
      checkNetwork: false,
      onSuccess: (answer) => {
        if (current()) merge(answer, data, callback)
      },
      onFail: () => {
        if (current()) loading.value = false
      },
      onComplete: (result) => {
        // No answer at all: nothing else would ever lower the loading row.
        if (current() && !('statusCode' in result)) loading.value = false
      },
    })
  }

  function next(callback?: AnswerCallback<P>) {
    if (size.value * page.value >= total.value || loading.value) return
    kept.page = kept.page ? toInt(kept.page) + 1 : 1
    load(kept, callback)
  }

  function fresh(params?: ListParams | null, callback?: AnswerCallback<P>) {
    let data = kept
    if (params) {
      for (const key of Object.keys(kept)) delete kept[key]
      data = params
    }
    if (data.size !== undefined && data.size !== null && data.size !== '')
      size.value = toInt(data.size)
    rows().splice(0)
    total.value = 0
    load(data, callback)
  }

  function tryAgain() {
    offNetwork.value = false
    loading.value = true
    setTimeout(() => fresh(null, lastCallback), 300)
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

  if (options.start) load(kept)

  return reactive({
    rows: computed(rows),
    page,
    size,
    total,
    loading,
    offNetwork,
    showType: computed(() => showTypeOf(total.value, size.value, page.value)),
    status: computed(() => statusText(page.value, size.value, total.value)),
    params: kept,
    fresh,
    next,
    tryAgain,
  }) as PagedList<P>
}
