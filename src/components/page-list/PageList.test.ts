/*
 * Checks the paging rules as plain functions, then the list component together with usePagedList.
 * For the second part a small parent screen holds the rows in its own reactive state, starts the
 * paging and draws the footer. Requests go to the fake platform, which records each one and
 * answers through a responder or a fixed answer. The tests then compare three things: the requests
 * sent, the rows in the state and the text shown. Requests settle asynchronously, so a check made
 * before the flush sees the list while it is still loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive, type Component } from 'vue'
import {
  answerWith,
  fake,
  failTransport,
  platform,
  pushPage,
  resetFake,
} from '@test/fakes/fake-platform'

// Replaces the platform for the component and the composable alike; being hoisted, it takes effect
// before they are imported.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import PageList from './PageList.vue'
import { mergePage, normalise, showTypeOf, statusText } from './paging'
import { usePagedList } from './usePagedList'
import type { PagedList, PagedListOptions } from './types'

type Row = { id: number; tag?: string }
// a path without an answer shape, so only the paging is under test: its rows are named here
type TestList = Omit<PagedList<'/order/order_list'>, 'rows'> & { rows: Row[] }
/**
 * `format` is taken out and declared again so that tests can write it against the plain test row.
 */
type TestOptions = Partial<Omit<PagedListOptions<'/order/order_list'>, 'format'>> & {
  format?: (rows: Row[]) => void
}

function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }))
}

function pageAnswer(page: number, total: number, size = 10, naming: 'rows' | 'data' = 'rows') {
  // With 25 rows in pages of 10, page 3 has min(10, 25 - 20) = 5 rows. Page 4 would give -5, which
  // is raised to 0.
  const count = Math.max(0, Math.min(size, total - (page - 1) * size))
  const list = rows((page - 1) * size + 1, count)
  // The two forms differ in more than names: the second sends its numbers as strings, so the tests
  // that use it cover the conversion too.
  const body =
    naming === 'rows'
      ? { page, size, total, rows: list }
      : { current_page: String(page), per_page: String(size), total: String(total), data: list }
  return { code: 0, message: '', data: body }
}

/** Answers each request from the page asked for. */
function serve(total: number, naming: 'rows' | 'data' = 'rows') {
  fake.responder = (req) => {
    // The first request may carry no page. Number(undefined) is NaN, so it is answered as page 1.
    const p = Number((req.data as Record<string, unknown>).page) || 1
    return { statusCode: 200, data: pageAnswer(p, total, 10, naming) }
  }
}

/** A screen whose state holds the rows, with the footer under them. */
function mountList(
  options: TestOptions = {},
  slots: Record<string, () => unknown> = {},
  props: Record<string, unknown> = {},
) {
  const state = reactive({ list: [] as Row[] })
  // The same object is handed back to the test, which can read from it what the paging has
  // written.
  const params = options.params ?? reactive<Record<string, unknown>>({})
  const onget = vi.fn()
  // Assigned while the parent is being mounted, so it is returned through a function.
  let list!: TestList
  const Parent = defineComponent({
    setup() {
      // The test's options are spread last and win over these defaults, so `start: false` holds
      // back the first request.
      list = usePagedList({
        url: '/test/rows' as '/order/order_list',
        params,
        start: true,
        rows: () => state.list as never[],
        reachBottom: false,
        onAnswer: onget,
        ...options,
      } as PagedListOptions<'/order/order_list'>) as unknown as TestList
      return () => h(PageList as Component, { list, ...props }, slots)
    },
  })
  const wrapper = mount(Parent)
  return { wrapper, state, params, onget, list: () => list }
}

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  pushPage('pages/goods/goodsList')
})

