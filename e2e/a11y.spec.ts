import { readFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import {
  expect,
  expectOnScreen,
  openApp,
  signIn,
  skipWelcome,
  test,
  topPage,
  type Backend,
} from './support'
import { picturesOnScreenLoaded } from './paint-watch'
import { sharedScreens } from './screen-list'

// axe-core over every built screen at 390×844 with the seeded shop. A serious or critical
// violation fails its screen unless it is in ALLOWED below.
//
// A11Y_ENFORCE=0 runs the check and writes the summary but fails nothing (for a survey while
// fixes are under way). A screen marked `pending: true` is expected to fail (test.fail()):
// once its fixes land, delete that one word and the screen is enforced.
const ENFORCE = process.env.A11Y_ENFORCE !== '0'

const SUMMARY = 'test-results/a11y/summary.json'
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
)

interface Screen {
  name: string
  /** the screen address, with its query */
  screen: string
  /** the mobile of the seeded member to sign in as, or none for a guest */
  member?: string
  /** what shows once the screen has its data */
  ready: string
  /** the screen fails today and its fixes are pending: the test is expected to fail */
  pending?: boolean
  /** what to do on the screen before the check (open a popup, switch a mode) */
  act?: (page: Page) => Promise<void>
  /** open the screen as a first start does: the welcome video is not marked as seen */
  welcome?: boolean
}

// A seeded member with a rank, for the screens that show the member's own things.
const MEMBER = '13800000001'

