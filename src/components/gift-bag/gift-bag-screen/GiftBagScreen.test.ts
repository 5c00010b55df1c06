import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({
  load: (_q: Record<string, string>) => {},
  ready: () => {},
}))
const spies = vi.hoisted(() => ({
  fresh: vi.fn(),
  title: vi.fn(),
  toast: vi.fn(),
  pageTo: vi.fn(),
  call: vi.fn(),
  modal: vi.fn(),
  list: {
    onAnswer: (_a: unknown) => {},
    format: (_rows: unknown[]) => {},
    rows: () => [] as unknown[],
  },
}))

vi.mock('@/platform', () => ({
  bindPageState: vi.fn(),
  onLoad: (fn: typeof hooks.load) => (hooks.load = fn),
  onReady: (fn: typeof hooks.ready) => (hooks.ready = fn),
  setNavigationBarTitle: spies.title,
  getSystemInfoSync: () => ({ safeAreaInsets: { top: 0, bottom: 34, left: 0, right: 0 } }),
}))
vi.mock('@/common/dialog', () => ({ toast: spies.toast, showModal: spies.modal }))
vi.mock('@/common/nav', () => ({ pageTo: spies.pageTo }))
vi.mock('@/common/mall', () => ({ u: { ossImg: (url: string) => url } }))
vi.mock('@/common/request', () => ({ call: spies.call }))
// The paged list is tested on its own; here it hands over the screen's options and records fresh.
vi.mock('@/components/page-list/usePagedList', () => ({
  usePagedList: (options: {
    onAnswer: (a: unknown) => void
    format: (rows: unknown[]) => void
    rows: () => unknown[]
  }) => {
    spies.list = options
    return { fresh: spies.fresh }
  },
}))
vi.mock('@/components/page-list/PageList.vue', () => ({
  default: (_p: unknown, { slots }: { slots: { default?: () => never } }) =>
    h('div', slots.default?.()),
}))
vi.mock('@/components/layout/app-tabbar', () => {
  const AppTabbar = (props: { value?: number }) =>
    h('nav', { class: 'tabbar', 'data-value': props.value })
  AppTabbar.props = ['value']
  return { AppTabbar }
})
vi.mock('@/components/goods-sku', () => ({
  default: defineComponent({
    name: 'SkuStub',
    props: { skuList: { type: Array, default: () => [] }, hasSku: Boolean, show: Boolean },
    emits: ['confirm', 'update:show', 'closed'],
    setup: (props) => () => h('div', { class: 'sku-stub', 'data-show': String(props.show) }),
  }),
}))

import GiftBagScreen from './GiftBagScreen.vue'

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

/** An answer as the list hands it over: onAnswer, then format with its rows, then the merge. */
async function answer(a: Record<string, unknown>) {
  spies.list.onAnswer(a)
  const pageRows = [...((a.rows as unknown[]) ?? [])]
  spies.list.format(pageRows)
  const shown = spies.list.rows()
  shown.splice(0, shown.length, ...pageRows)
  await flushPromises()
}

async function open(kind: 'zone' | 'package', query: Record<string, string> = {}) {
  const wrapper = mount(GiftBagScreen, { props: { kind } })
  hooks.load(query)
  hooks.ready()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the gift screens and their list', () => {
  it('the zone asks for category 9, switches to tab 13 without showing the first answer’s rows, titles once', async () => {
    const wrapper = await open('zone')
    expect(spies.fresh).toHaveBeenLastCalledWith({
      goods_type: 'gift',
      extension_type: '0',
      sub_cate: 1,
      category_id: '9',
    })
    await answer({ rows, sub_cate: tabs, category_name: '礼包专区', giftLevelPvList: [] })
    // a tab asks by its category alone
    expect(spies.fresh).toHaveBeenLastCalledWith({ category_id: '13' })
    expect(wrapper.findAll('.gift-row')).toHaveLength(0)
    await answer({ rows: rows.slice(0, 1), sub_cate: tabs, category_name: 'VIP礼包' })
    // tabs repeated by an answer that did not ask for them start nothing
    expect(spies.fresh).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.gift-row')).toHaveLength(1)
    expect(spies.title).toHaveBeenCalledTimes(1)
    expect(spies.title).toHaveBeenCalledWith({ title: '礼包专区' })
    expect(wrapper.find('.tabbar').attributes('data-value')).toBe('1')
    expect(wrapper.find('.gift').attributes('style')).toContain('--gift-bottom: 84px')
  })

  it('the package screen has no tab bar and sits at the bottom', async () => {
    const wrapper = await open('package', { level: '50', category_id: '9', sub_cate: '0' })
    expect(spies.fresh).toHaveBeenLastCalledWith({
      goods_type: 'gift',
      extension_type: '50',
      sub_cate: 1,
      category_id: '9',
    })
    expect(wrapper.find('.tabbar').exists()).toBe(false)
    expect(wrapper.find('.gift').attributes('style')).toContain('--gift-bottom: 0px')
  })
})

