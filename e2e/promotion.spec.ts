/*
 * Checks the promotion screens of a mall app in a browser against the figures its back end gives
 * for the same member. Tests prepare state through direct requests, read the expected values with
 * the member's token, then open a screen and compare the text. Reads have to follow whatever
 * changes the money, such as settledPurchase, or the screen and the expected values drift apart.
 * The direct requests run outside the page, so the listeners that watch the page's traffic do not
 * count them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  type Backend,
  dialog,
  expect,
  expectOnScreen,
  openApp,
  settle,
  signIn,
  skipWelcome,
  test,
  topPage,
} from './support'

// The promotion centre and its earnings, for the VIP member 13800000002, against the demo back
// end. Every expected figure is read from the back end, so the checks hold for any seeded tree.

test.use({ testIdAttribute: 'data-test' })

/**
 * A relative path, resolved against the directory the run starts in. The pictures are for people
 * to look at; no check compares them.
 */
const SHOTS = 'test-results/promotion'
const VIP = '13800000002'
const REFERRED = '13800000001' // referred by the VIP member
const PAYER = '13800000003' // pays the order from the balance

/**
 * Code 0 counts as success and message ends up in the failure text. The type is put on by a cast,
 * so nothing verifies the shape of data at run time.
 */
interface Envelope<T = Record<string, unknown>> {
  code: number
  message: string
  data: T
}

/**
 * Posts when a body is given and gets otherwise, so a state change without a body, such as
 * confirm_receipt, goes out as a GET. Any code other than 0 fails the test on the spot, which lets
 * callers use the result without checking it.
 */
async function api<T = Record<string, unknown>>(
  request: APIRequestContext,
  path: string,
  token: string,
  body?: Record<string, unknown>,
): Promise<T> {
  // The test is for truthiness, so an empty object still posts. `_ajax` is spread in last and
  // would win over a key of the same name in the body.
  const res = body
    ? await request.post(path, { data: { ...body, _ajax: 1 }, headers: { token } })
    : await request.get(path, { headers: { token } })
  const json = (await res.json()) as Envelope<T>
  // The path goes into the failure text because one test makes many such calls and the message
  // alone would not tell which one was refused.
  expect(json.code, `${path}: ${json.message}`).toBe(0)
  return json.data
}

/**
 * A purchase by the member the VIP referred, paid, shipped, received and settled through the
 * real routes and knobs: the VIP earns a settled direct commission from it.
 */
async function settledPurchase(request: APIRequestContext, backend: Backend): Promise<void> {
  // Buyer and payer are different members, so each call needs the right token: the order is placed
  // and received as the buyer, but read and paid as the payer.
  const buyer = await backend.login(REFERRED)
  const payer = await backend.login(PAYER)
  // The time in request_id keeps the purchases of different tests apart. A repeated key counts as
  // a retry and would return the earlier order instead of making a new one.
  const placed = await api<{ order_id: number }>(request, '/index/buyflow/done', buyer, {
    goods_list: [{ goods_id: 16, sku_id: 0, qty: 2 }],
    delivery_model: 0,
    address_id: 1,
    request_id: `promo-e2e-${Date.now()}`,
  })
  // The amount is read back from the order instead of being worked out here, so a change of price
  // or delivery charge does not break the payment.
  const info = await api<{ order: { need_pay: string } }>(
    request,
    `/index/order/order_info?order_id=${placed.order_id}&is_other_pay=1`,
    payer,
  )
  await api(request, '/index/order/order_pay', payer, {
    order_id: placed.order_id,
    pay_type: 'balance',
    amount: info.order.need_pay,
  })
  // Sent without api() because the HTTP status is all that is checked. The goods are shipped
  // before the buyer confirms receipt, and the commission is settled after that.
  expect(
    (await request.post('/__test/ship_order', { data: { order_id: placed.order_id } })).ok(),
  ).toBeTruthy()
  await api(request, `/index/order/confirm_receipt?order_id=${placed.order_id}`, buyer)
  // A result of zero stops the test here, where the cause is plain, and not later at a figure on a
  // screen.
  const settled = await (await request.post('/__test/settle_commissions')).json()
  expect(settled.data.settled).toBeGreaterThan(0)
}

/**
 * `screen` is the address to open, with a leading slash and possibly a query; `route` is the bare
 * page name expected to appear. The welcome and sign-in steps come before the app opens, so its
 * first load already belongs to the member.
 */
