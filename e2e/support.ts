import {
  test as base,
  expect,
  type Locator,
  type Page,
  type APIRequestContext,
} from '@playwright/test'
import type { QueuedAnswer as Queued } from '../src/types/index'
import { startShop, stopShop, type ShopServer } from './backend'

/** An answer queued on the demo back end for the next call to a path. */
export type QueuedAnswer = Omit<Queued, 'path'>

// More than Chromium's idle connections per host (6), each of which may carry one repeat.
const DROP_REPEATS = 8

export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    const res = await this.request.post('/__test/reset')
    expect(res.ok()).toBeTruthy()
  }

  /** `path` is the path as it reaches the server, e.g. `/index/index/mall_conf`. */
  async queue(path: string, answer: QueuedAnswer): Promise<void> {
    const res = await this.request.post('/__test/queue', { data: { path, ...answer } })
    expect(res.ok()).toBeTruthy()
  }

  /**
   * Drops the connection of the next call to a path. Chromium quietly repeats a request whose
   * reused keep-alive connection closes without an answer, once per idle connection, so one
   * drop is not enough to make the page see a failure. Leftover drops are cleared by `reset()`.
   */
  async drop(path: string, times = DROP_REPEATS): Promise<void> {
    for (let i = 0; i < times; i++) await this.queue(path, { drop: true })
  }

  /** Forgets every answer still queued for a path. */
  async unqueue(path: string): Promise<void> {
    const res = await this.request.post('/__test/unqueue', { data: { path } })
    expect(res.ok()).toBeTruthy()
  }

  async upgrade(answer: Record<string, unknown>): Promise<void> {
    const res = await this.request.post('/__test/upgrade', { data: answer })
    expect(res.ok()).toBeTruthy()
  }

  async login(
    mobile: string,
    password = process.env.FENMOOR_DEMO_PASSWORD ?? 'fenmoor123',
  ): Promise<string> {
    const res = await this.request.post('/index/login/pwd_login', {
      data: { mobile, password, _ajax: 1 },
    })
    const body = await res.json()
    expect(body.code).toBe(0)
    return body.data.token as string
  }
}

export const STORAGE_PREFIX = 'fenmoor:'

/** Marks the welcome video as seen, so that a start goes straight on. */
export async function skipWelcome(page: Page): Promise<void> {
  await page.addInitScript((prefix) => {
    localStorage.setItem(
      `${prefix}local_version`,
      JSON.stringify({ version: 'v1.0.14', show_day: 'e2e' }),
    )
  }, STORAGE_PREFIX)
}

/** Starts the app signed in with the given token. */
export async function signIn(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([prefix, t]) => localStorage.setItem(`${prefix}tokenid`, JSON.stringify(t)),
    [STORAGE_PREFIX, token] as const,
  )
}

/** The page of the stack that is on screen. */
export function topPage(page: Page): Locator {
  return page.locator('section.fm-page.fm-page--active')
}

/** Waits until the splash is gone and `route` ('pages/x/y') is the page on screen. */
export async function expectOnScreen(page: Page, route: string): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/** Opens the app at a screen address ('/pages/x/y?a=1'), or at its entry without one. */
export async function openApp(page: Page, screen = ''): Promise<void> {
  await page.goto(screen ? `/#${screen}` : '/')
}

/** The screen address that the address bar shows ('/pages/x/y?a=1'). */
export async function addressOf(page: Page): Promise<string> {
  return decodeURI(new URL(page.url()).hash.replace(/^#/, ''))
}

/**
 * Depth of the page stack. The address history mirrors the stack, one entry per page; its
 * position record says where the top page sits.
 */
export async function stackDepth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const state = history.state as { pos?: number } | null
    return typeof state?.pos === 'number' ? state.pos + 1 : 0
  })
}

/** The dialog on screen (one at a time). */
export function dialog(page: Page): Locator {
  return page.locator('.van-dialog:visible')
}

/** The toast or loading indicator on screen. */
export function toast(page: Page): Locator {
  return page.locator('.van-toast:visible')
}

export interface ShownToast {
  text: string
  /** the kit's kind: text, success, fail or loading */
  kind: string
  /** drawn with an icon */
  icon: boolean
  /** when it was shown and hidden, in the page's clock (ms since the page started) */
  at: number
  hiddenAt?: number
}

/**
 * Runs in the page before its scripts: keeps every toast that has been shown, so that a test can
 * check a toast after it has faded. A toast is caught whatever the machine's speed.
 */
