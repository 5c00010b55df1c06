/*
 * Mounts the goods list screen against mocked platform, dialog, navigation, request and paging
 * modules and plays the outside world by hand. `hooks` catches the callbacks registered with the
 * platform, so tests fire launch and reach-bottom themselves; `spies` records what the screen asks
 * for and holds the answer handler given to the paging stub. A test first calls `open` with a
 * launch query, then feeds replies through `onSuccess` or `answer` and checks what the screen does
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { RequestOptions } from '@/common/request'

const hooks = vi.hoisted(() => ({
  load: (_q: Record<string, string>) => {},
  bottom: () => {},
}))
const spies = vi.hoisted(() => ({
  fresh: vi.fn(),
  next: vi.fn(),
  title: vi.fn(),
  pageBack: vi.fn(),
  alerts: [] as { content: string; title?: string; callback?: () => void }[],
  requests: [] as RequestOptions[],
  onAnswer: (_answer: unknown) => {},
}))

vi.mock('@/platform', () => ({
  bindPageState: vi.fn(),
  onLoad: (fn: typeof hooks.load) => (hooks.load = fn),
  onReachBottom: (fn: typeof hooks.bottom) => (hooks.bottom = fn),
  setNavigationBarTitle: spies.title,
}))
vi.mock('@/common/dialog', () => ({
  alert: (content: string, title?: string, callback?: () => void) =>
    spies.alerts.push({ content, title, callback }),
}))
vi.mock('@/common/nav', () => ({
  pageBack: spies.pageBack,
  pageTo: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/common/mall', () => ({ u: { ossImg: (url: string) => url } }))
vi.mock('@/common/request', () => ({
  // Requests are only recorded, not answered; a test replies by calling the stored `onSuccess`.
  request: (options: RequestOptions) => spies.requests.push(options),
}))
// The list itself is tested on its own; here it records what the screen asks of it.
vi.mock('@/components/page-list/usePagedList', async () => {
  const { onReachBottom } = await import('@/platform')
  return {
    usePagedList: (options: { onAnswer: (a: unknown) => void }) => {
      spies.onAnswer = options.onAnswer
      // Registers through the mocked platform, so `hooks.bottom()` ends in `spies.next`.
      onReachBottom(() => spies.next())
      return { rows: [], fresh: spies.fresh, next: spies.next }
    },
  }
})
vi.mock('@/components/page-list/PageList.vue', () => ({
  default: defineComponent({
    name: 'PageListStub',
    props: { list: { type: Object, default: undefined } },
    setup(_props, { slots }) {
      // Renders the slot so that content the screen places inside the list can be found in the
      // wrapper.
      return () => h('div', slots.default?.())
    },
  }),
}))

import GoodsList from './goodsList.vue'

const subCate = [
  { category_id: 12, category_name: '跑鞋' },
  { category_id: 13, category_name: '板鞋' },
]

async function open(query: Record<string, string>) {
  const wrapper = mount(GoodsList)
  // Launch comes after mounting, because `hooks.load` is a no-op until the screen has registered
  // its handler through `onLoad`.
  hooks.load(query)
  await flushPromises()
  return {
    wrapper,
    answer: async (a: unknown) => (spies.onAnswer(a), await flushPromises()),
  }
}

beforeEach(() => {
  // Clears the calls of the `vi.fn` spies; the two plain arrays are untouched by that and are
  // replaced below.
  vi.clearAllMocks()
  spies.alerts = []
  spies.requests = []
})

describe('goods list screen', () => {
  it('refuses the joint-operation zone to a member who is not a factory member', async () => {
    await open({ id: '3' })
    expect(spies.requests[0]).toMatchObject({
      url: '@/applet/index/check_factory',
      fullLoading: true,
    })
    spies.requests[0].onSuccess!({ is_factory: false }, { statusCode: 200, data: null })
    expect(spies.alerts).toEqual([
      { content: '您非联营区用户', title: '提示', callback: expect.any(Function) },
    ])
    // A refused member gets no list request, and the alert's callback is what leads back.
    expect(spies.fresh).not.toHaveBeenCalled()
    spies.alerts[0].callback!()
    expect(spies.pageBack).toHaveBeenCalled()
  })

  it('lists the zone for a factory member', async () => {
    await open({ id: '3' })
    spies.requests[0].onSuccess!({ is_factory: true }, { statusCode: 200, data: null })
    expect(spies.fresh).toHaveBeenCalledWith({ category_id: '3' })
  })

  it('shows sub-categories and reloads at once with the first one alone', async () => {
    const { wrapper, answer } = await open({ id: '5', store_id: '9', sub_cate: '1' })
    // The launch text '1' arrives as the number 1 here, while the ids stay text.
    expect(spies.fresh).toHaveBeenLastCalledWith({ category_id: '5', store_id: '9', sub_cate: 1 })
    await answer({ category_name: '鞋子', sub_cate: subCate, rows: [] })
    expect(spies.title).toHaveBeenCalledWith({ title: '鞋子' })
    // 12 is the first sub-category; the match on the whole object also rules out a leftover
    // `store_id` or `sub_cate`.
    expect(spies.fresh).toHaveBeenLastCalledWith({ category_id: 12 })
    expect(wrapper.text()).toContain('跑鞋')
  })

  it('leads with "全部" under memu_more, keeps the first goods and reloads the launch category from it', async () => {
    const { wrapper, answer } = await open({ id: '5', sub_cate: '1', memu_more: '1' })
    await answer({ sub_cate: subCate, rows: [] })
    // The one call is the launch request: the answer caused no second.
    expect(spies.fresh).toHaveBeenCalledTimes(1)
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs[0].text()).toBe('全部')
    // Index 0 is '全部', so the sub-categories start at 1.
    await tabs[1].trigger('click')
    expect(spies.fresh).toHaveBeenLastCalledWith({ category_id: 12 })
    await tabs[0].trigger('click')
    expect(spies.fresh).toHaveBeenLastCalledWith({ category_id: 5 })
  })

  it('draws no brand row for a brand without brand_id and loads more at the bottom', async () => {
    const { wrapper, answer } = await open({ brand_id: '4' })
    await answer({ brand: { brand_name: 'x' }, rows: [] })
    expect(wrapper.find('.brand').exists()).toBe(false)
    // This second answer has a `brand_id`, so the row appears, even though it carries no `rows`.
    await answer({
      brand: { brand_id: 4, brand_name: '鹿原', brand_logo: 'l.png', brand_desc: '好鞋' },
    })
    expect(wrapper.find('.brand').text()).toContain('鹿原')
    hooks.bottom()
    expect(spies.next).toHaveBeenCalled()
  })
})
