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

/** The goods id of the first card whose top is on screen. */
function firstOnScreen(page: Page): Promise<string> {
  return topPage(page).evaluate((top) => {
    for (const card of top.querySelectorAll<HTMLElement>('.list-card'))
      if (card.getBoundingClientRect().top >= 0) return card.querySelector('img')?.alt ?? ''
    return ''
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
    await expect
      .poll(
        async () => {
          await toBottom(scroller(page))
          return cards(page).count()
        },
        { timeout: 30_000, intervals: [300] },
      )
      .toBe(45)
    await expect(status).toHaveText('显示第41到50条，共45条')

    // the place in the list, then a goods and back
    const total = await scroller(page).evaluate((el) => el.scrollHeight)
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
    await settle(page)
    const at = await scroller(page).evaluate((el) => el.scrollTop)
    const seen = await firstOnScreen(page)
    await topPage(page)
      .locator('.list-card')
      .filter({ has: page.locator(`img[alt="${seen}"]`) })
      .click()
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    await page.goBack()
    await expectOnScreen(page, 'pages/goods/goodsList')
    await settle(page)
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(at)
    expect(await firstOnScreen(page)).toBe(seen)
    await page.screenshot({ path: 'test-results/screens/long-list-back.png', scale: 'css' })
    // the held rows keep the list's length
    expect(await scroller(page).evaluate((el) => el.scrollHeight)).toBe(total)
    await expect(cards(page)).toHaveCount(45)
  })

  test('an empty category says so', async ({ page }) => {
    await skipWelcome(page)
    await openApp(page, '/pages/goods/goodsList?id=999999')
    await expectOnScreen(page, 'pages/goods/goodsList')
    await expect(topPage(page).getByText('当前记录为空')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
  })
})