describe('paging rules', () => {
  // Type 2 is an empty first page. Type 3 means rows remain, as 1 × 10 is below 25. Type 4 means
  // all are shown: 3 × 10 passes 25, and 2 × 10 equal to 20 counts as the end. Page 0 gives type
  // 0.
  it.each([
    [0, 10, 1, 2],
    [25, 10, 1, 3],
    [25, 10, 3, 4],
    [20, 10, 2, 4],
    [0, 10, 0, 0],
  ] as const)('total %i, size %i, page %i shows type %i', (total, size, page, type) => {
    expect(showTypeOf(total, size, page)).toBe(type)
  })

  it('reads the upper number of the status line without capping it at total', () => {
    // Page 3 of size 10 runs from 2 × 10 + 1 = 21 to 3 × 10 = 30, although there are only 25 rows.
    expect(statusText(3, 10, 25)).toBe('显示第21到30条，共25条')
    // Plain arithmetic would start page 0 at -9, but the line starts at 1.
    expect(statusText(0, 10, 0)).toBe('显示第1到0条，共0条')
  })

  it('accepts either naming', () => {
    expect(normalise({ current_page: 2, per_page: 5, data: [1] })).toMatchObject({
      page: 2,
      size: 5,
      rows: [1],
    })
  })

  it('replaces entries at their positions and appends missing ones, keeping earlier rows', () => {
    const a = { id: 1 }
    const list = [a, { id: 2 }, { id: 3 }, { id: 4 }]
    // Page 2 of size 2 starts at index 2. It replaces the rows 3 and 4, and its third row, beyond
    // the old end, is appended.
    mergePage(list, [{ id: 30 }, { id: 40 }, { id: 50 }], 2, 2)
    expect(list.map((r) => r.id)).toEqual([1, 2, 30, 40, 50])
    expect(list[0]).toBe(a)
    const cut = [{ id: 1 }, { id: 2 }, { id: 3 }]
    // Page 1 starts at index 0, and whatever stood after its last row is cut off.
    mergePage(cut, [{ id: 9 }], 1, 2)
    expect(cut.map((r) => r.id)).toEqual([9])
  })

  it('puts a later page at the top of an emptied list', () => {
    const list: { id: number }[] = []
    // Page 3 of size 10 would start at index 20. On an empty list that would leave a gap, so the
    // row goes to index 0.
    mergePage(list, [{ id: 21 }], 3, 10)
    expect(list).toEqual([{ id: 21 }])
  })
})