const screens: Screen[] = [
  { name: 'welcome', screen: '/pages/index/welcome', ready: 'video.welcome__video', welcome: true },
  {
    name: 'home',
    screen: '/pages/index/index',
    ready: '.design .grid-card, .design .b-search',
  },
  {
    name: 'home signed in',
    screen: '/pages/index/index',
    member: MEMBER,
    ready: '.design .grid-card, .design .b-search',
  },
  { name: 'category', screen: '/pages/index/cate', ready: '.ui-tabs__tab' },
  {
    name: 'category signed in',
    screen: '/pages/index/cate',
    member: MEMBER,
    ready: '.ui-tabs__tab',
  },
  { name: 'points zone', screen: '/pages/index/integral_view', ready: '.ui-tabs__tab' },
  { name: 'repurchase zone', screen: '/pages/index/cate_fugo', ready: '.list-card' },
  { name: 'goods-list', screen: '/pages/goods/goodsList?id=5&sub_cate=1', ready: '.list-card' },
  {
    name: 'search',
    screen: `/pages/goods/search?k=${encodeURIComponent('茶')}`,
    ready: '.list-card',
  },
  { name: 'comment-list', screen: '/pages/goods/commentList?goods_id=1', ready: '.review' },
  { name: 'special', screen: '/pages/index/special?id=11', ready: '.design img' },
  { name: 'login', screen: '/pages/index/login', ready: '.login__logo' },
  { name: 'login-account', screen: '/pages/index/loginByAccount', ready: '.account__submit' },
  {
    name: 'update-pass',
    screen: '/pages/user/updatePass',
    member: '13800000001',
    ready: '.pass__submit',
  },
  { name: 'forgot', screen: '/pages/user/forgot', ready: '.yzm-button' },
  {
    name: 'goods-detail-design',
    screen: '/pages/goods/goodsDetail?goods_id=101',
    ready: '.goods-bar',
  },
  { name: 'goods-detail', screen: '/pages/goods/goodsDetail?goods_id=102', ready: '.goods-bar' },
  {
    name: 'goods-detail-sku',
    screen: '/pages/goods/goodsDetail?goods_id=101',
    ready: '.goods-bar',
    act: async (page) => {
      await topPage(page).locator('.goods-bar').getByText('立即购买').click()
      await page.locator('.goods-sku:visible .goods-sku__chip').first().waitFor()
    },
  },
  {
    name: 'goods-detail-verify',
    screen: '/pages/goods/goodsDetail?goods_id=103',
    member: '13800000002',
    ready: '.goods-bar',
  },
  { name: 'cart-tab', screen: '/pages/index/cart', member: '13800000002', ready: '.cart-row' },
  { name: 'cart-pushed', screen: '/pages/goods/cart', member: '13800000002', ready: '.cart-row' },
  {
    name: 'address-list',
    screen: '/pages/address/addressList?id=2&temp_btn=1',
    member: '13800000002',
    ready: '.address-card',
  },
  {
    name: 'address-list-manage',
    screen: '/pages/address/addressList?from=userSetting',
    member: '13800000002',
    ready: '.address-card',
  },
  {
    name: 'address-edit',
    screen: '/pages/address/addressEdit?id=2&only_usable=1&temp=0',
    member: '13800000002',
    ready: '.address-edit__input',
  },
  {
    name: 'address-edit-temp',
    screen: '/pages/address/addressEdit?id=0&only_usable=1&temp=1',
    member: '13800000002',
    ready: '.address-edit__note',
  },
  {
    name: 'checkout',
    screen: `/pages/order/checkout?list=${encodeURI('[{"goods_id":101,"sku_id":3,"qty":1},{"goods_id":102,"sku_id":5,"qty":1}]')}`,
    member: '13800000002',
    ready: '.goods-line',
  },
  {
    name: 'checkout-pickup',
    screen: `/pages/order/checkout?list=${encodeURI('[{"goods_id":101,"sku_id":3,"qty":1}]')}`,
    member: '13800000002',
    ready: '.goods-line',
    act: (page) => topPage(page).locator('[data-test=mode-1]').click(),
  },
  {
    name: 'checkout-bonded',
    screen: `/pages/order/checkout?list=${encodeURI('[{"goods_id":104,"sku_id":0,"qty":1}]')}`,
    member: '13800000002',
    ready: '.goods-line',
  },
  {
    name: 'checkout-broken',
    screen: '/pages/order/checkout?list=bad',
    member: '13800000002',
    ready: '.van-empty',
  },
  {
    name: 'street-picker',
    screen: '/pages/address/addressEdit?id=2&only_usable=1&temp=0',
    member: '13800000002',
    ready: '.address-edit__input',
    act: async (page) => {
      await topPage(page).locator('[data-test=area]').click()
      await page.locator('.van-picker__confirm').waitFor()
    },
  },
  {
    name: 'coupon-picker',
    screen: `/pages/order/checkout?list=${encodeURI('[{"goods_id":101,"sku_id":3,"qty":1},{"goods_id":102,"sku_id":5,"qty":1}]')}`,
    member: '13800000002',
    ready: '.goods-line',
    act: async (page) => {
      await topPage(page).locator('[data-test=coupon-row]').click()
      await page.locator('.coupon-card').first().waitFor()
    },
  },
  {
    name: 'gift-zone-bag',
    screen: '/pages/index/cate_gift',
    member: '13800000001',
    ready: '.gift-row',
    act: async (page) => {
      await topPage(page).locator('[data-goods="201"] .gift-qty__plus').click()
      await topPage(page).locator('.gift-bar__bag').click()
      await page.locator('.gift-entry').waitFor()
    },
  },
  {
    name: 'gift-zone-sku',
    screen: '/pages/index/cate_gift',
    ready: '.gift-row',
    act: async (page) => {
      await topPage(page).locator('[data-goods="202"] .gift-qty__plus').click()
      await page.locator('.goods-sku__chip').first().waitFor()
    },
  },
  {
    name: 'order-list',
    screen: '/pages/order/orderList',
    member: '13800000002',
    ready: '.order-card',
  },
  {
    name: 'order-detail',
    screen: '/pages/order/orderDetail?order_id=5',
    member: '13800000002',
    ready: '.order-detail__bar',
  },
  {
    name: 'order-detail-pick-up',
    screen: '/pages/order/orderDetail?order_id=4',
    member: '13800000002',
    ready: '.store-goods',
  },
  {
    name: 'order-detail-staff',
    screen: '/pages/order/orderDetail?order_id=4&is_store=1',
    member: '13800000003',
    ready: '.order-detail__bar',
  },
  {
    name: 'order-pay',
    screen: '/pages/order/orderPay?order_id=5',
    member: '13800000002',
    ready: '.pay__method',
  },
  {
    name: 'call-pay',
    screen: '/pages/order/callPay?order_id=5&pay_type=balance',
    member: '13800000003',
    ready: '.pay__submit',
  },
  ...sharedScreens,
]

