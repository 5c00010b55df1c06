import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({
  load: (_q: Record<string, string>) => {},
  show: () => {},
  state: null as Record<string, unknown> | null,
}))
const spies = vi.hoisted(() => ({
  fresh: vi.fn(),
  pageTo: vi.fn((..._args: unknown[]) => Promise.resolve(true)),
  call: vi.fn(),
  sheet: vi.fn(),
  onAnswer: (_answer: unknown) => {},
  rows: [] as unknown[],
  toast: Object.assign(vi.fn(), { success: vi.fn() }),
}))

vi.mock('@/platform', () => ({
  bindPageState: (state: Record<string, unknown>) => (hooks.state = state),
  onLoad: (fn: typeof hooks.load) => (hooks.load = fn),
  onShow: (fn: typeof hooks.show) => (hooks.show = fn),
  onReachBottom: vi.fn(),
  usePage: () => ({ id: 1 }),
  showActionSheet: spies.sheet,
}))
vi.mock('@/common/nav', () => ({ pageTo: spies.pageTo }))
vi.mock('@/common/dialog', () => ({ toast: spies.toast }))
vi.mock('@/common/mall', () => ({
  assistbackgroundColor: () => '#3EAE6D',
  u: { ossImg: (url: string) => url },
}))
vi.mock('@/common/request', () => ({ call: spies.call }))
vi.mock('@/components/page-list/usePagedList', () => ({
  usePagedList: (options: { onAnswer: (a: unknown) => void }) => {
    spies.onAnswer = options.onAnswer
    return { rows: spies.rows, fresh: spies.fresh, next: vi.fn(), total: { value: 0 } }
  },
}))
vi.mock('@/components/page-list/PageList.vue', () => ({
  default: defineComponent({
    name: 'PageListStub',
    props: { list: { type: Object, default: undefined } },
    setup(_props, { slots }) {
      return () => h('div', slots.default?.())
    },
  }),
}))

import Team from './team.vue'
import TeamUserInfo from './team_user_info.vue'
import Performance from './performance.vue'
import GiveCoupon from './giveCoupon.vue'
import GiveStock from './giveStock.vue'

const RANKS = [
  { name: '注册用户', code: 'user' },
  { name: 'VIP会员', code: 'vip' },
  { name: '合伙人', code: 'partner' },
]

beforeEach(() => {
  vi.clearAllMocks()
  spies.rows = reactive([])
  hooks.state = null
})

const answer = async (a: unknown) => {
  spies.onAnswer(a)
  await flushPromises()
}
const tabTitles = (w: ReturnType<typeof mount>, root = '.rank-tabs') =>
  w
    .find(root)
    .findAll('.van-tab')
    .map((t) => t.text())

describe('team screen', () => {
  it('starts unfiltered, filters by the chosen rank, and opens a member from a row', async () => {
    const w = mount(Team)
    hooks.load({})
    expect(spies.fresh).toHaveBeenLastCalledWith({})
    await answer({ rows: [], user_rank_list: RANKS })
    expect(tabTitles(w)).toEqual(['全部', '注册用户', 'VIP会员', '合伙人'])
    await w.findAll('.van-tab')[2].trigger('click')
    expect(spies.fresh).toHaveBeenLastCalledWith({ code: 'vip' })
    await w.findAll('.van-tab')[0].trigger('click')
    expect(spies.fresh).toHaveBeenLastCalledWith({})

    spies.rows.push(
      { user_id: 9, name: '王思远', level_name: '店主', reg_time: 't', count: 3 },
      null,
    )
    await nextTick()
    expect(w.findAll('.member-row')).toHaveLength(1)
    await w.find('.member-row').trigger('click')
    expect(spies.pageTo).toHaveBeenCalledWith('/pages/distribution/team_user_info', { user_id: 9 })
  })
})