describe('PageList', () => {
  it('shows "当前记录为空" for an empty first page', async () => {
    answerWith({ code: 0, message: '', data: { page: 1, size: 10, total: 0, rows: [] } })
    const { wrapper } = mountList()
    // Looked at before the flush, while the first request is still without an answer.
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(true)
    await flushPromises()
    expect(wrapper.text()).toContain('当前记录为空')
    expect(fake.sent[0].data).toMatchObject({ _ajax: 1 })
    expect(platform.getNetworkType).toHaveBeenCalled()
  })

  it.each(['rows', 'data'] as const)('pages through 25 rows named %s', async (naming) => {
    serve(25, naming)
    const { wrapper, state, params, onget, list } = mountList()
    await flushPromises()
    expect(state.list).toHaveLength(10)
    expect(onget.mock.calls[0][0]).toMatchObject({ rows: rows(1, 10) })
    expect(wrapper.text()).toContain('点击继续加载信息')
    await wrapper.find('.page-list-more').trigger('click')
    await flushPromises()
    // Calling next() must do the same as the tap on the footer above.
    list().next()
    await flushPromises()
    expect(state.list.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id))
    expect(params.page).toBe(3)
    expect(wrapper.text()).toContain('显示第21到30条，共25条')
    // Three pages of 10 already cover the 25 rows, so this call sends nothing and the count stays
    // at 3.
    list().next()
    await flushPromises()
    expect(fake.sent).toHaveLength(3)
  })

  it('refuses next before any answer and while a page is loading', async () => {
    serve(25)
    const { list } = mountList({ start: false })
    // No answer has come yet, so there is no page to follow and nothing is sent.
    list().next()
    expect(fake.sent).toHaveLength(0)
    list().fresh()
    // Called while the request of fresh() is under way, so it is dropped and not queued: one
    // request in the end.
    list().next()
    await flushPromises()
    expect(fake.sent).toHaveLength(1)
  })

  it('keeps row identity when the next page is merged', async () => {
    serve(25)
    const { state, list } = mountList()
    await flushPromises()
    // Vue returns the same proxy for the same row object, so toBe can compare identity through the
    // reactive state.
    const first = state.list[0]
    list().next()
    await flushPromises()
    expect(state.list[0]).toBe(first)
  })

  it('fresh with new filters empties at once and forgets the old filters', async () => {
    serve(25)
    const { state, params, list } = mountList({ params: reactive({ keyword: 'tea' }) })
    await flushPromises()
    list().fresh({ cate_id: 4 })
    // No flush stands between the call and this check: the old rows go before the new answer
    // arrives.
    expect(state.list).toHaveLength(0)
    await flushPromises()
    // An exact match: neither the old keyword nor a page number may be sent, so new filters begin
    // at the first page.
    expect(fake.sent[1].data).toEqual({ cate_id: 4, _ajax: 1 })
    expect(params).not.toHaveProperty('keyword')
  })

  it('fresh without arguments reloads the kept page only', async () => {
    serve(25)
    const { state, list } = mountList()
    await flushPromises()
    list().next()
    await flushPromises()
    list().next()
    await flushPromises()
    // The page last reached is 3, so only that page is asked for again. The rows of pages 1 and 2
    // are gone afterwards, and ids 21 to 25 stand at the top.
    list().fresh()
    await flushPromises()
    expect(fake.sent[3].data).toMatchObject({ page: 3 })
    expect(state.list.map((r) => r.id)).toEqual([21, 22, 23, 24, 25])
  })

  it('takes the page size from fresh params', async () => {
    fake.responder = () => ({
      statusCode: 200,
      data: { code: 0, data: { page: 1, total: 50, rows: rows(1, 5) } },
    })
    const { wrapper, list } = mountList({ start: false })
    list().fresh({ size: 5 })
    await flushPromises()
    // The answer carries no size: it counts as 0, so nothing more is offered.
    expect(wrapper.text()).not.toContain('点击继续加载信息')
  })

  it('lowers the loading row after a failure answer and after no answer at all', async () => {
    vi.useFakeTimers()
    answerWith({ code: 100, message: '出错' })
    const { wrapper, list } = mountList()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
    // From here requests get no answer at all, which is a different path from the answer with an
    // error code above.
    failTransport()
    list().fresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
    vi.useRealTimers()
  })

  it('shows the offline view without network and reloads the kept page on retry', async () => {
    vi.useFakeTimers()
    serve(25)
    const { wrapper, state, list } = mountList()
    await vi.advanceTimersByTimeAsync(0)
    list().next()
    await vi.advanceTimersByTimeAsync(0)
    // Both are needed for the scene: the network type says there is none, and the request itself
    // fails.
    fake.networkType = 'none'
    failTransport()
    list().fresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.list).toHaveLength(0)
    expect(platform.stopPullDownRefresh).toHaveBeenCalled()
    expect(wrapper.text()).toContain('网络不可用')
    // The list is empty here too, but after a failure that must not be read as having no records.
    expect(wrapper.text()).not.toContain('当前记录为空')
    fake.networkType = 'wifi'
    serve(25)
    await wrapper.find('.page-list-retry').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.sent.at(-1)?.data).toMatchObject({ page: 2 })
    // Page 2 was the kept page, so the retry brings ids 11 to 20 and does not fetch page 1 again.
    expect(state.list.map((r) => r.id)).toEqual(rows(11, 10).map((r) => r.id))
    vi.useRealTimers()
  })

  it('formats each page and lets the slots replace the empty view and the status line', async () => {
    answerWith({ code: 0, data: { page: 1, size: 10, total: 0, rows: [] } })
    const { wrapper } = mountList(
      {},
      { empty: () => h('i', '没有订单'), info: () => h('b', '自定义') },
    )
    await flushPromises()
    expect(wrapper.text()).toContain('没有订单')
    expect(wrapper.text()).toContain('自定义')
    expect(wrapper.text()).not.toContain('当前记录为空')
    // Changes the rows in place and returns nothing, so the tag must be found on the very rows
    // that reach the state.
    const format = vi.fn((list: { id: number; tag?: string }[]) =>
      list.forEach((r) => (r.tag = 'x')),
    )
    serve(3)
    const other = mountList({ format })
    await flushPromises()
    expect(other.state.list[0]).toMatchObject({ id: 1, tag: 'x' })
  })

  it('hides the texts when showPageText is off', async () => {
    answerWith({ code: 0, data: { page: 1, size: 10, total: 0, rows: [] } })
    const { wrapper } = mountList({}, {}, { showPageText: false })
    await flushPromises()
    // Compares the whole text, so both the empty view's words and the status line must be absent.
    expect(wrapper.text()).toBe('')
  })
})
