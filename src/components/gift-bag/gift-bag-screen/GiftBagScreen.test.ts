/*
 * Mounts the gift screen on a fake platform and checks its requests, rows, bag, specification
 * sheet and dialogs from the outside. Goods-list requests hang until a test releases them, so a
 * test can look at the screen between two answers. The usual path is to open the screen, answer
 * the waiting list request, tap, then flush promises before asserting. The resolvers and the
 * goods-record responder are module state, renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  fake,
  lastDialog,
  platform,
  pushPage,
  resetFake,
  runHooks,
  type FakeResponse,
} from '@test/fakes/fake-platform'

// Vitest hoists this call above the imports, so the screen and its children get the fake even
// though they are imported in the ordinary way. The factory imports the fake dynamically because
// hoisted code cannot rely on the static import of it.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import GiftBagScreen from './GiftBagScreen.vue'
import GoodsSku from '@/components/goods-sku'

const LIST = '/goods/goods_list'
const INFO = '/goods/goods_info'

/** The goods list's requests wait for `answer`; the goods record answers with `goodsInfo`. */
let waiting: ((body: unknown) => void)[] = []
let goodsInfo: (() => FakeResponse | Promise<FakeResponse>) | null = null

/**
 * Installs the responder and drops resolvers left by an earlier test; a leftover would be shifted
 * first and the new screen would wait in vain.
 */
function serve() {
  waiting = []
  goodsInfo = null
  fake.responder = (req) => {
    // Until a test sets `goodsInfo`, a goods-record request falls through to the empty success
    // answer below, as do requests for other addresses.
    if (req.url.endsWith(INFO) && goodsInfo) return goodsInfo()
    if (!req.url.endsWith(LIST))
      return { statusCode: 200, data: { code: 0, message: '', data: {} } }
    // The promise stays pending and its resolver joins the end of `waiting`, so requests are
    // answered in the order they were sent.
    return new Promise((resolve) =>
      waiting.push((body) => resolve({ statusCode: 200, data: body })),
    )
  }
}

/** The parameters of each goods-list request, without the pipeline's own mark. */
const asked = () =>
  fake.sent
    .filter((r) => r.url.endsWith(LIST))
    .map((r) => {
      // The mark is taken out so that `toEqual` can compare the whole parameter set; a parameter
      // sent by mistake then fails the test.
      const { _ajax, ...data } = r.data as Record<string, unknown>
      void _ajax
      return data
    })

const toasts = () => platform.showToast.mock.calls.map(([o]) => o.title)

/**
 * The two rows cover both ways into the bag: 201 is added at once, while 202 has specifications
 * and needs the sheet.
 */
const rows = [
  {
    goods_id: 201,
    img: 'a.svg',
    market_title: 'A',
    marker_price: '199.00',
    price: '199.00',
    goods_pv: 100,
    is_multi_spec: false,
  },
  {
    goods_id: 202,
    img: 'b.svg',
    market_title: 'B',
    marker_price: '99.00',
    price: '99.00',
    goods_pv: 50,
    is_multi_spec: true,
  },
]
const tabs = [
  { category_id: 13, category_name: 'VIP礼包' },
  { category_id: 14, category_name: '合伙人礼包' },
]

/** The oldest waiting goods-list request gets this page. */
async function answer(a: Record<string, unknown>) {
  // The first flush lets a request still on its way reach `waiting`; the last one lets the screen
  // take in the answer and redraw.
  await flushPromises()
  const rowsOf = (a.rows as unknown[]) ?? []
  const next = waiting.shift()
  if (!next) throw new Error('no goods-list request is waiting')
  // `a` is spread last, so a test can override the page, the size or the total, which otherwise
  // equals the number of rows given.
  next({ code: 0, message: '', data: { page: 1, size: 10, total: rowsOf.length, ...a } })
  await flushPromises()
}

/**
 * The query goes both to the page stack and to the load hook. Hooks run by hand after mounting,
 * load before ready, because no real page drives them here.
 */
async function open(kind: 'zone' | 'package', query: Record<string, string> = {}) {
  pushPage(kind === 'zone' ? 'pages/index/gift_zone' : 'pages/goods/gift_package', query)
  const wrapper = mount(GiftBagScreen, { props: { kind } })
  await runHooks('load', query)
  await runHooks('ready')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  fake.systemInfo.safeAreaInsets = { top: 0, bottom: 34, left: 0, right: 0 }
  serve()
})

describe('the gift screens and their list', () => {
  it('the zone asks for category 9, switches to tab 13 without showing the first answer’s rows, titles once', async () => {
    const wrapper = await open('zone')
    expect(asked().at(-1)).toEqual({
      goods_type: 'gift',
      extension_type: '0',
      sub_cate: 1,
      category_id: '9',
    })
    // This answers the request that asked for sub-categories, so the tabs in it cause a switch to
    // 13 and a second request, checked next.
    await answer({ rows, sub_cate: tabs, category_name: '礼包专区', giftLevelPvList: [] })
    // a tab asks by its category alone
    expect(asked().at(-1)).toEqual({ category_id: '13' })
    expect(wrapper.findAll('.gift-row')).toHaveLength(0)
    await answer({ rows: rows.slice(0, 1), sub_cate: tabs, category_name: 'VIP礼包' })
    // tabs repeated by an answer that did not ask for them start nothing
    expect(asked()).toHaveLength(2)
    expect(wrapper.findAll('.gift-row')).toHaveLength(1)
    // The second answer names another category, yet the title stays with the first one, since the
    // list state remembers that it was titled.
    expect(platform.setNavigationBarTitle).toHaveBeenCalledTimes(1)
    expect(platform.setNavigationBarTitle).toHaveBeenCalledWith({ title: '礼包专区' })
    expect(wrapper.findAll('.app-tabbar-item')[1].classes()).toContain('active')
    // The 84px exceed the 34px bottom inset set in `beforeEach` by 50px; the package screen, under
    // the same inset, expects 0px.
    expect(wrapper.find('.gift').attributes('style')).toContain('--gift-bottom: 84px')
  })

  it('the package screen has no tab bar and sits at the bottom', async () => {
    const wrapper = await open('package', { level: '50', category_id: '9', sub_cate: '0' })
    // `sub_cate` '0' in the query still becomes 1 in the request: any non-empty text counts as
    // asking for sub-categories.
    expect(asked().at(-1)).toEqual({
      goods_type: 'gift',
      extension_type: '50',
      sub_cate: 1,
      category_id: '9',
    })
    expect(wrapper.find('.app-tabbar').exists()).toBe(false)
    expect(wrapper.find('.gift').attributes('style')).toContain('--gift-bottom: 0px')
  })
})