describe('member detail screen', () => {
  const info = {
    user_id: 9,
    head_img: '/a.svg',
    name: '王思远',
    level_name: '店主',
    mobile: '13900000101',
    level: 50,
  }
  const order = (id: number) => ({
    order_id: id,
    order_sn: `SN${id}`,
    type_text: '商城订单',
    state_text: '已完成',
    goods_list: [
      { id: id * 10, img: '/g.svg', market_title: '大米', sku_name: '', price: '99.00', qty: 1 },
    ],
    create_time: '2026-12-01 10:00:00',
    order_total: '99.00',
  })

  async function open() {
    const w = mount(TeamUserInfo)
    hooks.load({ user_id: '9' })
    hooks.show()
    await flushPromises()
    return w
  }

  it('restarts on every show without the rank filter, keeping the chosen tab highlighted', async () => {
    const w = await open()
    expect(spies.fresh).toHaveBeenLastCalledWith({ user_id: '9' })
    await answer({ rows: [], user_rank_list: RANKS, user_info: info })
    await w.find('.rank-tabs').findAll('.van-tab')[3].trigger('click')
    expect(spies.fresh).toHaveBeenLastCalledWith({ user_id: '9', code: 'partner' })
    hooks.show()
    await flushPromises()
    expect(spies.fresh).toHaveBeenLastCalledWith({ user_id: '9' })
    expect(w.find('.rank-tabs .van-tab--active').text()).toBe('合伙人')
  })

  it('builds the rank labels once, and keeps lists an answer does not carry', async () => {
    const w = await open()
    expect(w.find('.member__head').exists()).toBe(false)
    await answer({
      rows: [],
      user_rank_list: RANKS,
      user_info: info,
      order_list: [order(1), order(2)],
      stock_list: [
        {
          id: 1,
          goods_id: 5,
          img: '',
          market_title: '茶',
          sku_name: '',
          stock_num: 3,
          validity_day: '2027-01-31',
        },
      ],
    })
    await answer({ rows: [], user_rank_list: [{ name: '店主', code: 'shopkeeper' }] })
    expect(tabTitles(w)).toEqual(['全部', '注册用户', 'VIP会员', '合伙人'])
    expect(w.findAll('.member-order')).toHaveLength(2)
    expect(w.findAll('.member-order .goods-item')).toHaveLength(2)
    expect(w.find('.member-order__total').text()).toBe('¥ 99.00')
    expect(w.find('.member-stock').text()).toContain('库存数量：3')
    expect(w.find('.member-stock').text()).toContain('提货截止：2027-01-31')
    // a later answer with an empty order list replaces the shown one
    await answer({ rows: [], order_list: [] })
    expect(w.findAll('.member-order')).toHaveLength(0)
    expect(w.find('[data-test="pane-orders"]').text()).toContain('暂无订单')
    expect(w.findAll('.member-stock')).toHaveLength(1)
  })

  it('masks the mobile in the header and offers a 店主 only the stock gift', async () => {
    const w = await open()
    await answer({ rows: [], user_info: info })
    expect(w.find('[data-test="member-mobile"]').text()).toBe('139****0101')
    expect(w.find('.member__name').text()).toBe('王思远')
    expect(w.find('[data-test="upgrade"]').exists()).toBe(false)
    spies.sheet.mockResolvedValueOnce({ tapIndex: 0 })
    await w.find('[data-test="gift"]').trigger('click')
    await flushPromises()
    expect(spies.sheet).toHaveBeenCalledWith({ itemList: ['送Ta云仓库存'] })
    expect(spies.pageTo).toHaveBeenCalledWith('./giveStock', { user_id: '9' })
  })

  it('upgrades after the confirmation and restarts the list with its parameters', async () => {
    const w = await open()
    await answer({ rows: [], user_info: { ...info, level: 1, can_upgrade: true } })
    spies.call.mockResolvedValueOnce({ user_id: 9, level: 40, level_name: '梦想家' })
    await w.find('[data-test="upgrade"]').trigger('click')
    await flushPromises()
    expect(spies.call).toHaveBeenCalledWith(
      '/user/set_child_level40',
      { user_id: '9' },
      expect.objectContaining({
        type: 'get',
        confirm: { title: '升级梦想家', content: '确定要为Ta升级为梦想家身份吗？确认后无法撤销哦' },
      }),
    )
    expect(spies.fresh).toHaveBeenLastCalledWith(null)
    // a refusal or a cancelled dialog restarts nothing
    spies.fresh.mockClear()
    spies.call.mockRejectedValueOnce(new Error('cancel'))
    await w.find('[data-test="upgrade"]').trigger('click')
    await flushPromises()
    expect(spies.fresh).not.toHaveBeenCalled()
  })
})

