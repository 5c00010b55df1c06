/*
 * Exercises withdrawals, the payout account and the three ledgers on screen, with amounts checked
 * to the cent. Tests sign in and open a screen through one helper, then follow the member's taps
 * from page to page. Where sending matters, a listener counts the POST requests, so a refused or
 * repeated tap is judged by what left the browser and not only by the message shown. Queued
 * answers, set before the call they are meant for, produce the slow, failed and unusual cases.
 */
import type { Page } from '@playwright/test'
import {
  dialog,
  expect,
  expectOnScreen,
  expectToast,
  openApp,
  settle,
  signIn,
  skipWelcome,
  test,
  topPage,
} from './support'

/**
 * Tests that use this account expect it to start with a balance of 5832.66, a payout account and
 * two earlier withdrawals.
 */
const PARTNER = '13800000003'
// signed up without a payout account
const NEWCOMER = '13800000001'

// Makes getByTestId look for the data-test attribute; the payout account form below is filled in
// through it.
test.use({ testIdAttribute: 'data-test' })

/** "￥5,832.66" or "¥5832.66" → cents. */
const cents = (text: string) => Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100)

async function openSignedIn(page: Page, token: string, screen: string) {
  await skipWelcome(page)
  await signIn(page, token)
  await openApp(page, screen)
  // Turns the address into a route by dropping the leading slash and any query:
  // "/pages/account/takeCash" becomes "pages/account/takeCash".
  await expectOnScreen(page, screen.slice(1).split('?')[0])
}