function recordToasts(): void {
  const shown: ShownToast[] = []
  ;(window as unknown as { __fmToasts: ShownToast[] }).__fmToasts = shown
  const current = new WeakMap<Element, ShownToast>()
  const look = () => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
      const visible = el.style.display !== 'none'
      const text = visible ? (el.textContent ?? '').replace(/\s+/g, ' ').trim() : ''
      const before = current.get(el)
      if (before && before.text === text) continue
      if (before) before.hiddenAt = performance.now()
      current.delete(el)
      if (!text) continue
      const kind = /van-toast--(text|success|fail|loading)/.exec(el.className)?.[1] ?? 'text'
      const toast = {
        text,
        kind,
        icon: !!el.querySelector('.van-toast__icon'),
        at: performance.now(),
      }
      shown.push(toast)
      current.set(el, toast)
    }
  }
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
}

/** Every toast this page has shown so far, oldest first. */
export function toastsShown(page: Page): Promise<ShownToast[]> {
  return page.evaluate(() => (window as unknown as { __fmToasts?: ShownToast[] }).__fmToasts ?? [])
}

/**
 * Waits until the page has shown a toast with this text (the whole text when `exact`), and
 * returns it. The toast may have faded by then: what counts is that it was shown.
 */
export async function expectToast(
  page: Page,
  text: string | RegExp,
  { exact = false, timeout }: { exact?: boolean; timeout?: number } = {},
): Promise<ShownToast> {
  const matches = (t: ShownToast) =>
    typeof text !== 'string' ? text.test(t.text) : exact ? t.text === text : t.text.includes(text)
  let found: ShownToast | undefined
  await expect
    .poll(
      async () => {
        found = (await toastsShown(page)).find(matches)
        return found?.text
      },
      { message: `a toast ${exact ? 'reading' : 'with'} "${text}"`, timeout },
    )
    .toBeTruthy()
  return found!
}

// What each page still has under way, for `settle`.
const underWay = new WeakMap<Page, Set<unknown>>()

function trackRequests(page: Page): void {
  const open = new Set<unknown>()
  underWay.set(page, open)
  page.on('request', (r) => {
    // a video streams for as long as it plays
    if (r.resourceType() !== 'media') open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
}

/**
 * Waits until the page is quiet: none of its requests is under way, no animation runs, and two
 * frames have been drawn since. A check that something did not happen (no second request, no
 * dialog, no script run) comes after this, instead of after a fixed time.
 */
export async function settle(page: Page, timeout = 10_000): Promise<void> {
  const open = underWay.get(page) ?? new Set()
  // what keeps the page busy, '' when nothing does
  const busy = async (): Promise<string> => {
    if (open.size)
      return [...open].map((r) => `request ${(r as { url(): string }).url()}`).join(', ')
    return page.evaluate(
      () =>
        new Promise<string>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              done(
                document
                  .getAnimations()
                  .filter((a) => {
                    const timing = a.effect?.getTiming()
                    const el = (a.effect as KeyframeEffect | null)?.target
                    // A spinner turns for ever and a marquee scrolls for seconds: states, not a
                    // change under way; so are the pages below the top one.
                    return (
                      a.playState === 'running' &&
                      timing?.iterations !== Infinity &&
                      Number(timing?.duration) <= 2000 &&
                      !el?.closest('section.fm-page:not(.fm-page--active)')
                    )
                  })
                  .map((a) => {
                    const el = (a.effect as KeyframeEffect | null)?.target
                    return `animation of ${el?.tagName.toLowerCase()}.${el?.className}`
                  })
                  .join(', '),
              ),
            ),
          ),
        ),
    )
  }
  // quiet twice in a row: an answer may start the next call in the frame after it
  await expect
    .poll(async () => (await busy()) || (await busy()), { timeout, message: 'the page settles' })
    .toBe('')
}

export const test = base.extend<
  { backend: Backend; failOnPageError: void; toastLog: void },
  { shop: ShopServer }
>({
  // The worker's own back end, started once for all of its tests.
  shop: [
    // eslint-disable-next-line no-empty-pattern -- the fixture takes nothing
    async ({}, use, workerInfo) => {
      const shop = await startShop(String(workerInfo.workerIndex))
      await use(shop)
      await stopShop(shop)
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ shop }, use) => use(shop.url),
  // Every test starts from the seeded shop, whether it asks for the back end or not.
  backend: [
    async ({ request }, use) => {
      const backend = new Backend(request)
      await backend.reset()
      await use(backend)
    },
    { auto: true },
  ],
  // Every page of the test keeps the toasts it has shown (see `expectToast`).
  toastLog: [
    async ({ context }, use) => {
      await context.addInitScript(recordToasts)
      context.pages().forEach(trackRequests)
      context.on('page', trackRequests)
      await use()
    },
    { auto: true },
  ],
  // Any uncaught error in any page of the test fails the test.
  failOnPageError: [
    async ({ context }, use) => {
      const errors: string[] = []
      const watch = (p: Page) =>
        p.on('pageerror', (err) => errors.push(`${p.url()}: ${err.stack ?? err.message}`))
      context.pages().forEach(watch)
      context.on('page', watch)
      await use()
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
