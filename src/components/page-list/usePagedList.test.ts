/*
 * Mounts a throwaway component that calls `usePagedList` against a fake platform, then checks its
 * rows, counters and flags as answers come in. The platform module is replaced by the fake, with
 * reach-bottom handlers collected in a shared array that the tests fire by hand. `serve` answers
 * from a row total, while `holdAnswers` leaves the order of answers to the test. The fake, the
 * handlers and the store outlive a single test, so they are renewed before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { fake, pushPage, resetFake } from '@test/fakes/fake-platform'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable made by
 * `vi.hoisted`, which runs earlier still.
 */
const bottom = vi.hoisted(() => ({ hooks: [] as (() => void)[] }))
vi.mock('@/platform', async () => ({
  ...(await import('@test/fakes/fake-platform')).platform,
  // Must follow the spread, or the fake's own entry of this name would win and no handler would be
  // collected.
  onReachBottom: (fn: () => void) => bottom.hooks.push(fn),
}))

import { usePagedList } from './usePagedList'
import type { PagedList, PagedListOptions } from './types'

type Row = { id: number; tab?: string }
// a path without an answer shape, so only the paging is under test: its rows are named here
type TestList = Omit<PagedList<'/order/order_list'>, 'rows'> & { rows: Row[] }

/**
 * With a total of 15, page 1 gets min(10, 15) = 10 rows with ids 1 to 10, page 2 gets min(10, 5) =
 * 5 with ids 11 to 15, and page 3 gets none because -5 is raised to 0. A request without `page`
 * gives NaN and counts as page 1.
 */
function serve(total: number) {
  fake.responder = (req) => {
    const page = Number((req.data as Record<string, unknown>).page) || 1
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10))
    const rows = Array.from({ length: count }, (_, i) => ({ id: (page - 1) * 10 + i + 1 }))
    return {
      statusCode: 200,
      data: { code: 0, message: '', data: { page, size: 10, total, rows } },
    }
  }
}

/**
 * The list registers its bottom and network handlers only inside a component instance, so it has
 * to be created in `setup`. Mounting runs `setup` synchronously, which is why `list` is set by the
 * return.
 */
function screen(options: Partial<PagedListOptions<'/order/order_list'>> = {}) {
  let list!: TestList
  mount(
    defineComponent({
      setup() {
        const url = '/test/rows' as '/order/order_list'
        list = usePagedList({ url, ...options }) as unknown as TestList
        return () => h('div', `${list.total}`)
      },
    }),
  )
  return list
}

/** Holds every answer until the test lets it go, so answers can arrive in any order. */
function holdAnswers() {
  const held: { tab: string; page: number; release: () => void }[] = []
  fake.responder = (req) => {
    const data = req.data as Record<string, unknown>
    const tab = String(data.tab)
    const page = Number(data.page) || 1
    return new Promise((resolve) =>
      held.push({
        tab,
        page,
        release: () => {
          // Each row carries the tab of its own request, so a test can tell whose answer was
          // merged.
          const rows = Array.from({ length: 10 }, (_, i) => ({ id: (page - 1) * 10 + i + 1, tab }))
          resolve({
            statusCode: 200,
            data: { code: 0, message: '', data: { page, size: 10, total: 30, rows } },
          })
        },
      }),
    )
  }
  return held
}

beforeEach(() => {
  resetFake()
  // Screens from earlier tests are not unmounted here; without a new array their handlers would
  // fire along with the current one.
  bottom.hooks = []
  setActivePinia(createPinia())
})

describe('usePagedList', () => {
  it('pages at the bottom of its screen until every row is loaded', async () => {
    pushPage('pages/goods/search')
    serve(15)
    const list = screen()
    list.fresh({ keyword: '鞋' })
    await flushPromises()
    expect(list.rows).toHaveLength(10)
    // 15 / 10 = 1.5 is above page 1, so more is left to load.
    expect(list.showType).toBe(3)
    bottom.hooks.forEach((fn) => fn())
    await flushPromises()
    expect(list.rows.map((r) => r.id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
    expect(list.status).toBe('显示第11到20条，共15条')
    // 10 * 2 = 20 already covers the total of 15, so `next` returns before sending anything and
    // two requests remain.
    bottom.hooks.forEach((fn) => fn())
    await flushPromises()
    // The first request goes out with the caller's params as given. Its answer copies them into
    // the kept params and writes page 1 there, so the next one sends page 2 together with the
    // keyword.
    expect(fake.sent.map((s) => (s.data as Record<string, unknown>).page)).toEqual([undefined, 2])
    expect(fake.sent[1].data).toMatchObject({ keyword: '鞋' })
  })

  it('keeps the latest tab when an earlier one answers after it', async () => {
    pushPage('pages/order/orderList')
    const held = holdAnswers()
    const list = screen()
    list.fresh({ tab: 'A' })
    list.fresh({ tab: 'B' })
    await flushPromises()
    expect(held.map((h) => h.tab)).toEqual(['A', 'B'])
    held[1].release()
    await flushPromises()
    // Tab A holds load number 1 while the latest is 2, so its answer is dropped without touching
    // rows, params or flags.
    held[0].release()
    await flushPromises()
    expect(new Set(list.rows.map((r) => r.tab))).toEqual(new Set(['B']))
    expect(list.params).toMatchObject({ tab: 'B', page: 1 })
    expect(list.loading).toBe(false)
    list.next()
    await flushPromises()
    expect(held[2]).toMatchObject({ tab: 'B', page: 2 })
    held[2].release()
    await flushPromises()
    // Page 2 starts at offset (2 - 1) * 10 = 10, so its rows are appended behind the ten already
    // there.
    expect(list.rows.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(list.rows.every((r) => r.tab === 'B')).toBe(true)
  })

  it('keeps its loading row while the latest load is on its way, whatever earlier ones do', async () => {
    pushPage('pages/order/orderList')
    const held = holdAnswers()
    const list = screen()
    list.fresh({ tab: 'A' })
    list.fresh({ tab: 'B' })
    await flushPromises()
    held[0].release()
    await flushPromises()
    expect(list.rows).toEqual([])
    expect(list.loading).toBe(true)
    // the next page waits for the tab's first page
    list.next()
    // Besides the loading flag, the zeroed counters stop `next` as well: 10 * 0 is not below a
    // total of 0.
    expect(fake.sent).toHaveLength(2)
  })

  it('reads as plain values, so a template writes list.total', async () => {
    pushPage('pages/goods/search')
    serve(15)
    const list = screen()
    list.fresh({})
    // `loading` rises synchronously inside `fresh`, before the network query or the request has
    // answered.
    expect(list.loading).toBe(true)
    await flushPromises()
    expect([list.total, list.size, list.page, list.loading]).toEqual([15, 10, 1, false])
  })

  it('leaves the bottom to PageList when asked to', () => {
    pushPage('pages/goods/search')
    screen({ reachBottom: false })
    expect(bottom.hooks).toHaveLength(0)
  })
})
