import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { fake, pushPage, resetFake } from '@test/fakes/fake-platform'

const bottom = vi.hoisted(() => ({ hooks: [] as (() => void)[] }))
vi.mock('@/platform', async () => ({
  ...(await import('@test/fakes/fake-platform')).platform,
  onReachBottom: (fn: () => void) => bottom.hooks.push(fn),
}))

import { usePagedList } from './usePagedList'
import type { PagedList, PagedListOptions } from './types'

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

function screen(options: Partial<PagedListOptions<{ id: number }>> = {}) {
  let list!: PagedList<{ id: number }>
  mount(
    defineComponent({
      setup() {
        // a path without an answer shape: only the paging is under test
        list = usePagedList<{ id: number }>({ url: '/test/rows', ...options })
        return () => h('div')
      },
    }),
  )
  return list
}

beforeEach(() => {
  resetFake()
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
    expect(list.showType.value).toBe(3)
    bottom.hooks.forEach((fn) => fn())
    await flushPromises()
    expect(list.rows.map((r) => r.id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
    expect(list.status.value).toBe('显示第11到20条，共15条')
    bottom.hooks.forEach((fn) => fn())
    await flushPromises()
    expect(fake.sent.map((s) => (s.data as Record<string, unknown>).page)).toEqual([undefined, 2])
    expect(fake.sent[1].data).toMatchObject({ keyword: '鞋' })
  })

  it('leaves the bottom to PageList when asked to', () => {
    pushPage('pages/goods/search')
    screen({ reachBottom: false })
    expect(bottom.hooks).toHaveLength(0)
  })
})
