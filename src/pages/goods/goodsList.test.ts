/*
 * Drives the goods list screen through its launch variants on a fake platform: the factory-only
 * zone, sub-category tabs and brand lists. Goods requests are held, so a test first reads what the
 * screen asked for, then hands it an answer and looks at the next request or the drawn page. The
 * factory check is answered at once from a flag. That flag has to be set before `open`, since the
 * load hook runs inside it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  fake,
  holdPath,
  lastDialog,
  platform,
  pushPage,
  resetFake,
  runHooks,
} from '@test/fakes/fake-platform'

// Hoisted above the imports, so the screen below is loaded with the fake platform in place.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import GoodsList from './goodsList.vue'

const FACTORY = 'applet/index/check_factory'
/**
 * Renewed before each test. `asked()` lists the parameters of the goods requests so far, and
 * `answer()` replies to a held one.
 */
let goods: ReturnType<typeof holdPath>
let factory = true

const subCate = [
  { category_id: 12, category_name: '跑鞋' },
  { category_id: 13, category_name: '板鞋' },
]

/** Goods rows `from`, `from + 1`, … */
const shoes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    goods_id: from + i,
    img: `/img/goods/${from + i}.svg`,
    market_title: `鞋${from + i}`,
    price: '99.00',
    marker_price: '129.00',
  }))

/**
 * The same query goes to the page stack and to the load hook, as both describe one launch.
 */
async function open(query: Record<string, string>) {
  pushPage('pages/goods/goodsList', query)
  const wrapper = mount(GoodsList)
  await runHooks('load', query)
  await flushPromises()
  return {
    wrapper,
    // Fills in the paging fields of an empty first page; whatever the test passes is spread last
    // and wins, such as `page: 2` or `total: 15`.
    answer: async (a: Record<string, unknown>) => {
      goods.answer({ page: 1, size: 10, total: 0, ...a })
      await flushPromises()
    },
  }
}

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  factory = true
  // The factory reply is a function that reads `factory` when the request comes, so a test can
  // change the flag after this setup has run.
  goods = holdPath('/goods/goods_list', {
    [FACTORY]: () => ({ code: 0, message: '', data: { is_factory: factory } }),
  })
})

describe('goods list screen', () => {
  it('refuses the joint-operation zone to a member who is not a factory member', async () => {
    factory = false
    await open({ id: '3' })
    // the applet path, from the host's root, under the full indicator
    expect(fake.sent[0].url).toBe('http://localhost/applet/index/check_factory')
    expect(platform.showLoading).toHaveBeenCalled()
    expect(fake.dialogs).toHaveLength(1)
    expect(lastDialog().options).toMatchObject({ con: '您非联营区用户', title: '提示' })
    // The refusal has to come before the list is loaded: not one goods request may go out.
    expect(goods.asked()).toEqual([])
    lastDialog().confirm()
    await flushPromises()
    expect(platform.navigateBack).toHaveBeenCalled()
  })

  it('lists the zone for a factory member', async () => {
    await open({ id: '3' })
    expect(goods.asked()).toEqual([{ category_id: '3' }])
  })

  it('shows sub-categories and reloads at once with the first one alone', async () => {
    const { wrapper, answer } = await open({ id: '5', store_id: '9', sub_cate: '1' })
    // `sub_cate` arrives as the string '1' in the launch query but is sent as the number 1, while
    // the ids stay strings.
    expect(goods.asked().at(-1)).toEqual({ category_id: '5', store_id: '9', sub_cate: 1 })
    await answer({ category_name: '鞋子', sub_cate: subCate, rows: [] })
    expect(platform.setNavigationBarTitle).toHaveBeenCalledWith({ title: '鞋子' })
    // The answer's first sub-category triggers a second request with its id alone; `store_id` and
    // `sub_cate` are no longer sent.
    expect(goods.asked().at(-1)).toEqual({ category_id: 12 })
    expect(wrapper.text()).toContain('跑鞋')
  })

  it('leads with "全部" under memu_more, keeps the first goods and reloads the launch category from it', async () => {
    const { wrapper, answer } = await open({ id: '5', sub_cate: '1', memu_more: '1' })
    await answer({ sub_cate: subCate, rows: [] })
    // Under `memu_more` the answer must not start a second request, otherwise the goods just
    // received would be replaced.
    expect(goods.asked()).toHaveLength(1)
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs[0].text()).toBe('全部')
    await tabs[1].trigger('click')
    expect(goods.asked().at(-1)).toEqual({ category_id: 12 })
    await tabs[0].trigger('click')
    // The leading tab shifts the others by one, so index 1 is category 12 and index 0 goes back to
    // the launch category, now sent as the number 5.
    expect(goods.asked().at(-1)).toEqual({ category_id: 5 })
  })

  it('draws no brand row for a brand without brand_id and loads more at the bottom', async () => {
    const { wrapper, answer } = await open({ brand_id: '4' })
    // Ten rows out of a total of 15 leave a second page to fetch, which the scroll to the bottom
    // then asks for.
    await answer({ brand: { brand_name: 'x' }, rows: shoes(1, 10), total: 15 })
    expect(wrapper.find('.brand').exists()).toBe(false)
    await runHooks('reachBottom')
    expect(goods.asked().at(-1)).toMatchObject({ brand_id: '4', page: 2 })
    await answer({
      page: 2,
      rows: shoes(11, 5),
      total: 15,
      brand: { brand_id: 4, brand_name: '鹿原', brand_logo: 'l.png', brand_desc: '好鞋' },
    })
    // The brand row appears once an answer carries a `brand_id`, even when that is the second
    // page.
    expect(wrapper.find('.brand').text()).toContain('鹿原')
  })
})