describe('the bag on screen', () => {
  it('a row with specifications opens the sheet with its record; the choice goes into the bag', async () => {
    const wrapper = await open('zone')
    // No `sub_cate` in this answer, so no tab switch follows and these rows stay on screen for the
    // tap.
    await answer({ rows, giftLevelPvList: [{ pv: 100, levelText: 'VIP会员' }] })
    goodsInfo = () => ({
      statusCode: 200,
      data: {
        code: 0,
        message: '',
        data: {
          ...rows[1],
          sku_data: [{ spec_id: 1, spec_name: '口味', specValues: [] }],
          sku_list: [
            { sku_id: 7, sku_key: '1:1', sku_name: '口味:椒盐', sku_price: '99.00', stock_num: 5 },
          ],
        },
      },
    })
    // Row 202 is marked as multi-specification, so its plus adds nothing yet; it fetches the goods
    // record for the sheet first.
    await wrapper.find('[data-goods="202"] .gift-qty__plus').trigger('click')
    await flushPromises()
    // the path as this screen writes it, with its leading slash, under the full indicator
    const info = fake.sent.find((r) => r.url.endsWith(INFO))
    expect(info?.url).toBe('http://localhost/index//goods/goods_info')
    expect(info?.data).toMatchObject({ goods_id: 202 })
    expect(platform.showLoading).toHaveBeenCalled()
    const sku = wrapper.findComponent(GoodsSku)
    expect(sku.props('hasSku')).toBe(true)
    expect(sku.props('show')).toBe(true)
    // Two units at 50 PV each give the 100 PV expected below, which is exactly the threshold, so
    // checkout opens later in this test.
    sku.vm.$emit('confirm', 'bag', {
      sku_id: 7,
      sku_price: '99.00',
      sku_name: '口味:椒盐',
      quantity: 2,
    })
    await flushPromises()
    expect(toasts()).toContain('已加入购物袋')
    expect(sku.props('show')).toBe(false)
    expect(wrapper.find('.gift-bar__pv').text()).toBe('已购100PV')
    expect(wrapper.find('[data-goods="202"] .gift-qty__num').text()).toBe('2')
    // once hidden, the picker goes: the next goods gets a new one
    sku.findComponent({ name: 'van-popup' }).vm.$emit('closed')
    await flushPromises()
    expect(wrapper.findComponent(GoodsSku).exists()).toBe(false)

    await wrapper.find('.gift-bar__go').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith(
      `/pages/order/checkout?list=${encodeURI('[{"goods_id":202,"sku_id":7,"qty":2}]')}`,
    )
  })

  it('a failed goods record leaves the sheet closed; a short bag is refused', async () => {
    const wrapper = await open('zone')
    await answer({ rows, giftLevelPvList: [{ pv: 100, levelText: 'VIP会员' }] })
    // The request itself rejects here, as on a timeout, rather than answering with an error code.
    goodsInfo = () => Promise.reject({ errMsg: 'request:fail timeout' })
    await wrapper.find('[data-goods="202"] .gift-qty__plus').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(GoodsSku).exists()).toBe(false)

    await wrapper.find('.gift-bar__bag').trigger('click')
    expect(toasts().at(-1)).toBe('当前购物袋为空')
    // The rank is checked before emptiness, so an empty bag at 0 PV gets the minimum-PV toast
    // here; the distance on the button is 100 - 0.
    await wrapper.find('.gift-bar__go').trigger('click')
    expect(toasts().at(-1)).toBe('PV未达最低要求')
    expect(wrapper.find('.gift-bar__go').text()).toBe('还差100PV')
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('"清空" empties the bag and closes the panel only when confirmed', async () => {
    const wrapper = await open('zone')
    await answer({ rows })
    // Row 201 has no specifications, so one tap makes the entry without a sheet.
    await wrapper.find('[data-goods="201"] .gift-qty__plus').trigger('click')
    await wrapper.find('.gift-bar__bag').trigger('click')
    expect(wrapper.find('.gift-bag').exists()).toBe(true)

    await wrapper.find('.gift-bag__clear').trigger('click')
    expect(lastDialog().options).toMatchObject({ title: '提示', con: '确定要清空购物袋吗？' })
    // The dialog stays open until the test settles it, so both ways out can be tried on the same
    // bag: cancel keeps the entry, confirm removes it.
    lastDialog().cancel()
    await flushPromises()
    expect(wrapper.findAll('.gift-entry')).toHaveLength(1)

    await wrapper.find('.gift-bag__clear').trigger('click')
    lastDialog().confirm()
    await flushPromises()
    expect(wrapper.find('.gift-bag').exists()).toBe(false)
    expect(wrapper.find('.gift-bar__pv').text()).toBe('已购0PV')
  })
})