async function open(page: Page, token: string, screen: string, route: string) {
  await skipWelcome(page)
  await signIn(page, token)
  await openApp(page, screen)
  await expectOnScreen(page, route)
}

/** Scrolls the screen's list to its end until it shows `total` cards. */
async function allCards(page: Page, total: number) {
  const cards = topPage(page).getByTestId('promote-item')
  // count() does not wait by itself, so the whole block is retried. Each pass scrolls to the end
  // as it is then; cards that load make the list longer, and the next pass goes further down. Too
  // many cards fail as surely as too few, since the count must equal the total.
  await expect(async () => {
    // from a little above the end, as a finger arrives there
    await topPage(page)
      .locator('.fm-page__scroll')
      .evaluate(async (el) => {
        // Resolves in the second animation frame from now, so the browser has had a full frame to
        // handle the scroll before the next step.
        const frame = () =>
          new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        // Scrolling to the end while already there moves nothing and fires no scroll event, hence
        // the step back first. Math.max covers a short list: a height of 900 in a view of 700
        // gives -100, which becomes 0.
        el.scrollTo({
          top: Math.max(0, el.scrollHeight - el.clientHeight - 300),
          behavior: 'instant',
        })
        await frame()
        // The browser caps this at the largest possible offset, so the full scrollHeight simply
        // means the end.
        el.scrollTo({ top: el.scrollHeight, behavior: 'instant' })
        await frame()
      })
    expect(await cards.count()).toBe(total)
  }).toPass({ timeout: 15_000 })
}

