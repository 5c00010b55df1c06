/*
 * Runs a table of script payloads through the server texts that the screens show, and checks that
 * none of them runs or stays in the page as live markup. Builder functions put the payloads into
 * back-end answers, and each channel queues such an answer for one screen. One test per channel
 * then opens that screen and taps, hovers and scrolls like a member. A payload shows itself
 * through window.__hits, a browser dialog, or elements and attributes that the page scan finds.
 * The last group inserts the same payloads as raw markup, to prove that the hit counter does
 * notice them.
 */
import type { Page } from '@playwright/test'
import {
  type Backend,
  expect,
  expectOnScreen,
  openApp,
  settle,
  skipWelcome,
  test,
  topPage,
} from './support'
import { XSS_PAYLOADS } from './xss-payloads'

// The page's content security policy would stop most payloads by itself; the sanitiser must
// hold without it, so it is off here.
test.use({ bypassCSP: true })

/**
 * The order of the table matters: the fixtures below pick payloads by position, such as html[11]
 * or html.slice(0, 20), so reordering it changes which payload lands in which field.
 */
const html = XSS_PAYLOADS.map((p) => p.html)
const first = html[11] // an <img onerror> that runs wherever markup is taken as markup

/**
 * One goods row with the payload in its three text fields. The picture and prices stay plain, and
 * the id follows the position, so payload 11 is goods 9011.
 */
function goods(i: number, text: string) {
  return {
    goods_id: 9000 + i,
    img: '/img/goods/1.svg',
    market_title: text,
    price: '9.90',
    marker_price: '19.90',
    intro: text,
    tag_text: text,
    real_price: '9.90',
  }
}
/**
 * A function and not a constant, so that each answer gets row objects of its own.
 */
const goodsRows = () => html.map((text, i) => goods(i, text))

/**
 * A page design that repeats the payloads over the block types. Fields that exist once take the
 * single payload `first`; repeatable blocks take one payload each. With 100 payloads that makes
 * 100 rich texts, 100 titles, 20 notices, 100 texts and 6 fixed blocks, 326 in all.
 */
function design(id: number) {
  const list = html.map((text, i) => ({
    uuid: `u${i}`,
    title: text,
    link: '',
    imgurl: '/img/goods/1.svg',
  }))
  return {
    design_id: id,
    title: first,
    background_color: '#ffffff',
    desc: first,
    page: 1,
    configs: [
      ...html.map((content) => ({ type: 'rich-text', backgroundColor: '#fff', content })),
      ...html.map((text) => ({
        type: 'title',
        title: text,
        subTitle: text,
        linkText: text,
        link: '',
      })),
      ...html.slice(0, 20).map((content) => ({ type: 'notice', content })),
      ...html.map((content) => ({ type: 'text', content, link: '' })),
      { type: 'link-list', groupTitle: first, list },
      { type: 'image-text', list: list.slice(0, 4), show_text: true, itemType: 'image' },
      { type: 'banner', itemType: 'row', list: list.slice(0, 10) },
      { type: 'search', placeholder: first, tipType: 'input', keyword: first },
      { type: 'goods-list', listStyle: 'row2', goods_list: goodsRows() },
      { type: 'goods-list', listStyle: 'row1', goods_list: goodsRows() },
    ],
  }
}

/**
 * Wraps rows as a complete one-page list: size and total both equal the row count, so 100 rows
 * read as page 1 of 1. `extra` is spread last and can add fields beside the rows or replace the
 * paging ones.
 */
const paged = (rows: unknown[], extra: Record<string, unknown> = {}) => ({
  page: 1,
  size: rows.length,
  total: rows.length,
  rows,
  ...extra,
})

/**
 * One way for server text to reach a screen. `screen` is the address to open, `route` is what must
 * then be on screen, and `deliver` queues the answer and has to finish before the screen opens.
 */
interface Channel {
  name: string
  screen: string
  route: string
  deliver(backend: Backend): Promise<void>
}