/**
 * Findings that stay: colours the product's design fixes exactly, and the like. Each entry
 * names its reason and, for a contrast finding, the fixed colour (as axe prints it); `selector`
 * is the whole selector or a pattern (for a shared part on any screen); `screen` limits it to
 * one screen, otherwise it holds everywhere.
 */
const ALLOWED: {
  rule: string
  selector: string | RegExp
  colour?: string
  screen?: string
  reason: string
}[] = [
  ...[1, 2, 3].map((n) => ({
    rule: 'list',
    selector: `.van-picker-column:nth-child(${n}) > ul`,
    screen: 'street-picker',
    reason: "the kit's picker column draws its options as role=button items of a ul",
  })),
  {
    rule: 'color-contrast',
    selector: /\.order-cell__value$/,
    colour: '#999999',
    reason: "the grey of a cell row's value is the designer's fixed colour for every cell row",
  },
  ...['cart-tab', 'cart-pushed'].flatMap((screen) => [
    {
      rule: 'color-contrast',
      selector: 'h1',
      screen,
      reason: 'the cart screens draw their bar in the fixed colour "#3EAE6D" with white text',
    },
    ...[1, 2].map((n) => ({
      rule: 'color-contrast',
      selector: `.mall-cart__tool:nth-child(${n})`,
      screen,
      reason: 'white on the mall-configured header colour, which the demo mall sets to "#3EAE6D"',
    })),
  ]),
  ...['order-pay', 'call-pay'].map((screen) => ({
    rule: 'color-contrast',
    selector: '.order-cell:nth-child(2) > .order-cell__row > .order-cell__end > .order-cell__value',
    screen,
    reason: 'the remaining amount of the payment screens is drawn in the fixed colour "#FA5C54"',
  })),
]

const BLOCKING = new Set(['serious', 'critical'])

interface Finding {
  rule: string
  impact: string
  selector: string
  summary: string
  help: string
}

interface AxeResults {
  violations: {
    id: string
    impact: string | null
    help: string
    nodes: { target: unknown[]; failureSummary?: string }[]
  }[]
}

async function runAxe(page: Page, rules?: string[]): Promise<Finding[]> {
  // The page's policy lets only its own scripts run, so axe goes in through the DevTools
  // protocol (as the test harness does) instead of a script tag.
  await page.evaluate(AXE_SOURCE)
  const results = (await page.evaluate(
    (only) =>
      (
        window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } }
      ).axe.run(document, {
        resultTypes: ['violations'],
        ...(only ? { runOnly: { type: 'rule', values: only } } : {}),
      }),
    rules,
  )) as AxeResults
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      selector: n.target
        .map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t)))
        .join(' ')
        // scoped-style marks change with every component edit; the exceptions must outlive them
        .replace(/\[data-v-[0-9a-f]+(="")?\]/g, ''),
      summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      help: v.help,
    })),
  )
}

/**
 * Scrolls the screen's main scroll box (the category panes, else the page) on by most of its
 * height. False once it is at the bottom. Colour checks only see what is on screen, so the
 * footers and the goods further down are checked at each step.
 */