describe('the bag on screen', () => {
  it('a row with specifications opens the sheet with its record; the choice goes into the bag', async () => {
    const wrapper = await open('zone')
    await answer({ rows, giftLevelPvList: [{ pv: 100, levelText: 'VIP会员' }] })
    spies.call.mockResolvedValueOnce({
      goods_id: 202,
      sku_data: [{ spec_id: 1, spec_name: '口味', specValues: [] }],
      sku_list: [
        { sku_id: 7, sku_key: '1:1', sku_name: '口味:椒盐', sku_price: '99.00', stock_num: 5 },
      ],
    })
    await wrapper.find('[data-goods="202"] .gift-qty__plus').trigger('click')
    await flushPromises()
    // the path as this screen writes it, with its leading slash
    expect(spies.call).toHaveBeenCalledWith(
      '/goods/goods_info',
      { goods_id: 202 },
      expect.objectContaining({ fullLoading: true }),
    )
    const sku = wrapper.findComponent({ name: 'SkuStub' })
    expect(sku.props('hasSku')).toBe(true)
    expect(sku.props('show')).toBe(true)
    sku.vm.$emit('confirm', 'bag', {
      sku_id: 7,
      sku_price: '99.00',
      sku_name: '口味:椒盐',
      quantity: 2,
    })
    await flushPromises()
    expect(spies.toast).toHaveBeenCalledWith('已加入购物袋')
    expect(sku.props('show')).toBe(false)
    expect(wrapper.find('.gift-bar__pv').text()).toBe('已购100PV')
    expect(wrapper.find('[data-goods="202"] .gift-qty__num').text()).toBe('2')
    // once hidden, the picker goes: the next goods gets a new one
    sku.vm.$emit('closed')
    await flushPromises()
    expect(wrapper.findComponent({ name: 'SkuStub' }).exists()).toBe(false)

    await wrapper.find('.gift-bar__go').trigger('click')
    expect(spies.pageTo).toHaveBeenCalledWith(
      `/pages/order/checkout?list=${encodeURI('[{"goods_id":202,"sku_id":7,"qty":2}]')}`,
    )
  })

  it('a failed goods record leaves the sheet closed; a short bag is refused', async () => {
    const wrapper = await open('zone')
    await answer({ rows, giftLevelPvList: [{ pv: 100, levelText: 'VIP会员' }] })
    spies.call.mockRejectedValueOnce(new Error('fail'))
    await wrapper.find('[data-goods="202"] .gift-qty__plus').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent({ name: 'SkuStub' }).exists()).toBe(false)

    await wrapper.find('.gift-bar__bag').trigger('click')
    expect(spies.toast).toHaveBeenLastCalledWith('当前购物袋为空')
    await wrapper.find('.gift-bar__go').trigger('click')
    expect(spies.toast).toHaveBeenLastCalledWith('PV未达最低要求')
    expect(wrapper.find('.gift-bar__go').text()).toBe('还差100PV')
    expect(spies.pageTo).not.toHaveBeenCalled()
  })

  it('"清空" empties the bag and closes the panel only when confirmed', async () => {
    const wrapper = await open('zone')
    await answer({ rows })
    await wrapper.find('[data-goods="201"] .gift-qty__plus').trigger('click')
    await wrapper.find('.gift-bar__bag').trigger('click')
    expect(wrapper.find('.gift-bag').exists()).toBe(true)

    spies.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.find('.gift-bag__clear').trigger('click')
    await flushPromises()
    expect(spies.modal).toHaveBeenCalledWith({ title: '提示', content: '确定要清空购物袋吗？' })
    expect(wrapper.findAll('.gift-entry')).toHaveLength(1)

    spies.modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await wrapper.find('.gift-bag__clear').trigger('click')
    await flushPromises()
    expect(wrapper.find('.gift-bag').exists()).toBe(false)
    expect(wrapper.find('.gift-bar__pv').text()).toBe('已购0PV')
  })
})
