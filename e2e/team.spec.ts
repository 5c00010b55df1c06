/*
 * Drives the partner's team pages in a browser and compares what they show with fixed expectations
 * or with answers read from the back end. Each test signs in through the same helper before it
 * opens a page, so the app starts with the token already in place. Where figures depend on data,
 * the test fetches them with that same token and holds the screen to them. The tests that change a
 * member, by upgrade or by gift, check the state before and after, so that the change itself is
 * proved.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  addressOf,
  dialog,
  expect,
  expectToast,
  openApp,
  signIn,
  skipWelcome,
  test,
  topPage,
} from './support'

/**
 * The names, counts and member ids expected below belong to this account's team, so another number
 * would need new expectations throughout.
 */
const PARTNER = '13800000003'

/**
 * Call this before openApp. It returns the token so that a test can also query the back end as the
 * same partner.
 */
async function asPartner(page: Page, backend: { login(m: string): Promise<string> }) {
  const token = await backend.login(PARTNER)
  await skipWelcome(page)
  await signIn(page, token)
  return token
}

/**
 * Unwraps the answer's data. Checking the code first makes a refused call fail here, not later as
 * a missing field.
 */
async function api(request: APIRequestContext, token: string, url: string) {
  const body = await (await request.get(url, { headers: { token } })).json()
  expect(body.code).toBe(0)
  return body.data
}

test('a partner sees the team by rank and opens a member with that member’s team and orders', async ({
  page,
  backend,
  request,
}) => {
  const token = await asPartner(page, backend)
  await openApp(page, '/pages/distribution/team')
  // A locator is looked up anew at each use, so the same one serves after every tab change below.
  const rows = topPage(page).locator('.member-row')
  await expect(rows).toHaveCount(8)
  // An array demands exactly these tabs in this order; an added or moved tab fails too.
  await expect(topPage(page).locator('.van-tab')).toHaveText([
    '全部',
    '注册用户',
    'VIP会员',
    '合伙人',
    '梦想家',
    '店主',
  ])
  await expect(rows.filter({ hasText: '周沐阳' }).locator('.member-row__count')).toHaveText('10')

  await topPage(page).locator('.van-tab', { hasText: '店主' }).click()
  // This retries until the tab's filter has taken effect, which the reads of the first row below
  // depend on.
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('王思远')
  await expect(rows.first().locator('.member-row__tag')).toHaveText('店主')
  await topPage(page).locator('.van-tab', { hasText: 'VIP会员' }).click()
  await expect(rows).toHaveText([/赵一鸣/, /刘雨桐/, /周沐阳/])

  await topPage(page).locator('.van-tab', { hasText: '店主' }).click()
  await rows.first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/distribution/team_user_info')
  await expect(topPage(page).locator('[data-test="member-mobile"]')).toHaveText('139****0101')
  const team = topPage(page).locator('[data-test="pane-team"] .member-row')
  await expect(team).toHaveCount(3)
  await expect(team.filter({ hasText: '郑雅婷' }).locator('.member-row__count')).toHaveText('2')

  // The id must be that of the member just opened, 王思远. The order count, the first order's number
  // and its total are then taken from this answer, so the seeded orders may change without
  // touching the test.
  const detail = await api(request, token, '/index/user/children_user_info?user_id=4')
  await topPage(page).locator('.member__panes .van-tab', { hasText: '订单' }).click()
  const orders = topPage(page).locator('.member-order')
  await expect(orders).toHaveCount(detail.order_list.length)
  await expect(orders.first().locator('.member-order__sn')).toHaveText(
    detail.order_list[0].order_sn,
  )
  await expect(orders.first().locator('.member-order__total')).toHaveText(
    `¥ ${detail.order_list[0].order_total}`,
  )
  await topPage(page).locator('.member__panes .van-tab', { hasText: '云仓' }).click()
  await expect(topPage(page).locator('.member-stock')).toHaveCount(2)
  // the team pane kept its rows
  await topPage(page).locator('.member__panes .van-tab', { hasText: '团队' }).click()
  await expect(team).toHaveCount(3)

  // a row of the member's team opens that member in turn
  await team.filter({ hasText: '郑雅婷' }).click()
  // The same route now shows another member, so the name is awaited first. Her two rows agree with
  // the count of 2 beside her name in the former list.
  await expect(topPage(page).locator('.member__name')).toHaveText('郑雅婷')
  await expect(topPage(page).locator('[data-test="pane-team"] .member-row')).toHaveText([
    /曹欣怡/,
    /许志强/,
  ])
})

test('a partner makes a direct member a 梦想家 after the confirmation', async ({
  page,
  backend,
}) => {
  await asPartner(page, backend)
  await openApp(page, '/pages/distribution/team_user_info?user_id=7')
  // The starting rank matters: without it, the later check for 梦想家 could pass on a member who
  // already held that rank.
  await expect(topPage(page).locator('.member__tag')).toHaveText('VIP会员')
  await topPage(page).locator('[data-test="upgrade"]').click()
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('升级梦想家')
  await expect(dialog(page)).toContainText('确定要为Ta升级为梦想家身份吗？确认后无法撤销哦')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).locator('.member__tag')).toHaveText('梦想家')
  // Once the rank is reached the button must be gone, so the upgrade can't be offered a second
  // time.
  await expect(topPage(page).locator('[data-test="upgrade"]')).toHaveCount(0)
})

