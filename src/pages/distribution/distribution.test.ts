/*
 * Mounts the distribution screens against a fake platform and drives them as a user and the host
 * would. A test first holds a path with holdPath, then pushes the page, mounts the screen and runs
 * its load or show hooks; the held request stays open until the test answers it, which makes
 * loading states and late answers visible. What the screen did is read from its markup, from the
 * requests asked, and from the dialogs, toasts and navigations the fake recorded. The fake is
 * shared by all tests, so it is reset before each one.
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

// Vitest hoists this call above the imports, so the screens below receive the fake as their
// platform. For the same reason the factory imports the fake itself instead of using the names
// imported at the top.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import Team from './team.vue'
import TeamUserInfo from './team_user_info.vue'
import Performance from './performance.vue'
import GiveCoupon from './giveCoupon.vue'
import GiveStock from './giveStock.vue'

/**
 * The screens put 全部 in front of these, so a rank's tab index is one higher than its index here:
 * 合伙人 is entry 2 and tab 3.
 */
const RANKS = [
  { name: '注册用户', code: 'user' },
  { name: 'VIP会员', code: 'vip' },
  { name: '合伙人', code: 'partner' },
]

beforeEach(() => {
  // Recorded requests and dialogs would otherwise carry over and upset the tests that count them,
  // and a new pinia keeps store state from leaking between tests.
  resetFake()
  setActivePinia(createPinia())
})

/** A page of a paged list, with the answer's other fields. */
const page = (a: Record<string, unknown>) => ({ page: 1, size: 10, total: 0, rows: [], ...a })

/** The requests sent to one path. */
const sentTo = (path: string) => fake.sent.filter((r) => r.url.endsWith(path.replace(/^[@/]+/, '')))

/** A call whose answer is an error code with a reason long enough for a dialog. */
const refused = { code: 100, message: '对方暂时不能接受赠送哦' }
/**
 * The root is given because a screen may hold other tab bars, whose titles must not mix with the
 * rank labels.
 */
const tabTitles = (w: ReturnType<typeof mount>, root = '.rank-tabs') =>
  w
    .find(root)
    .findAll('.van-tab')
    .map((t) => t.text())

