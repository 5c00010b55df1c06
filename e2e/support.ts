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
  async drop(path: string): Promise<void> {
    for (let i = 0; i < DROP_REPEATS; i++) await this.queue(path, { drop: true })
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

export const test = base.extend<{ backend: Backend; failOnPageError: void }, { shop: ShopServer }>({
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
