/*
 * Checks how the promotion order list turns its page query and tab taps into list parameters. The
 * list is mocked and keeps the options the screen passes, so format and onAnswer can be called
 * directly without loading anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { PromoteOrder } from '@/types'

const hooks = vi.hoisted(() => ({ load: (_q: Record<string, string>) => {}, ready: () => {} }))
const spies = vi.hoisted(() => ({
  fresh: vi.fn(),
  title: vi.fn(),
  options: {} as {
    format?: (rows: PromoteOrder[]) => void
    onAnswer?: (a: Record<string, unknown>) => void
  },
}))

vi.mock('@/platform', () => ({
  bindPageState: vi.fn(),
  onLoad: (fn: typeof hooks.load) => (hooks.load = fn),
  onReady: (fn: () => void) => (hooks.ready = fn),
  setNavigationBarTitle: spies.title,
}))
vi.mock('@/common/mall', () => ({ toGoods: vi.fn(), u: { ossImg: (u: string) => u } }))
vi.mock('@/components/page-list/usePagedList', () => ({
  // The stub never calls these options itself; tests run them as the real list would after a load.
  usePagedList: (options: typeof spies.options) => {
    spies.options = options
    return { rows: [], fresh: spies.fresh }
  },
}))
vi.mock('@/components/page-list/PageList.vue', () => ({
  default: defineComponent({
    setup:
      (_p, { slots }) =>
      () =>
        h('div', slots.default?.()),
  }),
}))

import List from './promote_order_list.vue'

async function open(query: Record<string, string>) {
  const w = mount(List)
  hooks.load(query)
  hooks.ready()
  await flushPromises()
  return w
}

beforeEach(() => vi.clearAllMocks())

describe('promotion order list', () => {
  // Without a type the account_type key is left out. The index picks the starting tab, '3' for
  // settle and '4' for fail; '7' lies beyond the tabs and falls back to all.
  it.each([
    [{ type: 'promote' }, { status: 'all', account_type: 'promote' }],
    [
      { type: 'team', index: '3' },
      { status: 'settle', account_type: 'team' },
    ],
    [{ index: '4' }, { status: 'fail' }],
    [{ index: '7' }, { status: 'all' }],
  ])('opened with %j starts the list with %j', async (query, params) => {
    await open(query)
    // Load and ready both run in open, yet the list must start a single time.
    expect(spies.fresh).toHaveBeenCalledOnce()
    expect(spies.fresh).toHaveBeenCalledWith(params)
  })

  it('a tab restarts the list with its state; the same tab again sends nothing', async () => {
    const w = await open({ type: 'promote' })
    await w.findAll('.van-tab')[2].trigger('click')
    expect(spies.fresh).toHaveBeenLastCalledWith({ status: 'wait', account_type: 'promote' })
    await w.findAll('.van-tab')[2].trigger('click')
    // One call from opening and one from the first tap; the second tap on the active tab adds
    // none.
    expect(spies.fresh).toHaveBeenCalledTimes(2)
  })

  it('tags the loaded rows and names the bar after the account', async () => {
    await open({ type: 'promote' })
    const rows = [{ custom_status_key: 'pay' }, { custom_status_key: 'x' }] as PromoteOrder[]
    // Works on the rows in place and returns nothing, so the same array is read afterwards. A key
    // without a label leaves status_text undefined.
    spies.options.format?.(rows)
    expect(rows.map((r) => r.status_text)).toEqual(['已付款', undefined])
    // An answer without account_title leaves the navigation bar as it is.
    spies.options.onAnswer?.({ rows: [] })
    expect(spies.title).not.toHaveBeenCalled()
    spies.options.onAnswer?.({ rows: [], account_title: '推广收益' })
    expect(spies.title).toHaveBeenCalledWith({ title: '推广收益 明细' })
  })
})
