import { gzipSync } from 'node:zlib'
import { expect, expectOnScreen, openApp, settle, skipWelcome, test, topPage } from './support'

// What the home page loads before its first screen is drawn, gzip-compressed as a phone would
// receive it. Chunks fetched once it has painted (idle loading, the other screens' loaders) are
// not part of it. The bench prints the same figures with the paint timings; this keeps the
// ceiling in every run.
const JS_LIMIT = 90 * 1024
const CSS_LIMIT = 20 * 1024

const READY = '.design .b-search, .design img'

test('the home page loads at most 90 KB of JS and 20 KB of CSS (gzip) before it paints', async ({
  page,
}) => {
  // The page notes, in its own clock, the frame that first shows the design; what it asked for
  // before then is read from its own resource timing. Neither depends on when the test looks.
  await page.addInitScript((ready) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(ready)) return
      observer.disconnect()
      requestAnimationFrame(() => {
        ;(window as unknown as { __drawnAt: number }).__drawnAt = performance.now()
      })
    }).observe(document, { subtree: true, childList: true })
  }, READY)
  const sizes: Promise<{ type: 'js' | 'css'; gz: number; url: string }>[] = []
  const seen = new Set<string>()
  page.on('response', (res) => {
    const url = res.url()
    const type = /\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : null
    if (!type || seen.has(url)) return
    seen.add(url)
    sizes.push(res.body().then((b) => ({ type, url, gz: gzipSync(b, { level: 9 }).length })))
  })
  await skipWelcome(page)
  await openApp(page, '/pages/index/index')
  await expectOnScreen(page, 'pages/index/index')
  await expect(topPage(page).locator(READY).first()).toBeVisible()
  await settle(page)
  const { drawnAt, started } = await page.evaluate(() => ({
    drawnAt: (window as unknown as { __drawnAt: number }).__drawnAt,
    started: performance
      .getEntriesByType('resource')
      .map((e) => [e.name, e.startTime] as [string, number]),
  }))
  expect(drawnAt).toBeGreaterThan(0)
  const asked = new Map<string, number>()
  for (const [url, at] of started) if (!asked.has(url)) asked.set(url, at)

  const all = await Promise.all(sizes)
  const first = all.filter((s) => (asked.get(s.url) ?? Infinity) <= drawnAt)
  const sum = (t: 'js' | 'css') => first.filter((s) => s.type === t).reduce((n, s) => n + s.gz, 0)
  const listing = all
    .map((s) => `${first.includes(s) ? ' ' : '+'} ${(s.gz / 1024).toFixed(1)} KB ${s.url}`)
    .join('\n')
  if (process.env.BUDGET_LIST) console.log(listing)
  console.log(
    `[budget] JS ${(sum('js') / 1024).toFixed(1)} KB, CSS ${(sum('css') / 1024).toFixed(1)} KB`,
  )
  expect(sum('js'), listing).toBeLessThanOrEqual(JS_LIMIT)
  expect(sum('css'), listing).toBeLessThanOrEqual(CSS_LIMIT)
})

// Once the home page is idle it fetches the code of the screens a shopper opens next, without
// running it; never on a data saver.
test.describe('the next screens warmed from the home page', () => {
  const warmed = (page: import('@playwright/test').Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')]
        .map((l) => l.href.split('/').pop()!)
        .filter((f) => /^(goodsDetail|CategoryBody)-/.test(f))
        .map((f) => f.split('-')[0])
        .sort(),
    )

  test('fetches the goods detail and the category code ahead', async ({ page }) => {
    await skipWelcome(page)
    await openApp(page, '/pages/index/index')
    await expectOnScreen(page, 'pages/index/index')
    await expect.poll(() => warmed(page)).toEqual(['CategoryBody', 'goodsDetail'])
  })

  test('fetches nothing ahead with the data saver on', async ({ page }) => {
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', {
        value: Object.assign(new EventTarget(), { saveData: true, effectiveType: '4g' }),
      }),
    )
    const table = page.waitForRequest(/screen-loaders-[\w-]+\.js$/)
    await skipWelcome(page)
    await openApp(page, '/pages/index/index')
    await expectOnScreen(page, 'pages/index/index')
    await table
    await settle(page)
    expect(await warmed(page)).toEqual([])
  })
})