async function scrollOn(page: Page): Promise<boolean> {
  return topPage(page).evaluate((top) => {
    const box = [...top.querySelectorAll<HTMLElement>('.ui-tabs__content, .fm-page__scroll')].find(
      (el) => el.scrollHeight > el.clientHeight + 1,
    )
    if (!box || box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return false
    box.scrollTop += Math.round(box.clientHeight * 0.8)
    return true
  })
}

/** Pictures that scrolled into view have loaded or failed (a lazy one starts only now). */
async function picturesInViewSettled(page: Page): Promise<void> {
  await page.waitForTimeout(100)
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('img')].every((img) => {
          const r = img.getBoundingClientRect()
          const inView = r.bottom > 0 && r.top < innerHeight && r.width > 0
          return !inView || img.complete
        }),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined)
}

// Enough for the seeded screens end to end; a list that keeps loading pages stops here.
const MAX_SCROLLS = 12

async function axeWhileScrolling(page: Page): Promise<Finding[]> {
  const seen = new Map<string, Finding>()
  const add = (found: Finding[]) =>
    found.forEach((f) =>
      seen.set(`${f.rule} ${f.selector}`, seen.get(`${f.rule} ${f.selector}`) ?? f),
    )
  add(await runAxe(page))
  for (let i = 0; i < MAX_SCROLLS && (await scrollOn(page)); i++) {
    await picturesInViewSettled(page)
    // the other rules do not depend on what is on screen and ran once already
    add(await runAxe(page, ['color-contrast']))
  }
  return [...seen.values()]
}

const summary: Record<string, unknown> = {}

function writeSummary(): void {
  mkdirSync('test-results/a11y', { recursive: true })
  writeFileSync(SUMMARY, JSON.stringify(summary, null, 2) + '\n')
}

async function openScreen(page: Page, backend: Backend, s: Screen): Promise<void> {
  if (!s.welcome) await skipWelcome(page)
  if (s.member) await signIn(page, await backend.login(s.member))
  await openApp(page, s.screen)
  await expectOnScreen(page, s.screen.slice(1).split('?')[0])
  await expect(topPage(page).locator(s.ready).first()).toBeVisible()
  await picturesOnScreenLoaded(page)
  if (s.act) await s.act(page)
}

test.describe('accessibility (axe-core, serious and critical)', () => {
  test.afterAll(writeSummary)

  for (const s of screens) {
    test(`${s.name} at 390×844`, async ({ page, backend }) => {
      test.setTimeout(90_000)
      test.fail(ENFORCE && s.pending === true, 'fixes pending')
      await openScreen(page, backend, s)
      expect(page.viewportSize()).toEqual({ width: 390, height: 844 })
      // a loading indicator that is fading out is no part of the screen
      await expect(page.locator('.fm-loading:visible')).toHaveCount(0)

      const all = await axeWhileScrolling(page)
      const blocking = all.filter((f) => BLOCKING.has(f.impact))
      const allowed = (f: Finding) =>
        ALLOWED.some(
          (a) =>
            a.rule === f.rule &&
            (typeof a.selector === 'string'
              ? a.selector === f.selector
              : a.selector.test(f.selector)) &&
            (!a.colour || f.summary.includes(`foreground color: ${a.colour}`)) &&
            (!a.screen || a.screen === s.name),
        )
      const failing = blocking.filter((f) => !allowed(f))

      const counts: Record<string, number> = {}
      for (const f of failing) counts[f.rule] = (counts[f.rule] ?? 0) + 1
      summary[s.name] = {
        screen: s.screen,
        signedIn: Boolean(s.member),
        failing: failing.length,
        allowed: blocking.length - failing.length,
        counts,
        violations: failing,
        minor: all
          .filter((f) => !BLOCKING.has(f.impact))
          .map((f) => [f.impact, f.rule, f.selector]),
      }
      for (const f of failing)
        console.log(`[a11y] ${s.name}: ${f.impact} ${f.rule} ${f.selector}\n        ${f.summary}`)

      if (ENFORCE)
        expect(
          failing.map((f) => `${f.rule} ${f.selector}`),
          `serious or critical violations on ${s.name}`,
        ).toEqual([])
    })
  }
})
