import type { Locator, Page } from '@playwright/test'
import { expect, expectOnScreen, openApp, settle, skipWelcome, test, topPage } from './support'

// A long goods list keeps its rows light (drawn only near the screen) without changing what the
// shopper sees: bottom paging, the status line at the end, the empty text, the place on back.

const scroller = (page: Page) => topPage(page).locator('.fm-page__scroll')
const cards = (page: Page) => topPage(page).locator('.list-card')

async function longList(page: Page, rows: number): Promise<number> {
  const res = await page.request.post('/__test/long-list', { data: { rows } })
  return ((await res.json()).data as { category_id: number }).category_id
}

/** Arrives at the bottom as a finger does: from a little above it. */
async function toBottom(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300), behavior: 'instant' })
    await frame()
    el.scrollTo({ top: el.scrollHeight, behavior: 'instant' })
    await frame()
  })
}

/** Pages down the list as a finger does until it holds `rows` rows (those far from view too). */
async function scrollUntilRows(page: Page, rows: number, timeout: number): Promise<void> {
  const grid = topPage(page).locator('.goods-grid')
  await expect
    .poll(
      async () => {
        await toBottom(scroller(page))
        return grid.getAttribute('data-rows')
      },
      { timeout, intervals: [300] },
    )
    .toBe(String(rows))
}

/**
 * The title of the first card whose top is in the scroller's view (its picture's alt text): one
 * under the bar would be scrolled into view by the tap, moving the place to come back to.
 */
function firstOnScreen(page: Page): Promise<string> {
  return topPage(page).evaluate((top) => {
    const from = top.querySelector('.fm-page__scroll')!.getBoundingClientRect().top
    for (const card of top.querySelectorAll<HTMLElement>('.list-card'))
      if (card.getBoundingClientRect().top >= from) {
        const pic = card.querySelector('[role="img"], img')
        return pic?.getAttribute('aria-label') ?? pic?.getAttribute('alt') ?? ''
      }
    return ''
  })
}

/** Opens the first goods on screen and comes back: the list is where it was, on the same card. */
async function throughGoodsAndBack(page: Page): Promise<void> {
  const at = await scroller(page).evaluate((el) => el.scrollTop)
  const seen = await firstOnScreen(page)
  await topPage(page)
    .locator('.list-card')
    .filter({ has: page.getByRole('img', { name: seen, exact: true }) })
    .click()
  await expectOnScreen(page, 'pages/goods/goodsDetail')
  await page.goBack()
  await expectOnScreen(page, 'pages/goods/goodsList')
  await settle(page)
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(at)
  expect(await firstOnScreen(page)).toBe(seen)
}

/**
 * Every card's title from the top of the list to its end, read a screen at a time (rows far
 * from the view are out of the page). Leaves the list at its end.
 */
async function titlesThrough(page: Page): Promise<string[]> {
  const seen = new Map<number, string>()
  for (let top = 0; ;) {
    await scroller(page).evaluate((el, y) => el.scrollTo({ top: y }), top)
    await settle(page)
    const at = await topPage(page).evaluate((t) => {
      const grid = t.querySelector('.goods-grid')!.getBoundingClientRect().top
      // a card's place: its row's top in the list, then its column
      return [...t.querySelectorAll<HTMLElement>('.list-card')].map((c) => {
        const r = c.getBoundingClientRect()
        const place = Math.round(r.top - grid) * 2 + (r.left > innerWidth / 2 ? 1 : 0)
        return [place, c.querySelector('.list-card__title')!.textContent!.trim()] as const
      })
    })
    for (const [y, title] of at) seen.set(y, title)
    const { scrollTop, clientHeight, scrollHeight } = await scroller(page).evaluate((el) => ({
      scrollTop: el.scrollTop,
      clientHeight: el.clientHeight,
      scrollHeight: el.scrollHeight,
    }))
    if (scrollTop + clientHeight >= scrollHeight - 1) break
    top = scrollTop + clientHeight
  }
  return [...seen].sort(([a], [b]) => a - b).map(([, title]) => title)
}

/** The cards' pictures on screen and far from it: how many are drawn of each. */
function pictures(page: Page): Promise<{ inView: string; far: number }> {
  return topPage(page).evaluate((top) => {
    // a canvas the picture is drawn into, or an <img>
    const pics = [...top.querySelectorAll<HTMLElement>('.list-card canvas, .list-card img')]
    const drawn = (p: Element) =>
      p instanceof HTMLImageElement
        ? p.complete && p.naturalWidth > 0
        : p.classList.contains('list-card__img--drawn')
    const seen = pics.filter((p) => {
      const r = p.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight
    })
    const far = pics.filter((p) => {
      const r = p.getBoundingClientRect()
      return r.bottom < -3 * innerHeight || r.top > 4 * innerHeight
    })
    return {
      inView: `${seen.filter(drawn).length} of ${seen.length}`,
      far: far.filter(drawn).length,
    }
  })
}

