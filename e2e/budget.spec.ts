import { gzipSync } from 'node:zlib'
import { expect, expectOnScreen, openApp, skipWelcome, test } from './support'

// What the home page loads before it is usable, gzip-compressed as a phone would receive it.
// The bench prints the same figures with the paint timings; this keeps the ceiling in every run.
const JS_LIMIT = 90 * 1024
const CSS_LIMIT = 20 * 1024

test('the home page loads at most 90 KB of JS and 20 KB of CSS (gzip)', async ({ page }) => {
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
  await page.waitForLoadState('networkidle')
  const all = await Promise.all(sizes)
  const sum = (t: 'js' | 'css') => all.filter((s) => s.type === t).reduce((n, s) => n + s.gz, 0)
  const listing = all.map((s) => `${(s.gz / 1024).toFixed(1)} KB ${s.url}`).join('\n')
  if (process.env.BUDGET_LIST) console.log(listing)
  console.log(
    `[budget] JS ${(sum('js') / 1024).toFixed(1)} KB, CSS ${(sum('css') / 1024).toFixed(1)} KB`,
  )
  expect(sum('js'), listing).toBeLessThanOrEqual(JS_LIMIT)
  expect(sum('css'), listing).toBeLessThanOrEqual(CSS_LIMIT)
})