describe('team screen', () => {
  it('starts unfiltered, filters by the chosen rank, and opens a member from a row', async () => {
    // The path has to be held before the page is mounted and loaded, because the load already
    // sends the first request.
    const team = holdPath('/user/children')
    pushPage('pages/distribution/team')
    const w = mount(Team)
    await runHooks('load', {})
    await flushPromises()
    expect(team.asked()).toEqual([{}])
    team.answer(page({ user_rank_list: RANKS }))
    await flushPromises()
    expect(tabTitles(w)).toEqual(['全部', '注册用户', 'VIP会员', '合伙人'])
    await w.findAll('.van-tab')[2].trigger('click')
    expect(team.asked().at(-1)).toEqual({ code: 'vip' })
    await w.findAll('.van-tab')[0].trigger('click')
    // 全部 sends no code at all, not an empty one.
    expect(team.asked().at(-1)).toEqual({})

    // the rank tab left at once answers too late; the row the contract refuses is not drawn
    team.answer(
      page({ rows: [{ user_id: 5, name: '旧', level_name: 'VIP会员', reg_time: 't', count: 0 }] }),
    )
    // Held requests are answered oldest first: the answer above belongs to the VIP会员 tab, this one
    // to the return to 全部.
    team.answer(
      page({
        rows: [{ user_id: 9, name: '王思远', level_name: '店主', reg_time: 't', count: 3 }, null],
        total: 2,
      }),
    )
    // The spy is set before the flush because the screen handles both answers only once the
    // pending promises run, and the null row may be reported then.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await flushPromises()
    // Two answers with a row each leave one row, and the click below shows that it is member 9, so
    // the late answer for member 5 was dropped.
    expect(w.findAll('.member-row')).toHaveLength(1)
    await w.find('.member-row').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/distribution/team_user_info?user_id=9')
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

  let member: ReturnType<typeof holdPath>
  let upgrade: 'done' | 'refused' = 'done'
  beforeEach(() => {
    upgrade = 'done'
    // The upgrade call is answered by a function, so the value of `upgrade` is read at the time of
    // each request and a test can switch from success to refusal halfway through.
    member = holdPath('/user/children_user_info', {
      '/user/set_child_level40': () =>
        upgrade === 'done'
          ? { code: 0, message: '', data: { user_id: 9, level: 40, level_name: '梦想家' } }
          : refused,
    })
  })
  const answer = async (a: Record<string, unknown>) => {
    member.answer(page(a))
    await flushPromises()
  }
  /** The screen shown again, as after a screen above it closed. */
  const showAgain = async () => {
    await runHooks('show')
    await flushPromises()
  }

  // Load runs before show, as on the host. The two together send a single list request, which the
  // upgrade test relies on when it counts them.
  async function open() {
    pushPage('pages/distribution/team_user_info', { user_id: '9' })
    const w = mount(TeamUserInfo)
    await runHooks('load', { user_id: '9' })
    await runHooks('show')
    await flushPromises()
    return w
  }

  it('restarts on every show without the rank filter, keeping the chosen tab highlighted', async () => {
    const w = await open()
    expect(member.asked().at(-1)).toEqual({ user_id: '9' })
    await answer({ rows: [], user_rank_list: RANKS, user_info: info })
    await w.find('.rank-tabs').findAll('.van-tab')[3].trigger('click')
    expect(member.asked().at(-1)).toEqual({ user_id: '9', code: 'partner' })
    await showAgain()
    // The code chosen before is gone from the request, while the check below wants the tab still
    // highlighted, so highlight and filter are separate pieces of state.
    expect(member.asked().at(-1)).toEqual({ user_id: '9' })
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
    await showAgain()
    // This answer brings a different rank list and no orders or stock. The four labels must stay
    // as first built, and the two orders and the stock entry must remain on screen.
    await answer({ rows: [], user_rank_list: [{ name: '店主', code: 'shopkeeper' }] })
    expect(tabTitles(w)).toEqual(['全部', '注册用户', 'VIP会员', '合伙人'])
    expect(w.findAll('.member-order')).toHaveLength(2)
    expect(w.findAll('.member-order .goods-item')).toHaveLength(2)
    expect(w.find('.member-order__total').text()).toBe('¥ 99.00')
    expect(w.find('.member-stock').text()).toContain('库存数量：3')
    expect(w.find('.member-stock').text()).toContain('提货截止：2027-01-31')
    // a later answer with an empty order list replaces the shown one
    await showAgain()
    await answer({ rows: [], order_list: [] })
    expect(w.findAll('.member-order')).toHaveLength(0)
    expect(w.find('[data-test="pane-orders"]').text()).toContain('暂无订单')
    // The last answer emptied the orders but carried no stock_list, so the stock entry from the
    // first answer is still there. Absent and empty are different cases.
    expect(w.findAll('.member-stock')).toHaveLength(1)
  })

  it('masks the mobile in the header and offers a 店主 only the stock gift', async () => {
    const w = await open()
    await answer({ rows: [], user_info: info })
    // The first three and last four digits stay: 13900000101 reads 139****0101.
    expect(w.find('[data-test="member-mobile"]').text()).toBe('139****0101')
    expect(w.find('.member__name').text()).toBe('王思远')
    expect(w.find('[data-test="upgrade"]').exists()).toBe(false)
    await w.find('[data-test="gift"]').trigger('click')
    await flushPromises()
    // The list is compared as a whole, so a coupon entry offered to this member would fail here.
    expect(platform.showActionSheet).toHaveBeenCalledWith({ itemList: ['送Ta云仓库存'] })
    expect(platform.navigateTo).toHaveBeenCalledWith('./giveStock?user_id=9')
  })

  it('upgrades after the confirmation and restarts the list with its parameters', async () => {
    const w = await open()
    await answer({ rows: [], user_info: { ...info, level: 1, can_upgrade: true } })
    await w.find('[data-test="upgrade"]').trigger('click')
    expect(lastDialog().options).toMatchObject({
      title: '升级梦想家',
      con: '确定要为Ta升级为梦想家身份吗？确认后无法撤销哦',
    })
    lastDialog().confirm()
    await flushPromises()
    // Reading every request to the path, not just the last, also proves that the confirmation sent
    // the upgrade only once.
    expect(sentTo('/user/set_child_level40').map((r) => [r.method, r.data])).toEqual([
      ['GET', { user_id: '9', _ajax: 1 }],
    ])
    // the list again with the parameters it has
    expect(member.asked()).toHaveLength(2)
    // The restart names page 1 explicitly, whereas the request made on show carried the user id
    // alone.
    expect(member.asked()[1]).toEqual({ user_id: '9', page: 1 })
    // a refusal or a cancelled dialog restarts nothing
    await w.find('[data-test="upgrade"]').trigger('click')
    // The restarted list is left unanswered, so the header still shows the member from the first
    // answer and the button can be pressed again.
    lastDialog().cancel()
    await flushPromises()
    upgrade = 'refused'
    await w.find('[data-test="upgrade"]').trigger('click')
    lastDialog().confirm()
    await flushPromises()
    // The first confirm accepts the upgrade; this second one closes the dialog that gives the
    // reason for the refusal.
    lastDialog().confirm()
    await flushPromises()
    // One successful call and one refused call make two; the cancelled dialog sent nothing.
    expect(sentTo('/user/set_child_level40')).toHaveLength(2)
    expect(member.asked()).toHaveLength(2)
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

  // The answer is held so that the loading line can be seen before any figure. Warnings are
  // silenced because some payloads have the wrong shape on purpose.
  async function open(payload: unknown) {
    const info = holdPath('applet/index/performance_info')
    pushPage('pages/distribution/performance')
    const w = mount(Performance)
    await runHooks('load', {})
    await flushPromises()
    expect(w.text()).toContain('加载中')
    expect(w.text()).not.toContain('总业绩')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    info.answer(payload)
    await flushPromises()
    return w
  }

  it.each([
    ['exactly the limit', '10', 10, true],
    ['one row fewer', '10', 9, false],
    ['the limit as a number', 3, 3, true],
  ])('with %s the note shows: %s', async (_what, limit, rows, note) => {
    // The note depends on the number of rows reaching list_limit: 10 rows against '10' show it and
    // 9 do not. The limit may come as text or as a number.
    const w = await open({ ...figures, list_limit: limit, team_list: ranking(rows) })
    expect(w.findAll('.perf__rank-row')).toHaveLength(rows)
    expect(w.text()).toContain('市场销售排行')
    expect(w.find('[data-test="limit-note"]').exists()).toBe(note)
    if (note) expect(w.find('[data-test="limit-note"]').text()).toBe(`当前最多只显示${limit}条记录`)
  })

  it('shows the empty ranking and the note with 0 together', async () => {
    // No rows against a limit of 0 also counts as reaching it, so a falsy limit must not be taken
    // for a missing one.
    const w = await open({ ...figures, list_limit: 0, team_list: [] })
    expect(w.text()).toContain('市场销售数据为空')
    expect(w.text()).not.toContain('市场销售排行')
    expect(w.find('[data-test="limit-note"]').text()).toBe('当前最多只显示0条记录')
  })

  it('asks with the loading flag, shows each figure under its caption, and opens its log', async () => {
    const w = await open({ ...figures, list_limit: 10, team_list: ranking(2) })
    // from the host's root, as a GET; the loading line showed until the answer
    expect(fake.sent.map((r) => [r.url, r.method, r.data])).toEqual([
      ['http://localhost/applet/index/performance_info', 'GET', { _ajax: 1 }],
    ])
    expect(w.text()).not.toContain('加载中')
    const opened: [string, string, Record<string, string>][] = [
      ['total_amount', '总业绩', { type: 'all' }],
      ['first_row_amount', '前排首购业绩', { type: 'all' }],
      ['self_amount', '本人首购业绩', { type: 'self' }],
      ['self_double_amount', '本人复购业绩', { type: 'team' }],
      ['team_amount', '团队首购业绩', { type: 'team' }],
      ['team_double_amount', '团队复购业绩', { type: 'team' }],
    ]
    // All figures are clicked on one mounted screen, so navigations pile up and only the last call
    // is compared. The month in each address is the year_month of the answer.
    for (const [field, caption, query] of opened) {
      const cell = w.find(`[data-figure="${field}"]`)
      expect(cell.text()).toContain(caption)
      expect(cell.text()).toContain(figures[field as keyof typeof figures])
      await cell.trigger('click')
      expect(platform.navigateTo).toHaveBeenLastCalledWith(
        `./performance_log?type=${query.type}&year_month=202612`,
      )
    }
  })

  it('survives an answer of the wrong shape', async () => {
    // There is no list_limit here, and unlike a limit of 0 that must hide the note.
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
  // The entry's id differs from coupon to coupon while coupon_id is 1 for all of them, so a test
  // can tell which of the two a gift sends.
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

  let give: ReturnType<typeof holdPath>
  // The member and list are answered at once; only the giving call is held, so a test can look at
  // the screen while a gift is under way.
  async function open(screen: typeof GiveCoupon, list: unknown[]) {
    const path = screen === GiveCoupon ? '/team/give_coupon' : '/team/give_stock'
    give = holdPath(path, {
      '/team/gift_coupons': { code: 0, message: '', data: { member, list } },
      '/team/gift_stock': { code: 0, message: '', data: { member, list } },
    })
    pushPage(
      screen === GiveCoupon ? 'pages/distribution/giveCoupon' : 'pages/distribution/giveStock',
    )
    const w = mount(screen)
    await runHooks('load', { user_id: '7' })
    await flushPromises()
    return w
  }
  /** The gift asked for, confirmed in its dialog. */
  const confirmed = async () => {
    lastDialog().confirm()
    await flushPromises()
  }
  const toasts = () => platform.showToast.mock.calls.map(([o]) => o.title)

  it('gives the chosen coupon once, asks first, and takes it off the list', async () => {
    const w = await open(GiveCoupon, [coupon(11), coupon(12)])
    expect(w.find('[data-test="gift-member"]').text()).toContain('139****0104')
    const submit = () => w.find('.give__submit').trigger('click')
    await submit()
    expect(toasts()).toContain('请选择要赠送的优惠券')
    // The one request is the list itself, so pressing the button without a choice sent no gift.
    expect(fake.sent).toHaveLength(1)

    await w.find('[data-coupon="12"]').trigger('click')
    await submit()
    await submit()
    // The second press came while the first question was still open and must not open another.
    expect(fake.dialogs).toHaveLength(1)
    expect(lastDialog().options).toMatchObject({ title: '赠送优惠券' })
    await confirmed()
    // The coupon_id sent is the entry's own id, 12, not the coupon_id field of 1 inside it.
    expect(give.asked()).toEqual([{ user_id: '7', coupon_id: 12 }])
    // The button is locked while the gift is unanswered, which prevents a second gift of the same
    // coupon.
    expect(w.find('.give__submit').attributes('disabled')).toBeDefined()
    give.answer({ id: 12, user_id: 7 })
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '赠送成功', icon: 'success' }),
    )
    expect(w.findAll('.give-coupon').map((c) => c.attributes('data-coupon'))).toEqual(['11'])
  })

  it('keeps the choice when the gift is refused', async () => {
    const w = await open(GiveCoupon, [coupon(11)])
    await w.find('[data-coupon="11"]').trigger('click')
    // The responder is replaced only after the list has loaded, so the refusal meets the gift
    // alone. It arrives with status 200; the code 100 in the body is what makes it a failure.
    fake.responder = () => ({ statusCode: 200, data: refused })
    await w.find('.give__submit').trigger('click')
    await confirmed()
    // the back end's reason, read and closed
    expect(lastDialog().options).toMatchObject({ con: refused.message })
    await confirmed()
    // The coupon is still chosen and the button is free again, so the user can retry without
    // picking anew.
    expect(w.find('[data-coupon="11"]').attributes('aria-checked')).toBe('true')
    expect(w.find('.give__submit').attributes('disabled')).toBeUndefined()
  })

  it('gives stock within what the entry holds and shows what is left', async () => {
    const entry = { id: 5, goods_id: 16, img: '', market_title: '大米', sku_name: '', stock_num: 3 }
    const w = await open(GiveStock, [entry, { ...entry, id: 6, stock_num: 0 }])
    // The entry with a stock of 0 is not drawn, as there is nothing in it to give.
    expect(w.findAll('.give-stock')).toHaveLength(1)
    await w.find('.give__submit').trigger('click')
    expect(toasts()).toContain('请选择要赠送的库存')
    await w.find('.give-stock__pick').trigger('click')
    await w.find('[aria-label="增加数量"]').trigger('click')
    await w.find('.give__submit').trigger('click')
    await confirmed()
    // Picking starts the quantity at 1, and one press of the plus button makes it 2.
    expect(give.asked()).toEqual([{ user_id: '7', stock_id: 5, qty: 2 }])
    give.answer({ stock_id: 5, stock_num: 1, given: 2 })
    await flushPromises()
    // Three held less two given leaves the 1 that the answer reports.
    expect(w.find('.give-stock').text()).toContain('库存数量：1')
    // the last one given takes the entry off the list
    await w.find('.give__submit').trigger('click')
    // Nothing is picked again before this gift, so the entry must have stayed chosen after the
    // first one.
    await confirmed()
    give.answer({ stock_id: 5, stock_num: 0, given: 1 })
    await flushPromises()
    expect(w.findAll('.give-stock')).toHaveLength(0)
    expect(w.find('[data-test="no-stock"]').exists()).toBe(true)
  })
})