describe('performance screen', () => {
  const figures = {
    year_month: '202612',
    total_amount: '300.00',
    first_row_amount: '60.00',
    self_amount: '10.00',
    self_double_amount: '20.00',
    team_amount: '120.00',
    team_double_amount: '150.00',
  }
  const ranking = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      user_id: i + 1,
      name: `团员${i + 1}`,
      total_amount: '1.00',
    }))

  async function open(payload: unknown) {
    let resolve!: (v: unknown) => void
    spies.call.mockImplementationOnce(
      () =>
        new Promise((r) => {
          resolve = (v) => {
            hooks.state!.loading = false
            r(v)
          }
        }),
    )
    const w = mount(Performance)
    hooks.load({})
    await flushPromises()
    expect(w.text()).toContain('加载中')
    expect(w.text()).not.toContain('总业绩')
    resolve(payload)
    await flushPromises()
    return w
  }

  it.each([
    ['exactly the limit', '10', 10, true],
    ['one row fewer', '10', 9, false],
    ['the limit as a number', 3, 3, true],
  ])('with %s the note shows: %s', async (_what, limit, rows, note) => {
    const w = await open({ ...figures, list_limit: limit, team_list: ranking(rows) })
    expect(w.findAll('.perf__rank-row')).toHaveLength(rows)
    expect(w.text()).toContain('市场销售排行')
    expect(w.find('[data-test="limit-note"]').exists()).toBe(note)
    if (note) expect(w.find('[data-test="limit-note"]').text()).toBe(`当前最多只显示${limit}条记录`)
  })

  it('shows the empty ranking and the note with 0 together', async () => {
    const w = await open({ ...figures, list_limit: 0, team_list: [] })
    expect(w.text()).toContain('市场销售数据为空')
    expect(w.text()).not.toContain('市场销售排行')
    expect(w.find('[data-test="limit-note"]').text()).toBe('当前最多只显示0条记录')
  })

  it('asks with the loading flag, shows each figure under its caption, and opens its log', async () => {
    const w = await open({ ...figures, list_limit: 10, team_list: ranking(2) })
    expect(spies.call).toHaveBeenCalledWith(
      '@/applet/index/performance_info',
      {},
      expect.objectContaining({ type: 'get', loadingValue: 'loading' }),
    )
    const opened: [string, string, Record<string, string>][] = [
      ['total_amount', '总业绩', { type: 'all' }],
      ['first_row_amount', '前排首购业绩', { type: 'all' }],
      ['self_amount', '本人首购业绩', { type: 'self' }],
      ['self_double_amount', '本人复购业绩', { type: 'team' }],
      ['team_amount', '团队首购业绩', { type: 'team' }],
      ['team_double_amount', '团队复购业绩', { type: 'team' }],
    ]
    for (const [field, caption, query] of opened) {
      const cell = w.find(`[data-figure="${field}"]`)
      expect(cell.text()).toContain(caption)
      expect(cell.text()).toContain(figures[field as keyof typeof figures])
      await cell.trigger('click')
      expect(spies.pageTo).toHaveBeenLastCalledWith('./performance_log', {
        ...query,
        year_month: '202612',
      })
    }
  })

  it('survives an answer of the wrong shape', async () => {
    const w = await open({ year_month: 5, team_list: 'x' })
    expect(w.text()).toContain('市场销售数据为空')
    expect(w.find('[data-test="limit-note"]').exists()).toBe(false)
  })
})

