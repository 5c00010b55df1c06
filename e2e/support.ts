import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'

/** An answer queued on the demo back end for the next call to a path. */
export interface QueuedAnswer {
  code?: number | string
  message?: string
  title?: string
  data?: unknown
  delay?: number
  html?: string
  drop?: boolean
  status?: number
}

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

  async upgrade(answer: Record<string, unknown>): Promise<void> {
    const res = await this.request.post('/__test/upgrade', { data: answer })
    expect(res.ok()).toBeTruthy()
  }

  async login(mobile: string, password = process.env.FENMOOR_DEMO_PASSWORD ?? 'fenmoor123'): Promise<string> {
    const res = await this.request.post('/index/login/pwd_login', { data: { mobile, password, _ajax: 1 } })
    const body = await res.json()
    expect(body.code).toBe(0)
    return body.data.token as string
  }
}

export const STORAGE_PREFIX = 'fenmoor:'

/** Marks the welcome video as seen, so that a start goes straight on. */
export async function skipWelcome(page: Page): Promise<void> {
  await page.addInitScript((prefix) => {
    localStorage.setItem(`${prefix}local_version`, JSON.stringify({ version: 'v1.0.14', show_day: 'e2e' }))
  }, STORAGE_PREFIX)
}

/** Starts the app signed in with the given token. */
export async function signIn(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([prefix, t]) => localStorage.setItem(`${prefix}tokenid`, JSON.stringify(t)),
    [STORAGE_PREFIX, token] as const,
  )
}

export const test = base.extend<{ backend: Backend }>({
  backend: async ({ request }, use) => {
    const backend = new Backend(request)
    await backend.reset()
    await use(backend)
  },
})

export { expect }