test.describe('wallet', () => {
  test('the whole balance withdrawn with 全部提出 shows in 提现记录 and in the balance ledger', async ({
    page,
    backend,
  }) => {
    const token = await backend.login(PARTNER)
    await openSignedIn(page, token, '/pages/account/balanceLog')
    const total = topPage(page).locator('[data-test="total"]')
    await expect(total).toHaveText('￥5,832.66')
    await topPage(page).getByRole('button', { name: '余额提现' }).click()
    await expectOnScreen(page, 'pages/account/takeCash')

    const screen = topPage(page)
    await expect(screen.locator('[data-test="payout-account"]')).toContainText('中国工商银行')
    await expect(screen.locator('[data-test="hint"]')).toHaveText(
      /当前可提现余额5832\.66元，\s*全部提出/,
    )
    await screen.getByRole('button', { name: '全部提出' }).click()
    await expect(screen.locator('[data-test="amount"]')).toHaveValue('5832.66')
    // The tax is 0.6% of 5832.66, that is 34.996, rounded to 35.00; the rest, 5832.66 - 35.00, is
    // the 5797.66 paid out.
    await expect(screen.locator('[data-test="hint"]')).toHaveText(
      '实际到账5797.66元，代扣代缴税款35.00元 (费率0.6%)',
    )

    // the confirmation can be cancelled: nothing is sent
    await screen.getByRole('button', { name: '确认提现' }).click()
    await expect(dialog(page)).toContainText('确认提交吗？')
    await expect(dialog(page)).toContainText('提交确认')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // The first dialog must be gone before the button is tapped again, or the next step could act
    // on the old one.
    await expect(dialog(page)).toHaveCount(0)

    // Listening starts after the cancelled round, so the one entry expected below belongs to the
    // confirmed request.
    const sent: string[] = []
    page.on('request', (r) => {
      // The path test also matches longer addresses such as take_cash_list, so the method check
      // keeps reads out.
      if (r.url().includes('/account/take_cash') && r.method() === 'POST')
        sent.push(r.postData() ?? '')
    })
    await screen.getByRole('button', { name: '确认提现' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '申请成功')
    await expectOnScreen(page, 'pages/account/balanceLog')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toContain('5832.66')

    // back on the ledger: the withdrawal and its withheld tax are the newest rows, the total is 0
    await expect(total).toHaveText('￥0.00')
    const rows = topPage(page).locator('[data-test="ledger-row"]')
    // The withdrawal is booked as two rows, -35.00 and -5797.66, which together take the full
    // 5832.66 off the balance.
    await expect(rows.nth(0)).toContainText('提现税款代扣')
    await expect(rows.nth(0)).toContainText('-35.00')
    await expect(rows.nth(1)).toContainText('余额提现')
    await expect(rows.nth(1)).toContainText('-5797.66')

    await topPage(page).getByRole('button', { name: '余额提现' }).click()
    await expectOnScreen(page, 'pages/account/takeCash')
    await expect(topPage(page).locator('[data-test="hint"]')).toContainText('当前可提现余额0.00元')
    await topPage(page).getByRole('button', { name: '提现记录' }).click()
    await expectOnScreen(page, 'pages/account/take_cash_list')
    const newest = topPage(page).locator('[data-test="withdrawal"]').first()
    // The record shows the amount asked for, before tax, unlike the ledger row with the net
    // 5797.66.
    await expect(newest).toContainText('￥5832.66')
    await expect(newest).toContainText('审核中')
    await expect(newest).toContainText('￥35.00')
    await expect(newest).toContainText('6222 **** **** 0123')
    // The new withdrawal joins two earlier ones, one of which carries the reason for its refusal.
    await expect(topPage(page).locator('[data-test="withdrawal"]')).toHaveCount(3)
    await expect(topPage(page).locator('[data-test="reason"]')).toContainText('开户支行信息有误')
  })

  test('an amount over the balance or under the minimum is refused on the screen, nothing sent', async ({
    page,
    backend,
  }) => {
    const token = await backend.login(PARTNER)
    await openSignedIn(page, token, '/pages/account/takeCash')
    const screen = topPage(page)
    // The balance must have loaded before an amount is typed, since the limit is judged against
    // it.
    await expect(screen.locator('[data-test="hint"]')).toContainText('5832.66')
    let sent = 0
    page.on('request', (r) => {
      if (r.url().includes('/account/take_cash') && r.method() === 'POST') sent++
    })
    const amount = screen.locator('[data-test="amount"]')
    await amount.fill('6000')
    await expect(screen.locator('[data-test="hint"]')).toHaveText('输入金额超过账户余额')
    await screen.getByRole('button', { name: '确认提现' }).click()
    await expectToast(page, '输入金额超过账户余额')
    // The third decimal is cut, not rounded. Rounding would turn 9.999 into 10.00, which meets the
    // minimum and would miss the case tested here.
    await amount.fill('9.999')
    await expect(amount).toHaveValue('9.99')
    await screen.getByRole('button', { name: '确认提现' }).click()
    await expectToast(page, '提现金额最小10元起')
    // Both refusals come before the confirmation, so no dialog may be open and no POST may have
    // left.
    await expect(dialog(page)).toHaveCount(0)
    expect(sent).toBe(0)
  })

  test('taps while the request is on its way send it once', async ({ page, backend }) => {
    const token = await backend.login(PARTNER)
    await openSignedIn(page, token, '/pages/account/takeCash')
    const screen = topPage(page)
    await expect(screen.locator('[data-test="hint"]')).toContainText('5832.66')
    // The answer is held back for 1.5 seconds so that the extra taps fall while the first request
    // is still open.
    await backend.queue('/index/account/take_cash', { delay: 1500 })
    let sent = 0
    page.on('request', (r) => {
      if (r.url().includes('/account/take_cash') && r.method() === 'POST') sent++
    })
    await screen.locator('[data-test="amount"]').fill('100')
    await screen.getByRole('button', { name: '确认提现' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Forcing skips Playwright's wait for the button to be ready. A plain click could hold off
    // until the request had ended and so test nothing.
    await screen.locator('[data-test="submit"]').click({ force: true })
    await screen.locator('[data-test="submit"]').click({ force: true })
    await expectToast(page, '申请成功')
    expect(sent).toBe(1)
    const list = await (
      await page.request.get('/index/account/take_cash_list?_ajax=1', { headers: { token } })
    ).json()
    // Two earlier withdrawals plus this one make 3, which confirms on the back end that no second
    // one was recorded.
    expect(list.data.total).toBe(3)
  })

  test('a member without a payout account is held by the dialog and led to set one', async ({
    page,
    backend,
  }) => {
    const token = await backend.login(NEWCOMER)
    await openSignedIn(page, token, '/pages/account/takeCash')
    const held = dialog(page)
    await expect(held).toContainText('您当前未设定提现账户信息')
    // The array allows exactly one button, so the dialog offers no way to cancel.
    await expect(held.getByRole('button')).toHaveText(['立即设置'])
    // neither a tap beside it nor Escape lets the member past
    await page.mouse.click(20, 820)
    await page.keyboard.press('Escape')
    await expect(held).toBeVisible()
    await held.getByRole('button', { name: '立即设置' }).click()
    await expectOnScreen(page, 'pages/user/realnameSetting')

    // once an account is saved the dialog is gone and the cell shows it
    const form = topPage(page)
    await form.getByTestId('card-name').fill('林小满')
    await form.getByTestId('area').click()
    const areaPicker = page.locator('.van-popup:visible')
    // The picker's columns must hold items before it is confirmed, or there would be no area to
    // choose.
    await expect(areaPicker.locator('.van-picker-column__item').first()).toBeVisible()
    await areaPicker.getByRole('button', { name: '确认' }).click()
    // The chosen area must have three parts separated by slashes.
    await expect(form.getByTestId('area')).toHaveText(/.+\/.+\/.+/)
    await form.getByTestId('bank-detail').fill('杭州西湖支行')
    await form.getByTestId('card-number').fill('6225 8812 3456 7890')
    await form.getByTestId('submit').click()
    await expectOnScreen(page, 'pages/account/takeCash')
    await expect(dialog(page)).toHaveCount(0)
    // The cell is sought on the new top page; the earlier form locator is no use for it by now.
    const cell = topPage(page).locator('[data-test="payout-account"]')
    await expect(cell).toContainText('林小满')
    await expect(cell).toContainText('中国银行')
  })

  test('each ledger shows the total the user centre shows', async ({ page, backend }) => {
    const token = await backend.login(PARTNER)
    await openSignedIn(page, token, '/pages/user/userCenter')
    const services = [
      { label: '我的钱包', route: 'pages/account/balanceLog', text: '￥5,832.66' },
      { label: '我的货款', route: 'pages/account/goodsPaymentLog', text: '￥8,650.00' },
      { label: '我的积分', route: 'pages/account/integralLog', text: '￥25,800.00' },
    ]
    for (const { label, route, text } of services) {
      const service = topPage(page).locator('.uc__service', { hasText: label })
      // The figure is read once, without retrying, so the page has to come to rest before it is
      // taken.
      await settle(page)
      // Comparing cents ignores the currency sign and the thousands commas: "￥8,650.00" becomes
      // 865000.
      const shown = cents(await service.locator('[data-test="figure"]').innerText())
      await service.click()
      await expectOnScreen(page, route)
      const total = topPage(page).locator('[data-test="total"]')
      // This waits for the loaded total, so that the single read after it doesn't catch an earlier
      // value.
      await expect(total).toHaveText(text)
      expect(cents(await total.innerText())).toBe(shown)
      await expect(topPage(page).locator('[data-test="ledger-row"]').first()).toBeVisible()
      await page.goBack()
      await expectOnScreen(page, 'pages/user/userCenter')
    }
  })

  test('an empty ledger shows its total and the empty state', async ({ page, backend }) => {
    const token = await backend.login(NEWCOMER)
    await openSignedIn(page, token, '/pages/account/balanceLog')
    // An account with no entries still shows a formatted zero, next to the empty text.
    await expect(topPage(page).locator('[data-test="total"]')).toHaveText('￥0.00')
    await expect(topPage(page).getByText('当前记录为空')).toBeVisible()
  })

  test('a failed ledger keeps ￥0.00', async ({ page, backend }) => {
    const token = await backend.login(PARTNER)
    // The failure must be queued before the screen opens, because the ledger loads with it.
    await backend.queue('/index/account/balance_log', {
      code: 100,
      message: '服务繁忙，请稍后再试',
    })
    const answered = page.waitForResponse((r) => r.url().includes('/account/balance_log'))
    await openSignedIn(page, token, '/pages/account/balanceLog')
    // Proves that the failed answer really arrived; otherwise the ￥0.00 could simply be the total
    // before loading.
    expect((await (await answered).json()).code).toBe(100)
    await expect(topPage(page).locator('[data-test="total"]')).toHaveText('￥0.00')
    await expect(topPage(page).locator('[data-test="ledger-row"]')).toHaveCount(0)
  })

  test('an amount of 0 is red; the points total is in money form', async ({ page, backend }) => {
    const token = await backend.login(PARTNER)
    // The points total comes as a bare number and one row has an amount of 0, so formatting, sign
    // and colour are all checked from one answer.
    await backend.queue('/index/account/integral_log', {
      data: {
        page: 1,
        size: 10,
        total: 2,
        user_integral: 1234567,
        rows: [
          { id: 2, create_time: '2026-12-20 10:00:00', amount: 0, content: '积分调整' },
          { id: 1, create_time: '2026-12-19 10:00:00', amount: 30, content: '签到奖励' },
        ],
      },
    })
    await openSignedIn(page, token, '/pages/account/integralLog')
    await expect(topPage(page).locator('[data-test="total"]')).toHaveText('￥1,234,567.00')
    const rows = topPage(page).locator('[data-test="ledger-row"] .ledger__amount')
    // Only the gain takes a plus sign; zero stands without one.
    await expect(rows).toHaveText(['0', '+30'])
    const colours = await rows.evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    // Computed colours are compared in row order: red for 0, green for +30. Zero is therefore not
    // styled as a gain.
    expect(colours).toEqual(['rgb(220, 9, 33)', 'rgb(88, 129, 16)'])
    // The range follows page 1 and size 10, so it reads 1 to 10 although the total is 2.
    await expect(topPage(page).getByText('显示第1到10条，共2条')).toBeVisible()
  })
})