describe('gift screens', () => {
  const member = {
    user_id: 7,
    head_img: '',
    name: '刘雨桐',
    level_name: 'VIP会员',
    mobile: '13900000104',
    level: 1,
  }
  const coupon = (id: number) => ({
    id,
    coupon_id: 1,
    coupon_name: `券${id}`,
    coupon_price: '10.00',
    order_price: '99.00',
    description: '全场通用',
    use_time_start: '2026-12-01',
    use_time_end: '2027-01-31',
    status: 0,
  })

  async function open(screen: typeof GiveCoupon, list: unknown[]) {
    spies.call.mockResolvedValueOnce({ member, list })
    const w = mount(screen)
    hooks.load({ user_id: '7' })
    hooks.state!.loading = false
    await flushPromises()
    return w
  }

  it('gives the chosen coupon once, asks first, and takes it off the list', async () => {
    const w = await open(GiveCoupon, [coupon(11), coupon(12)])
    expect(w.find('[data-test="gift-member"]').text()).toContain('139****0104')
    const submit = () => w.find('.give__submit').trigger('click')
    await submit()
    expect(spies.toast).toHaveBeenCalledWith('请选择要赠送的优惠券')
    expect(spies.call).toHaveBeenCalledTimes(1)

    await w.find('[data-coupon="12"]').trigger('click')
    let done!: (v: unknown) => void
    spies.call.mockImplementationOnce(() => new Promise((r) => (done = r)))
    await submit()
    await submit()
    expect(spies.call).toHaveBeenCalledTimes(2)
    expect(spies.call).toHaveBeenLastCalledWith(
      '/team/give_coupon',
      { user_id: '7', coupon_id: 12 },
      expect.objectContaining({ confirm: expect.objectContaining({ title: '赠送优惠券' }) }),
    )
    expect(w.find('.give__submit').attributes('disabled')).toBeDefined()
    done({ id: 12, user_id: 7 })
    await flushPromises()
    expect(spies.toast.success).toHaveBeenCalledWith('赠送成功')
    expect(w.findAll('.give-coupon').map((c) => c.attributes('data-coupon'))).toEqual(['11'])
  })

  it('keeps the choice when the gift is refused', async () => {
    const w = await open(GiveCoupon, [coupon(11)])
    await w.find('[data-coupon="11"]').trigger('click')
    spies.call.mockRejectedValueOnce(new Error('refused'))
    await w.find('.give__submit').trigger('click')
    await flushPromises()
    expect(w.find('[data-coupon="11"]').attributes('aria-checked')).toBe('true')
    expect(w.find('.give__submit').attributes('disabled')).toBeUndefined()
  })

  it('gives stock within what the entry holds and shows what is left', async () => {
    const entry = { id: 5, goods_id: 16, img: '', market_title: '大米', sku_name: '', stock_num: 3 }
    const w = await open(GiveStock, [entry, { ...entry, id: 6, stock_num: 0 }])
    expect(w.findAll('.give-stock')).toHaveLength(1)
    await w.find('.give__submit').trigger('click')
    expect(spies.toast).toHaveBeenCalledWith('请选择要赠送的库存')
    await w.find('.give-stock__pick').trigger('click')
    await w.find('[aria-label="增加数量"]').trigger('click')
    spies.call.mockResolvedValueOnce({ stock_id: 5, stock_num: 1, given: 2 })
    await w.find('.give__submit').trigger('click')
    await flushPromises()
    expect(spies.call).toHaveBeenLastCalledWith(
      '/team/give_stock',
      { user_id: '7', stock_id: 5, qty: 2 },
      expect.anything(),
    )
    expect(w.find('.give-stock').text()).toContain('库存数量：1')
    // the last one given takes the entry off the list
    spies.call.mockResolvedValueOnce({ stock_id: 5, stock_num: 0, given: 1 })
    await w.find('.give__submit').trigger('click')
    await flushPromises()
    expect(w.findAll('.give-stock')).toHaveLength(0)
    expect(w.find('[data-test="no-stock"]').exists()).toBe(true)
  })
})
