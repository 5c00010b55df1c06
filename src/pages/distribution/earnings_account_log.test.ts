/*
 * Drives the earnings account log through mocked lifecycle hooks and a mocked list, and checks the
 * tabs, the balance block, the transfer button and the row details. open mounts the screen, fires
 * load, show and ready, and returns an answer function that plays the list's server reply. The
 * active account and its balance come from that reply, so most tests call answer before touching
 * the button. Transfers and row details go through spies.call, whose rejections carry a kind that
 * decides what happens next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({
  load: (_q: Record<string, string>) => {},
  ready: () => {},
  show: () => {},
}))
const spies = vi.hoisted(() => ({
  fresh: vi.fn(),
  onAnswer: (_a: unknown) => {},
  rows: [] as unknown[],
  call: vi.fn((_url: string, _data?: unknown, _options?: unknown): Promise<unknown> =>
    Promise.resolve({}),
  ),
  toast: vi.fn(),
  pageTo: vi.fn(() => Promise.resolve(true)),
}))

vi.mock('@/platform', () => ({
  bindPageState: vi.fn(),
  onLoad: (fn: typeof hooks.load) => (hooks.load = fn),
  onReady: (fn: () => void) => (hooks.ready = fn),
  onShow: (fn: () => void) => (hooks.show = fn),
}))
// The module needs a CallError class of its own, because the screen treats a rejection differently
// by its kind. It is declared inside the factory, which runs too early to use classes from the
// file body.
vi.mock('@/common/request', () => {
  class CallError extends Error {
    constructor(readonly kind: string) {
      super(kind)
    }
  }
  return { call: spies.call, CallError }
})
vi.mock('@/common/dialog', () => ({ toast: spies.toast }))
vi.mock('@/common/nav', () => ({ pageTo: spies.pageTo }))
vi.mock('@/common/mall', () => ({ toGoods: vi.fn(), u: { ossImg: (u: string) => u } }))
// Vue is imported inside the factory because the factory is lifted above the file's own imports.
vi.mock('@/components/page-list/usePagedList', async () => {
  const { reactive } = await import('vue')
  return {
    usePagedList: (options: { onAnswer: (a: unknown) => void }) => {
      spies.onAnswer = options.onAnswer
      // The wrapper is reactive but spies.rows itself is a plain array. Pushing to it after the
      // mount would not redraw, so tests fill it before open.
      return reactive({ rows: spies.rows, fresh: spies.fresh })
    },
  }
})
vi.mock('@/components/page-list/PageList.vue', () => ({
  default: defineComponent({
    setup:
      (_p, { slots }) =>
      () =>
        h('div', slots.default?.()),
  }),
}))

import Log from './earnings_account_log.vue'

const ACCOUNTS = [
  { account_type: 'promote', account_title: '推广收益' },
  { account_type: 'team', account_title: '团队奖励' },
]

async function open(query: Record<string, string> = {}) {
  // With teleport stubbed, the detail sheet is drawn inside the wrapper, where w.get can find it.
  const w = mount(Log, { global: { stubs: { teleport: true } } })
  hooks.load(query)
  hooks.show()
  hooks.ready()
  await flushPromises()
  const answer = async (a: Record<string, unknown>) => {
    // The defaults come first, so a test can override the accounts or rows, while each answer
    // still has enough to draw the tabs.
    spies.onAnswer({ account_list: ACCOUNTS, rows: [], ...a })
    await flushPromises()
  }
  return { w, answer }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, so the same array serves every test.
  spies.rows.length = 0
})

describe('earnings log', () => {
  it('without a type asks for the first account; the balance shows once it answers', async () => {
    const { w, answer } = await open()
    expect(spies.fresh).toHaveBeenCalledWith({ account_type: '' })
    expect(w.find('[data-test="balance-block"]').exists()).toBe(false)
    // The request had no account type and the answer names team, so the second tab becomes active:
    // the highlight follows the answer, not the tab order.
    await answer({ account_type: 'team', residue: '7.77', take_type: 'to_goods_payment' })
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['推广收益账户', '团队奖励账户'])
    expect(w.get('.van-tab--active').text()).toBe('团队奖励账户')
    expect(w.get('[data-test="residue"]').text()).toBe('￥7.77')
    expect(w.get('[data-test="take-button"]').text()).toBe('转入货款')
  })

  // Text zero, number zero and an empty string all count as nothing to transfer; one cent is
  // enough to enable the button.
  it.each([
    ['0.00', true],
    [0, true],
    ['', true],
    ['0.01', false],
  ])('a residue of %j disables the button: %s', async (residue, disabled) => {
    const { w, answer } = await open({ type: 'promote' })
    await answer({ account_type: 'promote', residue, take_type: 'to_balance' })
    // A disabled attribute reads as an empty string, which is falsy, so the check compares with
    // undefined.
    expect(w.get('[data-test="take-button"]').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('transfers after the question with the shown residue, then shows the account again', async () => {
    const { w, answer } = await open({ type: 'promote' })
    await answer({ account_type: 'promote', residue: '18.40', take_type: 'to_balance' })
    spies.fresh.mockClear()
    await w.get('[data-test="take-button"]').trigger('click')
    await flushPromises()
    // The residue goes back as the text that was shown, '18.40', not as a number that would lose
    // its last zero.
    expect(spies.call).toHaveBeenCalledWith(
      '/earnings/take_account_balance',
      { residue: '18.40', account_type: 'promote' },
      {
        type: 'get',
        fullLoading: true,
        confirm: { title: '收益转入钱包账户', content: '是否要将当前账户收益全部转入钱包账户。' },
      },
    )
    expect(spies.fresh).toHaveBeenCalledWith({ account_type: 'promote' })
    // while it loads again the balance block is hidden
    expect(w.find('[data-test="balance-block"]').exists()).toBe(false)
  })

  it('a cancelled transfer leaves the screen as it was; a refused one shows the account again', async () => {
    // Importing here returns the mocked module, so the errors thrown below are of the class the
    // screen itself sees. The cast gives the constructor the mock's one-argument form.
    const { CallError } = (await import('@/common/request')) as unknown as {
      CallError: new (kind: string) => Error
    }
    const { w, answer } = await open({ type: 'promote' })
    await answer({ account_type: 'promote', residue: '18.40', take_type: 'to_balance' })
    spies.fresh.mockClear()
    // The kind abandoned means the user backed out: nothing was sent, so there is nothing to
    // reload and the button stays usable. The kind fail below reloads the account.
    spies.call.mockRejectedValueOnce(new CallError('abandoned'))
    await w.get('[data-test="take-button"]').trigger('click')
    await flushPromises()
    expect(spies.fresh).not.toHaveBeenCalled()
    expect(w.get('[data-test="take-button"]').attributes('disabled')).toBeUndefined()

    spies.call.mockRejectedValueOnce(new CallError('fail'))
    await w.get('[data-test="take-button"]').trigger('click')
    await flushPromises()
    expect(spies.fresh).toHaveBeenCalledWith({ account_type: 'promote' })
  })

  it('an Alipay account opens the payout form; no matching tab does nothing', async () => {
    const { w, answer } = await open({ type: 'team' })
    await answer({ account_type: 'team', residue: '3.00', take_type: 'to_alipay' })
    await w.get('[data-test="take-button"]').trigger('click')
    expect(spies.pageTo).toHaveBeenCalledWith('./take_alipay?account_type=team')
    expect(spies.call).not.toHaveBeenCalled()

    // The type gone matches neither account, so the button sends nothing even with 3.00 to
    // transfer.
    await answer({ account_type: 'gone', residue: '3.00', take_type: 'to_balance' })
    await w.get('[data-test="take-button"]').trigger('click')
    await flushPromises()
    expect(spies.call).not.toHaveBeenCalled()
  })

  it('a row of an order opens its card; any other row says it has no detail', async () => {
    spies.rows.push(
      {
        log_id: 1,
        content: '转入钱包账户',
        amount: '-1.00',
        from_type: 'transfer',
        from_open_id: 5,
      },
      { log_id: 2, content: '推广佣金结算', amount: '0', from_type: 'order', from_open_id: 9 },
    )
    const { w, answer } = await open({ type: 'promote' })
    await answer({ account_type: 'promote', residue: '0', take_type: 'to_balance' })
    const rows = w.findAll('[data-test="log-row"]')
    // An amount of '0' is styled as incoming and '-1.00' is not, so the line runs between zero and
    // negative.
    expect(rows[1].get('[data-test="log-amount"]').classes()).toContain('earn-log__amount--in')
    expect(rows[0].get('[data-test="log-amount"]').classes()).not.toContain('earn-log__amount--in')
    await rows[0].trigger('click')
    expect(spies.toast).toHaveBeenCalledWith('此条目暂无详情')
    expect(spies.call).not.toHaveBeenCalled()
    // The detail request takes its eid from the row's from_open_id, 9 here, not from its log_id of
    // 2.
    spies.call.mockResolvedValueOnce({ id: 9, order_intro: '大米', status: 80, profits: '1.00' })
    await rows[1].trigger('click')
    await flushPromises()
    expect(spies.call).toHaveBeenCalledWith(
      'earnings/earnings_account_form_info',
      { from_type: 'order', eid: 9 },
      { type: 'get', fullLoading: true },
    )
    expect(w.get('[data-test="detail-sheet"]').text()).toContain('实际结算收入')
  })

  it('tapping a tab shows that account from a zero balance', async () => {
    const { w, answer } = await open({ type: 'promote' })
    await answer({ account_type: 'promote', residue: '5.00', take_type: 'to_balance' })
    await w.findAll('.van-tab')[1].trigger('click')
    expect(spies.fresh).toHaveBeenLastCalledWith({ account_type: 'team' })
    // The old 5.00 must not be seen under the new tab, so the block stays hidden until the team
    // account answers.
    expect(w.find('[data-test="balance-block"]').exists()).toBe(false)
    await answer({ account_type: 'team', residue: '0.00', take_type: 'to_goods_payment' })
    expect(w.get('.van-tab--active').text()).toBe('团队奖励账户')
    expect(w.get('[data-test="residue"]').text()).toBe('￥0.00')
  })

  it('coming back to the screen reloads the list with its parameters', async () => {
    await open({ type: 'promote' })
    spies.fresh.mockClear()
    hooks.show()
    // An empty argument list is what is checked: the screen names no parameters and leaves them to
    // the list.
    expect(spies.fresh).toHaveBeenCalledWith()
  })
})
