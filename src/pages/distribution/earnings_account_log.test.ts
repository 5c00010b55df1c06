/*
 * Drives the earnings log screen from outside: it mounts the component on a fake platform, fires
 * the page hooks by hand and checks requests, dialogs and drawn text. Requests for the log itself
 * stay pending until a test calls `answer`, so the states before and after an answer can be
 * examined separately. The transfer and the order form are answered at once from the table in
 * `beforeEach`. `log` and `takeAnswer` are module state, renewed before each test.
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

// Vitest lifts this call above the imports, so the factory imports the fake itself instead of
// using the names imported above. Screen and test then share one fake, which is why `fake.sent`
// shows what the screen sent.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import Log from './earnings_account_log.vue'

const TAKE = '/earnings/take_account_balance'
const FORM = 'earnings/earnings_account_form_info'
let log: ReturnType<typeof holdPath>
/** how the transfer is answered: done, or refused with a reason long enough for a dialog */
let takeAnswer: 'done' | 'refused' = 'done'

const order = {
  id: 9,
  img: '/img/goods/1.svg',
  order_intro: '大米',
  order_sn: 'SN9',
  custom_status_key: 'settle',
  status: 80,
  name: '买家',
  goods_list: [],
  profits: '1.00',
  enter: '1.00',
  create_time: '2026-01-01 10:00',
}