test.describe('a long goods list', () => {
  test('pages at the bottom to its end, and keeps the place on back', async ({ page }) => {
    const category = await longList(page, 45)
    await skipWelcome(page)
    await openApp(page, `/pages/goods/goodsList?id=${category}`)
    await expectOnScreen(page, 'pages/goods/goodsList')
    await expect(cards(page)).toHaveCount(10)
    // stretches of rows far from the screen are held, not drawn
    await expect(topPage(page).locator('.goods-block').first()).toHaveCSS(
      'content-visibility',
      'auto',
    )
    const status = topPage(page).locator('.page-list-info')
    await scrollUntilRows(page, 45, 30_000)
    await expect(status).toHaveText('显示第41到50条，共45条')

    // the place in the list, then a goods and back
    const total = await scroller(page).evaluate((el) => el.scrollHeight)
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
    await settle(page)
    await throughGoodsAndBack(page)
    await page.screenshot({ path: 'test-results/screens/long-list-back.png', scale: 'css' })
    // the held rows keep the list's length, and every row is still there, in order
    expect(await scroller(page).evaluate((el) => el.scrollHeight)).toBe(total)
    const titles = await titlesThrough(page)
    expect(titles).toHaveLength(45)
    expect(titles.map((t) => Number(/第(\d+)款$/.exec(t)?.[1])).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 45 }, (_, i) => i + 1),
    )
  })

  test('keeps only the rows near the view in the page, and their pictures drawn', async ({
    page,
  }) => {
    const category = await longList(page, 130)
    await skipWelcome(page)
    await openApp(page, `/pages/goods/goodsList?id=${category}`)
    await expectOnScreen(page, 'pages/goods/goodsList')
    await scrollUntilRows(page, 130, 60_000)
    await expect(topPage(page).locator('.page-list-info')).toHaveText('显示第121到130条，共130条')
    await settle(page)
    await page.screenshot({ path: 'test-results/screens/long-list-end.png', scale: 'css' })
    // at the end: the first stretches (a page each) are boxes of their height, the last drawn
    const stretch = (n: number) => topPage(page).locator(`.goods-stretch[data-stretch="${n}"]`)
    await expect(topPage(page).locator('.goods-stretch')).toHaveCount(13)
    await expect(stretch(1).locator('.list-card')).toHaveCount(0)
    await expect(stretch(13).locator('.list-card')).toHaveCount(10)
    expect(await cards(page).count()).toBeLessThan(130)
    await expect.poll(async () => (await pictures(page)).inView).toMatch(/^([1-9]\d*) of \1$/)
    const total = await scroller(page).evaluate((el) => el.scrollHeight)

    // back at the top: the first rows come back with their pictures, the list keeps its length
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await settle(page)
    await expect(stretch(1).locator('.list-card')).toHaveCount(10)
    await expect(stretch(13).locator('.list-card')).toHaveCount(0)
    await expect.poll(async () => (await pictures(page)).inView).toMatch(/^([1-9]\d*) of \1$/)
    expect((await pictures(page)).far).toBe(0)
    expect(await scroller(page).evaluate((el) => el.scrollHeight)).toBe(total)
    await page.screenshot({ path: 'test-results/screens/long-list-top.png', scale: 'css' })

    // in the middle, with stretches out of the page above and below: a goods and back
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight * 0.6 }))
    await settle(page)
    await page.screenshot({ path: 'test-results/screens/long-list-mid.png', scale: 'css' })
    await throughGoodsAndBack(page)
    expect(await scroller(page).evaluate((el) => el.scrollHeight)).toBe(total)
    await expect.poll(async () => (await pictures(page)).inView).toMatch(/^([1-9]\d*) of \1$/)
    await page.screenshot({ path: 'test-results/screens/long-list-mid-back.png', scale: 'css' })
  })

  test('an empty category says so', async ({ page }) => {
    await skipWelcome(page)
    await openApp(page, '/pages/goods/goodsList?id=999999')
    await expectOnScreen(page, 'pages/goods/goodsList')
    await expect(topPage(page).getByText('当前记录为空')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
  })
})
