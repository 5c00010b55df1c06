import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { topPage } from './support'

// axe-core over a screen at 390×844, scrolled through. A serious or critical violation fails
// its screen unless it is in ALLOWED below.

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
)

/**
 * Findings that stay: colours the product's design fixes exactly, and the like. Each entry
 * names its reason and, for a contrast finding, the fixed colour (as axe prints it); `selector`
 * is the whole selector or a pattern (for a shared part on any screen); `screen` limits it to
 * one screen, otherwise it holds everywhere.
 */
export const ALLOWED: {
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
  ...['cart-1', 'cart-2', 'cart-pushed'].flatMap((screen) => [
    {
      rule: 'color-contrast',
      selector: 'h1',
      screen,
      reason: 'the cart screens draw their bar in the fixed colour "#3EAE6D" with white text',
    },
    ...[
      ...[1, 2].map((n) => `.mall-cart__tool:nth-child(${n})`),
      // the goods-type tabs of a cart with two types, on the same bar
      '.mall-cart__tab[role="tab"]:nth-child(1)',
      '.is-active',
    ].map((selector) => ({
      rule: 'color-contrast',
      selector,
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

export const BLOCKING = new Set(['serious', 'critical'])

export interface Finding {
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
  // the frame after the scroll, in which a lazy picture starts to load
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  )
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

export async function axeWhileScrolling(page: Page): Promise<Finding[]> {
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

/** The findings of a screen that fail it: serious or critical, and not allowed there. */
export function failingFindings(all: Finding[], screen: string): Finding[] {
  const allowed = (f: Finding) =>
    ALLOWED.some(
      (a) =>
        a.rule === f.rule &&
        (typeof a.selector === 'string'
          ? a.selector === f.selector
          : a.selector.test(f.selector)) &&
        (!a.colour || f.summary.includes(`foreground color: ${a.colour}`)) &&
        (!a.screen || a.screen === screen),
    )
  return all.filter((f) => BLOCKING.has(f.impact) && !allowed(f))
}