test('a partner gives cloud stock to a member, who then holds it', async ({ page, backend }) => {
  await asPartner(page, backend)
  await openApp(page, '/pages/distribution/team_user_info?user_id=7')
  await topPage(page).locator('.member__panes .van-tab', { hasText: '云仓' }).click()
  // Proves the member starts with nothing, so the row found at the end can only come from this
  // gift.
  await expect(topPage(page).locator('[data-test="pane-stock"]')).toContainText('暂无库存')
  await topPage(page).locator('[data-test="gift"]').click()
  await expect(page.locator('.van-action-sheet__item')).toHaveText(['送Ta优惠券', '送Ta云仓库存'])
  await page.locator('.van-action-sheet__item', { hasText: '送Ta云仓库存' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/distribution/giveStock')
  await expect(topPage(page).locator('[data-test="gift-member"]')).toContainText('刘雨桐')

  const rice = topPage(page).locator('.give-stock', { hasText: '五常' })
  await rice.locator('.give-stock__pick').click()
  // One tap on plus after the pick makes 2 pieces, the number that the dialog and later the
  // member's stock must both show.
  await rice.locator('[aria-label="增加数量"]').click()
  await topPage(page).getByRole('button', { name: '确认赠送' }).click()
  await expect(dialog(page)).toContainText('确定把 2 件')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expectToast(page, '赠送成功')
  // Read before going back, because this locator hangs on the top page and would then search the
  // member page.
  await expect(rice).toContainText('库存数量：10')

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/distribution/team_user_info')
  const stock = topPage(page).locator('[data-test="pane-stock"] .member-stock')
  // The pane was empty when it was left, so one row holding 2 shows that it was brought up to date
  // on return.
  await expect(stock).toHaveCount(1)
  await expect(stock).toContainText('库存数量：2')
})

test('performance shows the month’s figures, each adding up to the orders of its log', async ({
  page,
  backend,
  request,
}) => {
  const token = await asPartner(page, backend)
  const info = await api(request, token, '/applet/index/performance_info')
  await openApp(page, '/pages/distribution/performance')
  // Each entry pairs a figure with the log query that must add up to it. An empty kind sends the
  // parameter without a value.
  const fields: [string, string, string][] = [
    ['total_amount', 'all', ''],
    ['first_row_amount', 'all', 'front'],
    ['self_amount', 'self', 'first'],
    ['self_double_amount', 'self', 'repeat'],
    ['team_amount', 'team', 'first'],
    ['team_double_amount', 'team', 'repeat'],
  ]
  for (const [field, type, kind] of fields) {
    // The sum covers one page of the log, so it holds only while a figure has no more than 50
    // rows.
    const log = await api(
      request,
      token,
      `/applet/index/performance_log?type=${type}&kind=${kind}&size=50`,
    )
    // Adding whole cents avoids floating-point drift: "0.10" and "0.20" become 10 + 20 = 30, then
    // "0.30". An empty log gives "0.00".
    const sum = (log.rows as { pv: string }[]).reduce(
      (s, r) => s + Math.round(Number(r.pv) * 100),
      0,
    )
    // A strict comparison of strings, so the back end must send the figure with two decimals.
    expect((sum / 100).toFixed(2)).toBe(info[field])
    await expect(topPage(page).locator(`[data-figure="${field}"]`)).toContainText(info[field])
  }
  const ranking = topPage(page).locator('.perf__rank-row')
  await expect(ranking).toHaveCount(info.team_list.length)
  // The ranking may be empty for the month; the page must then show its empty text in place of
  // rows.
  if (info.team_list.length) {
    await expect(ranking.first()).toContainText(info.team_list[0].name)
    await expect(ranking.first()).toContainText(info.team_list[0].total_amount)
  } else {
    await expect(topPage(page).getByText('市场销售数据为空')).toBeVisible()
  }

  // each figure opens the log with its type and the month, and nothing else
  for (const [field, type] of [
    ['total_amount', 'all'],
    ['first_row_amount', 'all'],
    ['self_amount', 'self'],
    ['self_double_amount', 'team'],
    ['team_amount', 'team'],
    ['team_double_amount', 'team'],
  ]) {
    await topPage(page).locator(`[data-figure="${field}"]`).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/distribution/performance_log')
    // The address is read once, without retrying, hence the wait for the route before it. Equality
    // with the whole string also catches any extra parameter.
    expect(await addressOf(page)).toBe(
      `/pages/distribution/performance_log?type=${type}&year_month=${info.year_month}`,
    )
    await page.goBack()
    // The next figure can only be tapped once the performance page is on top again.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/distribution/performance')
  }
  await topPage(page).locator('[data-figure="team_double_amount"]').click()
  await expect(topPage(page).locator('.plog__title')).toHaveText('团队业绩')
})