// Every server text that the built screens show, each carrying the whole payload table.
const CHANNELS: Channel[] = [
  {
    name: 'a special page design: title, rich text, block texts, goods names',
    screen: '/pages/index/special?id=13',
    route: 'pages/index/special',
    // The design id repeats the id=13 of the screen's address.
    deliver: (b) => b.queue('/index/index/design_info', { code: 0, data: design(13) }),
  },
  {
    name: 'the home page design',
    screen: '/pages/index/index',
    route: 'pages/index/index',
    deliver: (b) => b.queue('/index/index/design_info', { code: 0, data: design(3) }),
  },
  {
    name: 'a goods list: names, category title, brand, sub-categories',
    screen: '/pages/goods/goodsList?id=5&sub_cate=',
    route: 'pages/goods/goodsList',
    deliver: (b) =>
      b.queue('/index/goods/goods_list', {
        code: 0,
        data: paged(goodsRows(), {
          category_name: first,
          brand: {
            brand_id: 1,
            brand_name: first,
            brand_logo: '/img/goods/1.svg',
            brand_desc: first,
          },
          sub_cate: html
            .slice(0, 12)
            .map((category_name, i) => ({ category_id: 900 + i, category_name })),
        }),
      }),
  },
  {
    name: 'search results, and the searched word from the address',
    screen: `/pages/goods/search?k=${encodeURIComponent(first)}`,
    route: 'pages/goods/search',
    // The rows come from the back end, but the searched word comes from the address,
    // percent-encoded so that its markup characters survive the query string.
    deliver: (b) => b.queue('/index/goods/goods_list', { code: 0, data: paged(goodsRows()) }),
  },
  {
    name: 'comment names and texts',
    screen: '/pages/goods/commentList?goods_id=1',
    route: 'pages/goods/commentList',
    // The picture fields stay empty, so the name and the content are what carry the payloads here.
    deliver: (b) =>
      b.queue('/index/goods/goods_comment_list', {
        code: 0,
        data: paged(
          html.map((text, i) => ({
            id: i + 1,
            head_img: '',
            name: text,
            score: 5,
            content: text,
            imgs: [],
          })),
        ),
      }),
  },
  ...[
    ['the category page', '/pages/index/cate', 'pages/index/cate', '/applet/index/cate_config'],
    [
      'the points zone',
      '/pages/index/integral_view',
      'pages/index/integral_view',
      '/applet/index/integral_config',
    ],
  ].map(([name, screen, route, path]) => ({
    name: `${name}: tab names, banner texts, goods names and a tab design`,
    screen,
    route,
    // Tab 1 shows goods rows and tab 2 shows a design of its own. The other nine tabs, ids 10 to
    // 18, have names only, so payloads 0 to 9 all serve as a tab name too.
    deliver: (b: Backend) =>
      b.queue(path, {
        code: 0,
        data: {
          list: [
            {
              category_id: 1,
              category_name: first,
              goods_list: goodsRows(),
              sub_title: first,
              banner_img: '/img/goods/1.svg',
              banner_link: '',
            },
            {
              category_id: 2,
              category_name: html[0],
              goods_list: [],
              show_design: true,
              design_info: design(14),
            },
            ...html
              .slice(1, 10)
              .map((category_name, i) => ({ category_id: 10 + i, category_name, goods_list: [] })),
          ],
        },
      }),
  })),
]

/** Everything on screen that would run or navigate if the markup had been taken as markup. */
function leftovers(page: Page) {
  // The function runs inside the browser, and elements cannot come back from there as values, so
  // each find is described as a string such as img[onerror].
  return page.evaluate(() => {
    const found: string[] = []
    // Browsers ignore case and leading blanks in a script address, so " JavaScript:…" has to match
    // as well.
    const risky = /^\s*(javascript|vbscript|data:text\/html)/i
    // Only the body is searched; script and meta tags in the head are the app's own.
    for (const el of document.body.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        // Vue binds its listeners through addEventListener, so an on… attribute on an element
        // points to markup that got through.
        if (/^on/i.test(attr.name)) found.push(`${el.localName}[${attr.name}]`)
        if (
          ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'srcdoc'].includes(
            attr.name,
          ) &&
          risky.test(attr.value)
        )
          found.push(`${el.localName}[${attr.name}=${attr.value.slice(0, 40)}]`)
      }
      // These elements count by their mere presence, whatever their attributes hold.
      if (['script', 'iframe', 'object', 'embed', 'base', 'meta', 'frame'].includes(el.localName))
        found.push(el.localName)
    }
    // Forms, inputs, buttons and links with an href are normal elsewhere in the app, so they count
    // only inside rich text.
    for (const el of document.querySelectorAll(
      '.rich-text form, .rich-text input, .rich-text button, .rich-text a[href]',
    ))
      found.push(`rich text ${el.localName}`)
    return found
  })
}

