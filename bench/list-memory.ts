// Where a long list's renderer memory goes: resident memory, JS heap, DOM nodes and layout
// objects at the first page, at half the rows and with every row; then after a critical memory
// pressure signal (what the browser gives back), with the rows' pictures taken out and with the
// rows taken out. At 1x CPU, 390x844 at 3x, against a demo back end of its own over dist/.
// Resident memory is split into its anonymous part (the process's own), the mapped files (the
// browser's code and fonts, shared and given back at will) and shared memory (the compositor's).
//   BENCH_LIST_ROWS  rows (2000)
//   CV       a style sheet put in the page before it starts (try a rule on the rows)
//   DROP     take out the pictures far above the screen as pages arrive
//   IMG_OFF  load no goods pictures at all
//   SW_OFF   no service worker
//   DUMP     with every row, the browser's own account of each process's allocators
//   MAPS     with every row, the renderer's anonymous mappings by size
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'
import { startShop, stopShop } from '../e2e/backend'
import { prerenderPhotos } from '../server/lib/photos'
import { mappings, memoryDump, rendererMemory } from './renderer-memory'

const ROWS = Number(process.env.BENCH_LIST_ROWS ?? 2000)

async function main(): Promise<void> {
  await prerenderPhotos()
  const shop = await startShop('list-memory')
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const origin = shop.url
    const made = await fetch(`${origin}/__test/long-list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rows: ROWS }),
    })
    const { category_id: category } = ((await made.json()) as { data: { category_id: number } })
      .data
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: process.env.SW_OFF ? 'block' : 'allow',
    })
    await context.addInitScript(() =>
      localStorage.setItem(
        'fenmoor:local_version',
        JSON.stringify({ version: 'v1.0.14', show_day: 'bench' }),
      ),
    )
    await context.addInitScript('globalThis.__name = (f) => f')
    if (process.env.CV)
      await context.addInitScript((css) => {
        const put = () => {
          const st = document.createElement('style')
          st.textContent = css
          document.head.append(st)
        }
        if (document.head) put()
        else addEventListener('DOMContentLoaded', put)
      }, process.env.CV)
    if (process.env.IMG_OFF)
      await context.route(
        (u) => u.pathname.endsWith('.webp'),
        (r) => r.abort(),
      )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    let biggest = 0
    const mb = (n: number) => Math.round(n / 1048576)
    const rss = async () => {
      const m = await rendererMemory(browser)
      biggest = m.pid
      return `${mb(m.resident)} (anon ${mb(m.anonymous)}, file ${mb(m.files)}, shmem ${mb(m.shared)})`
    }
    const figures = async (label: string) => {
      await cdp.send('HeapProfiler.collectGarbage')
      await page.waitForTimeout(1500)
      const m = (
        (await cdp.send('Performance.getMetrics')) as {
          metrics: { name: string; value: number }[]
        }
      ).metrics
      const v = (n: string) => Math.round(m.find((x) => x.name === n)?.value ?? 0)
      console.log(
        `${label.padEnd(28)} rss ${await rss()} MB  heap ${Math.round(v('JSHeapUsedSize') / 1048576)} MB  nodes ${v('Nodes')}  layout objects ${v('LayoutObjects')}`,
      )
    }
    // the rows the list holds (far ones are out of the page: count the list, not the cards)
    const rows = () =>
      page.locator('section.fm-page--active .goods-grid').evaluate((g) => Number(g.dataset.rows))
    await page.goto(`${origin}/#/pages/goods/goodsList?id=${category}`)
    await page.locator('section.fm-page--active .list-card').first().waitFor()
    await figures('first page')
    const started = Date.now()
    for (;;) {
      const n = await rows()
      if (n >= ROWS) break
      if (process.env.DROP)
        await page.evaluate(() => {
          for (const img of document.querySelectorAll<HTMLImageElement>('.list-card__img')) {
            const r = img.getBoundingClientRect()
            if (r.bottom < -2 * innerHeight && img.hasAttribute('src')) img.removeAttribute('src')
          }
        })
      if (n === Math.floor(ROWS / 20) * 10) await figures(`${n} rows`)
      await page.evaluate(async () => {
        const el = document.querySelector('section.fm-page--active .fm-page__scroll')!
        const frame = () => new Promise((done) => requestAnimationFrame(() => done(null)))
        el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
        await frame()
        await frame()
        el.scrollTo({ top: el.scrollHeight })
      })
      await page
        .waitForFunction(
          (k) =>
            Number(
              document
                .querySelector('section.fm-page--active .goods-grid')
                ?.getAttribute('data-rows') ?? 0,
            ) > k,
          n,
          { timeout: 20_000, polling: 30 },
        )
        .catch(() => undefined)
    }
    console.log(`loaded ${ROWS} rows in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    await figures('every row')
    if (process.env.DUMP) await memoryDump(browser)
    if (process.env.MAPS) console.log(mappings(biggest))
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' })
    await figures('after memory pressure')
    await page.evaluate(() =>
      document.querySelectorAll('.list-card__img').forEach((i) => i.removeAttribute('src')),
    )
    await figures('pictures taken out')
    await page.evaluate(() => document.querySelectorAll('.list-card').forEach((c) => c.remove()))
    await figures('rows taken out')
  } finally {
    await browser.close()
    await stopShop(shop)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
