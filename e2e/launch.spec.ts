/*
 * Starts the app in a browser and checks what surrounds its first configuration request: the
 * headers it carries, how long the splash covers the page and how the retry button recovers.
 * Listeners and request waits are set up before the app opens, because the request under test goes
 * out during start-up. The backend fixture steers that one path by delaying, refusing or dropping
 * its answer.
 */
import type { Request } from '@playwright/test'
import { expect, expectOnScreen, openApp, signIn, skipWelcome, test } from './support'

const MALL_CONF = '/index/index/mall_conf'

/**
 * The query is left out, so a request ending in `?_ajax=1` still equals MALL_CONF. Anything
 * outside /index/ and /applet/ gives null and is not counted as an API call.
 */
function apiPath(req: Request): string | null {
  const { pathname } = new URL(req.url())
  return /^\/(index|applet)\//.test(pathname) ? pathname : null
}

test.describe('launch', () => {
  test.beforeEach(async ({ page }) => {
    await skipWelcome(page)
  })

  test('asks for the mall configuration first, with the ajax flag and the device headers', async ({
    page,
  }) => {
    const calls: Request[] = []
    page.on('request', (req) => {
      if (apiPath(req)) calls.push(req)
    })
    await openApp(page)
    await expectOnScreen(page, 'pages/index/index')

    expect(calls.length).toBeGreaterThan(0)
    const first = calls[0]
    const url = new URL(first.url())
    expect(url.pathname).toBe(MALL_CONF)
    expect(first.method()).toBe('GET')
    expect(url.searchParams.get('_ajax')).toBe('1')
    const headers = await first.allHeaders()
    expect(headers).toMatchObject({
      token: '',
      appclient: 'app5plus',
      appmodel: 'Pixel 5',
      appplatform: 'android',
      appsystem: expect.stringMatching(/^Android \d+/),
    })
    expect(headers['content-type']).toBe('application/json; charset=utf-8')
  })

  test('sends the stored token with the first request of a signed-in start', async ({
    page,
    backend,
  }) => {
    const token = await backend.login('13800000002')
    await signIn(page, token)
    // Registered before openApp and awaited after it; a wait begun later could miss a request that
    // had already gone out.
    const first = page.waitForRequest((req) => apiPath(req) === MALL_CONF)
    await openApp(page)
    expect((await (await first).allHeaders()).token).toBe(token)
    await expectOnScreen(page, 'pages/index/index')
    await expect.poll(() => page.evaluate(() => window.$app?.store.user_id)).toBe(2)
  })

  test('keeps the splash up until the configuration arrives', async ({ page, backend }) => {
    await backend.queue(MALL_CONF, { delay: 1500 })
    const answered = page.waitForResponse((res) => new URL(res.url()).pathname === MALL_CONF)
    await openApp(page)
    await expect(page.locator('#splash')).toBeVisible()
    // The app is mounted behind it meanwhile: the splash is what waits, not the app.
    await expect(page.locator('section.fm-page')).not.toHaveCount(0)
    await expect(page.locator('#splash')).toBeVisible()
    await answered
    await expect(page.locator('#splash')).toHaveCount(0)
    await expectOnScreen(page, 'pages/index/index')
  })

  for (const failure of [
    { name: 'the connection drops', drop: true },
    { name: 'the back end answers code 100', answer: { code: 100, message: '服务繁忙' } },
  ]) {
    test(`offers a retry in the splash when ${failure.name}, and the retry starts the app`, async ({
      page,
      backend,
    }) => {
      // Exactly one of drop and answer is set in each case, which is what makes the `!` on answer
      // hold.
      if (failure.drop) await backend.drop(MALL_CONF)
      else await backend.queue(MALL_CONF, failure.answer!)
      await openApp(page)
      const splash = page.locator('#splash')
      const retry = splash.getByRole('button', { name: '重试' })
      await expect(splash.getByText('网络不给力，请检查网络后重试')).toBeVisible()
      await expect(retry).toBeVisible()
      // uni_login is undefined until a configuration is stored and true after the retry, so the
      // two reads show that the retry's answer reached the store.
      expect(await page.evaluate(() => window.$app?.store.appConfig.uni_login)).toBeUndefined()
      await backend.reset()

      const again = page.waitForRequest((req) => apiPath(req) === MALL_CONF)
      await retry.click()
      await again
      await expect(splash).toHaveCount(0)
      await expectOnScreen(page, 'pages/index/index')
      expect(await page.evaluate(() => window.$app?.store.appConfig.uni_login)).toBe(true)
    })
  }

  test('a retry that fails again offers the retry again', async ({ page, backend }) => {
    // The start and the first retry use up the two queued refusals, so the third request gets the
    // ordinary answer: sent goes 1, 2, 3.
    await backend.queue(MALL_CONF, { code: 100, message: '' })
    await backend.queue(MALL_CONF, { code: 100, message: '' })
    let sent = 0
    page.on('request', (req) => {
      if (apiPath(req) === MALL_CONF) sent += 1
    })
    await openApp(page)
    const retry = page.locator('#splash').getByRole('button', { name: '重试' })
    await retry.click()
    // Waiting for the count first keeps the button check below from running before the retry has
    // been sent.
    await expect.poll(() => sent).toBe(2)
    await expect(retry).toBeVisible()
    await retry.click()
    await expect(page.locator('#splash')).toHaveCount(0)
    await expectOnScreen(page, 'pages/index/index')
    expect(sent).toBe(3)
  })
})