/** The requests to the back end other than the log's, by path. */
const sentTo = (path: string) => fake.sent.filter((r) => r.url.endsWith(path.replace(/^\//, '')))

const ACCOUNTS = [
  { account_type: 'promote', account_title: '推广收益' },
  { account_type: 'team', account_title: '团队奖励' },
]

/**
 * Mounts the screen and runs its hooks in the order load, show, ready, then returns with the log's
 * request still unanswered. `answer` fills in an empty first page with both tabs; its argument is
 * spread last, so a test names just the fields it cares about and can replace rows or tabs too.
 * The stubbed teleport keeps popups inside the wrapper, where `w.get` can find them.
 */
async function open(query: Record<string, string> = {}) {
  pushPage('pages/distribution/earnings_account_log', query)
  const w = mount(Log, { global: { stubs: { teleport: true } } })
  await runHooks('load', query)
  await runHooks('show')
  await runHooks('ready')
  await flushPromises()
  const answer = async (a: Record<string, unknown>) => {
    log.answer({ page: 1, size: 10, total: 0, account_list: ACCOUNTS, rows: [], ...a })
    await flushPromises()
  }
  return { w, answer }
}

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  takeAnswer = 'done'
  // `TAKE` is a function so that `takeAnswer` is read when the transfer is asked for; a plain
  // object would fix the answer here, and a test could not turn it into a refusal halfway.
  log = holdPath('/earnings/earnings_account_log', {
    [TAKE]: () =>
      takeAnswer === 'done'
        ? {
            code: 0,
            message: '',
            data: { account_type: 'promote', moved: '18.40', residue: '0.00' },
          }
        : { code: 100, message: '账户余额已经变化，请刷新后再试' },
    [FORM]: { code: 0, message: '', data: order },
  })
})

describe('earnings log', () => {
  it('without a type asks for the first account; the balance shows once it answers', async () => {
    const { w, answer } = await open()
    expect(log.asked()).toEqual([{ account_type: '' }])
    expect(w.find('[data-test="balance-block"]').exists()).toBe(false)
    // The request named no account, so the answer's `account_type` picks the active tab: `team`
    // marks the second one.
    await answer({ account_type: 'team', residue: '7.77', take_type: 'to_goods_payment' })
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['推广收益账户', '团队奖励账户'])
    expect(w.get('.van-tab--active').text()).toBe('团队奖励账户')
    expect(w.get('[data-test="residue"]').text()).toBe('￥7.77')
    expect(w.get('[data-test="take-button"]').text()).toBe('转入货款')
  })

  // The balance may come as text, as a number or empty; these three forms of zero must block the
  // transfer, while `0.01` must allow it.
  it.each([
    ['0.00', true],
    [0, true],
    ['', true],
    ['0.01', false],
  ])('a residue of %j disables the button: %s', async (residue, disabled) => {
    const { w, answer } = await open({ type: 'promote' })
    await answer({ account_type: 'promote', residue, take_type: 'to_balance' })
    // A set `disabled` attribute reads as an empty string, which is falsy, so presence is tested
    // against `undefined`.
    expect(w.get('[data-test="take-button"]').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('transfers after the question with the shown residue, then shows the account again', async () => {
    const { w, answer } = await open({ type: 'promote' })
    await answer({ account_type: 'promote', residue: '18.40', take_type: 'to_balance' })
    // Counts the requests made so far, so that the slice below holds just those caused by the
    // transfer.
    const loads = log.asked().length
    await w.get('[data-test="take-button"]').trigger('click')
    expect(lastDialog().options).toMatchObject({
      title: '收益转入钱包账户',
      con: '是否要将当前账户收益全部转入钱包账户。',
    })
    expect(sentTo(TAKE)).toHaveLength(0)
    lastDialog().confirm()
    await flushPromises()
    expect(sentTo(TAKE).map((r) => [r.method, r.data])).toEqual([
      ['GET', { residue: '18.40', account_type: 'promote', _ajax: 1 }],
    ])
    expect(platform.showLoading).toHaveBeenCalled()
    expect(log.asked().slice(loads)).toEqual([{ account_type: 'promote' }])
    // while it loads again the balance block is hidden
    expect(w.find('[data-test="balance-block"]').exists()).toBe(false)
  })

  it('a cancelled transfer leaves the screen as it was; a refused one shows the account again', async () => {
    const { w, answer } = await open({ type: 'promote' })
    await answer({ account_type: 'promote', residue: '18.40', take_type: 'to_balance' })
    const loads = log.asked().length
    await w.get('[data-test="take-button"]').trigger('click')
    lastDialog().cancel()
    await flushPromises()
    expect(sentTo(TAKE)).toHaveLength(0)
    expect(log.asked()).toHaveLength(loads)
    expect(w.get('[data-test="take-button"]').attributes('disabled')).toBeUndefined()

    takeAnswer = 'refused'
    await w.get('[data-test="take-button"]').trigger('click')
    lastDialog().confirm()
    await flushPromises()
    // the back end's reason, then the account as it stands
    expect(lastDialog().options).toMatchObject({ con: '账户余额已经变化，请刷新后再试' })
    // This confirms the second dialog, the refusal, not the question; the reload is checked after
    // it.
    lastDialog().confirm()
    await flushPromises()
    // `loads` dates from before the cancelled attempt, so this single entry also shows that
    // cancelling caused no reload.
    expect(log.asked().slice(loads)).toEqual([{ account_type: 'promote' }])
  })

  it('an Alipay account opens the payout form; no matching tab does nothing', async () => {
    const { w, answer } = await open({ type: 'team' })
    await answer({ account_type: 'team', residue: '3.00', take_type: 'to_alipay' })
    await w.get('[data-test="take-button"]').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('./take_alipay?account_type=team')
    expect(sentTo(TAKE)).toHaveLength(0)

    // back on the screen, the account is gone from the tabs
    await runHooks('show')
    // `gone` is not among `ACCOUNTS`, so no tab matches. The residue stays above zero so that an
    // empty balance cannot be what stops the click.
    await answer({ account_type: 'gone', residue: '3.00', take_type: 'to_balance' })
    await w.get('[data-test="take-button"]').trigger('click')
    await flushPromises()
    expect(fake.dialogs).toHaveLength(0)
    expect(sentTo(TAKE)).toHaveLength(0)
  })

  it('a row of an order opens its card; any other row says it has no detail', async () => {
    const rowsOfLog = [
      {
        log_id: 1,
        content: '转入钱包账户',
        create_time: '2026-01-02 10:00',
        amount: '-1.00',
        amount_residue: '0.00',
        from_type: 'transfer',
        from_open_id: 5,
      },
      {
        log_id: 2,
        content: '推广佣金结算',
        create_time: '2026-01-01 10:00',
        amount: '0',
        amount_residue: '1.00',
        from_type: 'order',
        from_open_id: 9,
      },
    ]
    const { w, answer } = await open({ type: 'promote' })
    await answer({
      account_type: 'promote',
      residue: '0',
      take_type: 'to_balance',
      rows: rowsOfLog,
      total: 2,
    })
    const rows = w.findAll('[data-test="log-row"]')
    // An amount of zero counts as incoming: row 1 has `0` and gets the class, row 0 has `-1.00`
    // and does not.
    expect(rows[1].get('[data-test="log-amount"]').classes()).toContain('earn-log__amount--in')
    expect(rows[0].get('[data-test="log-amount"]').classes()).not.toContain('earn-log__amount--in')
    await rows[0].trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '此条目暂无详情' }),
    )
    expect(sentTo(FORM)).toHaveLength(0)
    await rows[1].trigger('click')
    await flushPromises()
    // The row's `from_open_id`, 9, travels as `eid`, together with its `from_type`.
    expect(sentTo(FORM).map((r) => [r.method, r.data])).toEqual([
      ['GET', { from_type: 'order', eid: 9, _ajax: 1 }],
    ])
    expect(platform.showLoading).toHaveBeenCalled()
    expect(w.get('[data-test="detail-sheet"]').text()).toContain('实际结算收入')
  })

  it('tapping a tab shows that account from a zero balance', async () => {
    const { w, answer } = await open({ type: 'promote' })
    await answer({ account_type: 'promote', residue: '5.00', take_type: 'to_balance' })
    await w.findAll('.van-tab')[1].trigger('click')
    expect(log.asked().at(-1)).toEqual({ account_type: 'team' })
    expect(w.find('[data-test="balance-block"]').exists()).toBe(false)
    await answer({ account_type: 'team', residue: '0.00', take_type: 'to_goods_payment' })
    expect(w.get('.van-tab--active').text()).toBe('团队奖励账户')
    expect(w.get('[data-test="residue"]').text()).toBe('￥0.00')
  })

  it('coming back to the screen reloads the list with its parameters', async () => {
    const { answer } = await open({ type: 'promote' })
    await answer({ account_type: 'promote', residue: '5.00', take_type: 'to_balance' })
    await runHooks('show')
    // The three hooks in `open` together make one request, and this later show makes the second.
    expect(log.asked()).toHaveLength(2)
    expect(log.asked()[1]).toMatchObject({ account_type: 'promote', page: 1 })
  })
})