/**
 * Puts a backslash before characters with a meaning in a regular expression: 1.50 becomes 1\.50,
 * and its dot no longer matches any character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

test('the promotion centre shows the figures of the back end, by period', async ({
  page,
  backend,
  request,
}) => {
  // Comes before the reads below, so the expected figures already contain this commission.
  await settledPurchase(request, backend)
  const token = await backend.login(VIP)
  const accounts = await api<{
    account_list: {
      account_type: string
      account_title: string
      amount: string
      wait_total: string
    }[]
  }>(request, '/index/earnings/earnings_index', token)
  const earnings = await api<{
    earnings_top: { title: string; value: string }
    earnings_list: { title: string; value: string }[]
  }>(request, '/applet/index/get_earnings_info', token)
  // Asks afresh on every call, so the figures for a period are read right before they are
  // compared.
  const figures = async (time_str: string) =>
    (
      await api<{ statistics_list: { key: string; title: string; value: string | number }[] }>(
        request,
        '/index/account/statistics',
        token,
        { time_str },
      )
    ).statistics_list

  // from the user centre's entry, which members see
  await open(page, token, '/pages/user/userCenter', 'pages/user/userCenter')
  // Going in through the entry leaves the user centre beneath in the history, which the goBack
  // near the end of this test relies on.
  await topPage(page).getByText('推广中心', { exact: true }).click()
  await expectOnScreen(page, 'pages/distribution/index')
  const screen = topPage(page)

  await expect(screen.getByTestId('earnings-top')).toHaveText(earnings.earnings_top.value)
  await expect(screen.getByTestId('earnings-card')).toContainText(earnings.earnings_top.title)
  // Title and value are matched as one string, so a value standing next to the wrong title does
  // not pass.
  for (const item of earnings.earnings_list)
    await expect(screen.getByTestId('earnings-card')).toContainText(item.title + item.value)

  for (const a of accounts.account_list) {
    const card = screen.locator(`[data-type="${a.account_type}"]`)
    await expect(card).toContainText(a.account_title)
    // toHaveText compares the whole text, so the signs matter: the settled amount stands without
    // ￥, the waiting one with it.
    await expect(card.getByTestId('settled')).toHaveText(`已结算：${a.amount}`)
    await expect(card.getByTestId('waiting')).toHaveText(`待结算：￥${a.wait_total}`)
  }
  // the purchase above is the VIP's own settled money
  expect(Number(accounts.account_list[0].amount)).toBeGreaterThan(0)

  const statEntries = async (period: string) => {
    for (const f of await figures(period)) {
      // The value comes first, then the title, with or without white space between. The anchors
      // stop a value of 1 from passing where the screen shows 21, and String() is there because
      // the value may arrive as a number.
      await expect(screen.locator(`[data-key="${f.key}"]`)).toHaveText(
        new RegExp(`^\\s*${escape(String(f.value))}\\s*${escape(f.title)}\\s*$`),
      )
    }
  }
  // the first period is chosen on load
  await expect(screen.getByRole('button', { name: '今日', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await statEntries('d1')
  for (const [label, period] of [
    ['30天', 'd30'],
    ['上月', 'm2'],
  ]) {
    // The wait is set up before the click; a fast answer could otherwise arrive unseen and leave
    // the test waiting for a second one.
    const answered = page.waitForResponse((r) => r.url().includes('/account/statistics'))
    await screen.getByRole('button', { name: label, exact: true }).click()
    await answered
    await expect(screen.getByRole('button', { name: label, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await statEntries(period)
  }
  await page.screenshot({ path: `${SHOTS}/centre.png` })

  // choosing the chosen period again sends nothing
  let sent = 0
  // Added after the period changes above have been answered, so it counts what happens from here
  // on.
  page.on('request', (r) => {
    if (r.url().includes('/account/statistics')) sent++
  })
  await screen.getByRole('button', { name: '上月', exact: true }).click()
  // A count of zero means something only after the page has had time to react to the click.
  await settle(page)
  expect(sent).toBe(0)

  await screen.getByTestId('statistics').click()
  const sheet = page.getByTestId('statistics-sheet')
  await expect(sheet).toContainText('指定时间新增的直推成员')
  await page.screenshot({ path: `${SHOTS}/centre-sheet.png` })
  await sheet.getByRole('button', { name: '我知道了' }).click()
  await expect(sheet).toBeHidden()

  // back within 10 s: the earnings card comes from the cache, the other two are asked again
  const asked: string[] = []
  // Keeps the path without its query, which is what the endsWith checks below need. It starts
  // before goBack, so requests from both screens are recorded.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await page.goBack()
  await expectOnScreen(page, 'pages/user/userCenter')
  await topPage(page).getByText('推广中心', { exact: true }).click()
  await expectOnScreen(page, 'pages/distribution/index')
  await expect(topPage(page).getByTestId('earnings-top')).toHaveText(earnings.earnings_top.value)
  await expect(topPage(page).getByTestId('accounts')).toBeVisible()
  // These checks look once and do not retry, so they stand after the waits for the visible cards.
  expect(asked.some((p) => p.endsWith('/get_earnings_info'))).toBe(false)
  expect(asked.some((p) => p.endsWith('/earnings_index'))).toBe(true)
  expect(asked.some((p) => p.endsWith('/account/statistics'))).toBe(true)
})

test('an earnings balance moves into the wallet, and both ledgers show it', async ({
  page,
  backend,
  request,
}) => {
  await settledPurchase(request, backend)
  const token = await backend.login(VIP)
  const log = await api<{ residue: string; take_type: string; account_type: string }>(
    request,
    '/index/earnings/earnings_account_log?account_type=promote',
    token,
  )
  // The wallet wording below belongs to this way of taking money out. The payout test further down
  // switches the same account to another one.
  expect(log.take_type).toBe('to_balance')
  // Read before the move, because the check afterwards is on the difference between two balances.
  const before = await api<{ balance: string }>(request, '/index/user/user_info', token)

  await open(page, token, '/pages/distribution/index', 'pages/distribution/index')
  await topPage(page)
    .locator('[data-type="promote"]')
    .getByRole('button', { name: '收益明细' })
    .click()
  await expectOnScreen(page, 'pages/distribution/earnings_account_log')
  const screen = topPage(page)
  await expect(screen.getByRole('tab', { name: '推广收益账户' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(screen.getByTestId('residue')).toHaveText(`￥${log.residue}`)
  await page.screenshot({ path: `${SHOTS}/log-before.png` })

  // a settled order row opens its card
  await screen.getByTestId('log-row').first().click()
  const sheet = page.getByTestId('detail-sheet')
  await expect(sheet).toContainText('实际结算收入')
  await expect(sheet).toContainText('已结算')
  await page.screenshot({ path: `${SHOTS}/log-detail.png` })
  await sheet.getByRole('button', { name: '我知道了' }).click()
  await expect(sheet).toBeHidden()

  // a cancelled question moves nothing
  const button = screen.getByTestId('take-button')
  await expect(button).toHaveText('转入钱包')
  await button.click()
  await expect(dialog(page)).toContainText('是否要将当前账户收益全部转入钱包账户。')
  await expect(dialog(page)).toContainText('收益转入钱包账户')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(screen.getByTestId('residue')).toHaveText(`￥${log.residue}`)
  await expect(button).toBeEnabled()

  await button.click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(screen.getByTestId('residue')).toHaveText('￥0.00')
  await expect(button).toBeDisabled()
  await expect(screen.getByTestId('log-row').first()).toContainText('转入钱包账户')
  // The transfer is the newest entry and stands on top. Its amount is the whole former balance
  // with a minus and no currency sign.
  await expect(screen.getByTestId('log-amount').first()).toHaveText(`-${log.residue}`)
  await page.screenshot({ path: `${SHOTS}/log-after.png` })

  const after = await api<{ balance: string }>(request, '/index/user/user_info', token)
  // Compared in whole cents, so floating-point remainders cannot matter: from 10.10 to 12.35 is
  // 1235 - 1010 = 225, the same as a residue of 2.25.
  expect(Math.round(Number(after.balance) * 100 - Number(before.balance) * 100)).toBe(
    Math.round(Number(log.residue) * 100),
  )
  const transfer = (
    await api<{ rows: { from_type: string }[] }>(
      request,
      '/index/earnings/earnings_account_log?account_type=promote',
      token,
    )
  ).rows[0]
  expect(transfer.from_type).toBe('transfer')

  // the wallet's own ledger screen shows the other side of the move
  await openApp(page, '/pages/account/balanceLog')
  await expectOnScreen(page, 'pages/account/balanceLog')
  await expect(topPage(page).getByTestId('total')).toContainText(after.balance)
  const walletRow = topPage(page).getByTestId('ledger-row').first()
  await expect(walletRow).toContainText('推广收益转入')
  await expect(walletRow).toContainText(log.residue)
  await page.screenshot({ path: `${SHOTS}/wallet-ledger.png` })

  // back on the earnings log, a row that is no order has no detail
  await openApp(page, '/pages/distribution/earnings_account_log?type=promote')
  await expectOnScreen(page, 'pages/distribution/earnings_account_log')
  // `screen` was made before the two openApp calls, but a locator is looked up again at each use.
  // The top row is now the transfer made above, not an order.
  await screen.getByTestId('log-row').first().click()
  await expect(page.locator('.van-toast:visible')).toContainText('此条目暂无详情')
})

test('promotion orders by settlement state', async ({ page, backend, request }) => {
  await settledPurchase(request, backend)
  const token = await backend.login(VIP)
  // Asks the back end for the total of one status, so the expected number of cards does not depend
  // on how many orders were seeded.
  const count = async (status: string) =>
    (
      await api<{ total: number }>(
        request,
        `/index/earnings/user_promote_order_list?status=${status}&account_type=promote`,
        token,
      )
    ).total

  await open(page, token, '/pages/distribution/index', 'pages/distribution/index')
  await topPage(page)
    .locator('[data-type="promote"]')
    .getByRole('button', { name: '推广订单' })
    .click()
  await expectOnScreen(page, 'pages/distribution/promote_order_list')
  const screen = topPage(page)
  await expect(screen.locator('.fm-navbar__title')).toHaveText('推广收益 明细')
  await allCards(page, await count('all'))

  await screen.getByRole('tab', { name: '已结算' }).click()
  // Kept for the second visit below; no order is placed or settled in between, so the number still
  // holds there.
  const settled = await count('settle')
  await allCards(page, settled)
  await expect(screen.getByTestId('promote-tag').first()).toHaveText('已结算')
  await expect(screen.getByTestId('promote-income').first()).toContainText('实际结算收入')
  await page.screenshot({ path: `${SHOTS}/orders-settled.png` })

  await screen.getByRole('tab', { name: '已失效' }).click()
  // The seeded data may contain failed orders, so the empty-list text is expected only when the
  // back end counts none.
  if ((await count('fail')) === 0)
    await expect(screen.getByText('您还没有相关的订单')).toBeVisible()

  // a goods line opens the goods
  await screen.getByRole('tab', { name: '全部' }).click()
  await screen.locator('.promote-item__goods').first().click()
  await expectOnScreen(page, 'pages/goods/goodsDetail')

  // opened with index 3 it starts on the settled tab, with one request
  const lists: string[] = []
  // Added before the screen is opened again, so lists[0] is that screen's first request. A start
  // on another tab would show there as another status.
  page.on('request', (r) => {
    if (r.url().includes('/user_promote_order_list')) lists.push(new URL(r.url()).search)
  })
  await openApp(page, '/pages/distribution/promote_order_list?type=promote&index=3')
  await expectOnScreen(page, 'pages/distribution/promote_order_list')
  await expect(topPage(page).getByRole('tab', { name: '已结算' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await allCards(page, settled)
  expect(lists[0]).toContain('status=settle')
  // the first page goes without a page number
  expect(lists.filter((q) => !q.includes('page='))).toHaveLength(1)
})

test('a stale balance on screen moves nothing more', async ({ page, backend, request }) => {
  const token = await backend.login(VIP)
  const log = await api<{ residue: string }>(
    request,
    '/index/earnings/earnings_account_log?account_type=promote',
    token,
  )
  // No purchase is made in this test, so it depends on money already in the account. With 0.00 the
  // button would have nothing to move from the start.
  expect(Number(log.residue)).toBeGreaterThan(0)
  await open(
    page,
    token,
    '/pages/distribution/earnings_account_log?type=promote',
    'pages/distribution/earnings_account_log',
  )
  const screen = topPage(page)
  await expect(screen.getByTestId('residue')).toHaveText(`￥${log.residue}`)

  // the same balance moves from another device first
  await api(
    request,
    `/index/earnings/take_account_balance?residue=${log.residue}&account_type=promote`,
    token,
  )
  // Read after the move from the other device, so it already includes that money. An equal balance
  // at the end then shows that the tap on the stale screen added nothing.
  const wallet = await api<{ balance: string }>(request, '/index/user/user_info', token)

  await screen.getByTestId('take-button').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toContainText('当前账户没有可转出的收益')
  // Found without a name, which works because this notice has a single button; Playwright refuses
  // to click when a locator matches several.
  await dialog(page).getByRole('button').click()
  await expect(screen.getByTestId('residue')).toHaveText('￥0.00')
  await expect(screen.getByTestId('take-button')).toBeDisabled()
  expect((await api<{ balance: string }>(request, '/index/user/user_info', token)).balance).toBe(
    wallet.balance,
  )
})

test('an account paid out to Alipay: the form, then the log shows the payout', async ({
  page,
  backend,
  request,
}) => {
  // The switch comes before the log is read and the screen opened, so both see the payout kind.
  // The check on take_type below confirms that it took effect.
  expect(
    (await request.post('/__test/earnings_take', { data: { promote: 'to_alipay' } })).ok(),
  ).toBeTruthy()
  const token = await backend.login(VIP)
  const log = await api<{ residue: string; take_type: string }>(
    request,
    '/index/earnings/earnings_account_log?account_type=promote',
    token,
  )
  expect(log.take_type).toBe('to_alipay')
  await open(
    page,
    token,
    '/pages/distribution/earnings_account_log?type=promote',
    'pages/distribution/earnings_account_log',
  )
  await topPage(page).getByRole('button', { name: '提现到支付宝' }).click()
  await expectOnScreen(page, 'pages/distribution/take_alipay')
  const form = topPage(page)
  await expect(form.getByTestId('alipay-residue')).toHaveText(`￥${log.residue}`)

  await form.getByLabel('支付宝账户').fill('zhou')
  // The name is filled in before the first attempt, so the message that follows can only be about
  // the account.
  await form.getByLabel('真实姓名').fill('周沐阳')
  await form.getByRole('button', { name: '确认提现' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('请输入正确的支付宝账户')

  await form.getByLabel('支付宝账户').fill('zhou@example.com')
  await page.screenshot({ path: `${SHOTS}/alipay-form.png` })
  await form.getByRole('button', { name: '确认提现' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('提现申请已提交')

  // back on the log, which loads again when shown
  await expectOnScreen(page, 'pages/distribution/earnings_account_log')
  await expect(topPage(page).getByTestId('residue')).toHaveText('￥0.00')
  await expect(topPage(page).getByTestId('log-row').first()).toContainText('提现到支付宝')
  await expect(topPage(page).getByTestId('log-amount').first()).toHaveText(`-${log.residue}`)

  // the form remembers the payee of the last payout
  const info = await api<{ alipay_account: string; residue: string }>(
    request,
    '/index/earnings/take_alipay_info?account_type=promote',
    token,
  )
  // Both come back as strings. toMatchObject ignores whatever other fields the answer has.
  expect(info).toMatchObject({ alipay_account: 'zhou@example.com', residue: '0.00' })
})
