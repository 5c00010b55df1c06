/*
 * Checks which parameters the promotion order list sends and what it draws from the answers.
 * `open` passes a query through the page hooks, `answerByPath` sets the reply, and `asked` reads
 * the sent parameters back from the fake. The default answer is an empty page; a test that needs
 * rows or a title replaces it before the request concerned.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  answerByPath,
  fake,
  platform,
  pushPage,
  resetFake,
  runHooks,
} from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import List from './promote_order_list.vue'

const PATH = '/earnings/user_promote_order_list'

/** One page of promotion orders, with the answer's other fields. */
function page(rows: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  // `total` equals the number of rows given, so up to ten rows make a single page; `extra` comes
  // last and can override these fields.
  return { code: 0, message: '', data: { page: 1, size: 10, total: rows.length, rows, ...extra } }
}

const order = (id: number, key: string) => ({
  id,
  img: '/img/goods/1.svg',
  order_intro: '订单',
  order_sn: `SN${id}`,
  custom_status_key: key,
  status: '10',
  name: '买家',
  goods_list: [],
  profits: '0.00',
  enter: '1.00',
  create_time: '2026-01-01 10:00',
})

async function open(query: Record<string, string>) {
  pushPage('pages/distribution/promote_order_list', query)
  const w = mount(List)
  await runHooks('load', query)
  await runHooks('ready')
  await flushPromises()
  return w
}

/** The parameters of every list request sent so far, without the pipeline's own marks. */
const asked = () =>
  fake.sent
    .filter((r) => r.url.endsWith(PATH))
    .map((r) => {
      const { _ajax, ...data } = r.data as Record<string, unknown>
      void _ajax
      return data
    })

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  answerByPath({ [PATH]: page([]) })
})

describe('promotion order list', () => {
  // `index` arrives as text and picks the state: `3` gives `settle`, `4` gives `fail`, and `7`
  // falls back to `all`. Without a `type` no account value is sent.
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
    expect(asked()).toEqual([params])
  })

  it('a tab restarts the list with its state; the same tab again sends nothing', async () => {
    const w = await open({ type: 'promote' })
    await w.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ status: 'wait', account_type: 'promote' })
    await w.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    // The opening request and the first tap make two; the repeated tap adds none.
    expect(asked()).toHaveLength(2)
  })

  it('tags the loaded rows and names the bar after the account', async () => {
    answerByPath({ [PATH]: page([order(1, 'pay'), order(2, 'x')]) })
    const w = await open({ type: 'promote' })
    const tags = w.findAll('[data-test="promote-tag"]').map((t) => t.text())
    // a state without a name carries no tag
    expect(tags).toEqual(['已付款'])
    // The first answer had no `account_title`, so the bar must be left alone; the replaced answer
    // below is picked up by the next tab tap.
    expect(platform.setNavigationBarTitle).not.toHaveBeenCalled()
    answerByPath({ [PATH]: page([], { account_title: '推广收益' }) })
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(platform.setNavigationBarTitle).toHaveBeenCalledWith({ title: '推广收益 明细' })
  })
})