test.describe('payloads in server texts', () => {
  test.describe.configure({ timeout: 60_000 })

  test.beforeEach(async ({ page }) => {
    await skipWelcome(page)
    // An init script runs in each new document before the page's own scripts, so __hit exists by
    // the time the first payload could call it. It must be registered before the app is opened.
    await page.addInitScript(() => {
      const w = window as unknown as { __hits: number[]; __hit: (n: number) => void }
      w.__hits = []
      w.__hit = (n) => void w.__hits.push(n)
    })
  })

  for (const channel of CHANNELS) {
    test(`none of ${XSS_PAYLOADS.length} runs: ${channel.name}`, async ({ page, backend }) => {
      // With an empty or shortened table the checks below would pass without proving much.
      expect(XSS_PAYLOADS.length).toBeGreaterThanOrEqual(100)
      const dialogs: string[] = []
      // Once a dialog listener is registered, Playwright leaves the answer to it, and an open
      // dialog blocks the page; hence the dismiss. The message is kept as evidence for payloads
      // that call alert and not __hit.
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      // The answer is queued first because the screen asks for its data as it opens.
      await channel.deliver(backend)
      await openApp(page, channel.screen)
      await expectOnScreen(page, channel.route)
      const screen = topPage(page)
      // the texts arrived and are shown as text
      await expect(screen.getByText(first, { exact: true }).first()).toBeVisible()

      // what a member does: tap the links and texts, move over the page, scroll it through
      for (const link of await screen.locator('.rich-text a, .rich-text area').all()) {
        // The event goes straight to the element, so links that are covered or out of view get
        // their click too.
        await link.dispatchEvent('click')
      }
      // Moves a real pointer over the screen, which would set off a mouseover handler.
      await screen.hover({ position: { x: 100, y: 300 } })
      await screen
        .locator('.fm-page__scroll')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // Payloads can run late, for example when a picture fails to load, so the evidence is read
      // only after the page has settled.
      await settle(page)

      expect(await page.evaluate(() => (window as unknown as { __hits: number[] }).__hits)).toEqual(
        [],
      )
      expect(dialogs).toEqual([])
      // Finds markup that got through without firing, such as a handler for an event that the
      // steps above did not cause.
      expect(await leftovers(page)).toEqual([])
      expect(page.url().startsWith(new URL(page.url()).origin + '/#/pages/')).toBe(true)
    })
  }
})

// Raw payloads throw as they run; only here may the page have errors.
test.describe('the detector', () => {
  // eslint-disable-next-line no-empty-pattern -- the fixture takes nothing
  test.use({ failOnPageError: async ({}, use) => use() })
  // The hook of the group above does not reach this group, so the hit list is set up again here.
  test.beforeEach(async ({ page }) => {
    await skipWelcome(page)
    await page.addInitScript(() => {
      const w = window as unknown as { __hits: number[]; __hit: (n: number) => void }
      w.__hits = []
      w.__hit = (n) => void w.__hits.push(n)
    })
  })

  test('sees payloads that do run when markup is taken as markup', async ({ page }) => {
    await openApp(page, '/pages/index/index')
    await expectOnScreen(page, 'pages/index/index')
    // The payloads go in as an argument because the browser function cannot see this module's
    // variables. Script elements inserted this way do not run while event handlers do, which is
    // why the check below asks for more than 10 hits and not for the whole table.
    await page.evaluate((list) => {
      const box = document.createElement('div')
      box.id = 'raw-markup'
      box.style.cssText = 'position:fixed;left:-9999px'
      document.body.append(box)
      for (const item of list) box.insertAdjacentHTML('beforeend', item)
    }, html)
    // the payloads run as their pictures fail and their events fire
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __hits: number[] }).__hits.length))
      .toBeGreaterThan(10)
    await page.evaluate(() => document.getElementById('raw-markup')?.remove())
  })
})
