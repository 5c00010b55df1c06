/*
 * Feeds HTML to the special page through a queued design_info answer and inspects the rich-text
 * block that the browser ends up with. The answer is queued before the page opens, since it is
 * requested on loading. The tests then cover three sides of the block: which markup survives,
 * where a click on a link leads, and which colours the text is drawn in.
 */
import { addressOf, expect, expectOnScreen, openApp, skipWelcome, test, topPage } from './support'

// Server HTML reaches the screen only through the sanitizer, in a real browser's parser.
test('a design block of rich text keeps its markup and loses its scripts', async ({
  page,
  backend,
}) => {
  await skipWelcome(page)
  // Each route to running a script writes its own number: 1 for the image's handlers, 2 for the
  // script element, 3 for the link. A failure therefore shows which one ran.
  await backend.queue('/index/index/design_info', {
    code: 0,
    data: {
      design_id: 11,
      title: '安全检查',
      background_color: '#ffffff',
      desc: '',
      page: 1,
      configs: [
        {
          type: 'rich-text',
          backgroundColor: '#ffffff',
          content:
            '<p><b class="kept">好物推荐</b><a href="javascript:window.__xss=3">看看</a></p>' +
            '<img src="/img/goods/1.svg" onerror="window.__xss=1" onload="window.__xss=1">' +
            '<script>window.__xss=2</script><iframe src="/article/1"></iframe>',
        },
      ],
    },
  })
  await openApp(page, '/pages/index/special?id=11')
  await expectOnScreen(page, 'pages/index/special')
  const block = topPage(page).locator('.rich-text')
  await expect(block.locator('b.kept')).toHaveText('好物推荐')
  // The image itself must stay; only its handlers are to go.
  await expect(block.locator('img')).toHaveCount(1)
  expect(await block.innerHTML()).not.toMatch(/onerror|onload|<script|javascript:|<iframe/i)
  // A javascript: address runs only on a click, so the link has to be clicked before the variable
  // is read.
  await block.locator('a').click()
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
})

test.describe('links in rich text', () => {
  // The classes tell the kinds of link apart: another host without a scheme, another host with
  // target _blank, an app path around an image, a hash route and a bare fragment.
  const content =
    '<p><a class="l-evil" href="//evil.example/steal">外链</a>' +
    '<a class="l-ip" href="http://127.0.0.2/" target="_blank">另一个站</a>' +
    '<a class="l-route" href="/pages/goods/search?k=茶"><img src="/img/goods/1.svg"></a>' +
    '<a class="l-tab" href="#/pages/index/cate">分类</a>' +
    '<a class="l-top" href="#top">顶部</a></p>' +
    '<form action="//evil.example/post"><input name="q"><button>提交</button></form>'

  test.beforeEach(async ({ page, backend, context }) => {
    // Set on the context and not on the page, so it also covers the new pages the links open. Both
    // hosts get a fixed body, and no outside network is needed.
    await context.route(/evil\.example|127\.0\.0\.2/, (route) =>
      route.fulfill({ status: 200, body: 'outside' }),
    )
    await skipWelcome(page)
    await backend.queue('/index/index/design_info', {
      code: 0,
      data: {
        design_id: 12,
        title: '链接',
        background_color: '#ffffff',
        desc: '',
        page: 1,
        configs: [{ type: 'rich-text', backgroundColor: '#ffffff', content }],
      },
    })
    await openApp(page, '/pages/index/special?id=12')
    await expectOnScreen(page, 'pages/index/special')
  })

  test('an address of another origin opens outside and the app stays where it was', async ({
    page,
    context,
  }) => {
    const block = topPage(page).locator('.rich-text')
    // The links carry no href once rendered, so the clicks below work through the app's own
    // handling and not the browser's.
    await expect(block.locator('a[href]')).toHaveCount(0)
    await expect(block.locator('form, input, button')).toHaveCount(0)
    for (const [selector, outside] of [
      ['a.l-evil', 'http://evil.example/steal'],
      ['a.l-ip', 'http://127.0.0.2/'],
    ]) {
      // Waiting starts before the click, otherwise the new page could open before anyone listens
      // for it.
      const opened = context.waitForEvent('page')
      await block.locator(selector).click()
      const popup = await opened
      // A new page can still be blank when the event fires, so its address is polled.
      await expect.poll(() => popup.url()).toBe(outside)
      // opened without a way back to the app
      expect(await popup.evaluate(() => window.opener)).toBeNull()
      await popup.close()
      expect(await addressOf(page)).toBe('/pages/index/special?id=12')
      await expectOnScreen(page, 'pages/index/special')
    }
    // a bare fragment neither navigates nor changes the hash route
    await block.locator('a.l-top').click()
    expect(await addressOf(page)).toBe('/pages/index/special?id=12')
    // Both outside pages were closed above, so a count of one shows that the fragment opened
    // nothing.
    expect(context.pages()).toHaveLength(1)
  })

  test('an app route goes through the link rule: navigate, or switch tab for a tab page', async ({
    page,
  }) => {
    const block = topPage(page).locator('.rich-text')
    // The click lands on the image, so the handler has to find the link around it.
    await block.locator('a.l-route img').click()
    await expectOnScreen(page, 'pages/goods/search')
    expect(await addressOf(page)).toBe('/pages/goods/search?k=茶')
    await page.goBack()
    await expectOnScreen(page, 'pages/index/special')
    // This href begins with # like the bare fragment, but a route follows, so it must navigate.
    await topPage(page).locator('.rich-text a.l-tab').click()
    await expectOnScreen(page, 'pages/index/cate')
  })
})

test('pale inline colours of server HTML are drawn a readable shade on their ground', async ({
  page,
  backend,
}) => {
  await skipWelcome(page)
  await backend.queue('/index/index/design_info', {
    code: 0,
    data: {
      design_id: 11,
      title: '颜色',
      background_color: '#ffffff',
      desc: '',
      page: 1,
      configs: [
        {
          type: 'rich-text',
          backgroundColor: '#ffffff',
          content:
            '<h3 class="pale" style="color:#3eae6d">关于我们</h3>' +
            '<p class="dark" style="color:#323233">正文</p>' +
            '<div style="background-color:#b71c1c"><span class="on-red" style="color:#323233">红底</span></div>',
        },
      ],
    },
  })
  await openApp(page, '/pages/index/special?id=11')
  await expectOnScreen(page, 'pages/index/special')
  const block = topPage(page).locator('.rich-text')
  // The computed colour comes back as rgb() whatever the source notation: #3eae6d reads rgb(62,
  // 174, 109) and #323233 reads rgb(50, 50, 51).
  const colour = (selector: string) =>
    block.locator(selector).evaluate((el) => getComputedStyle(el).color)
  // the same green, darker; text that reads well already keeps its colour
  expect(await colour('.pale')).toMatch(/^rgb\((\d+), (\d+), (\d+)\)$/)
  expect(await colour('.pale')).not.toBe('rgb(62, 174, 109)')
  expect(await colour('.dark')).toBe('rgb(50, 50, 51)')
  // dark text on the red box turns light
  const [r] = (await colour('.on-red')).match(/\d+/g)!.map(Number)
  // Only the red part is compared: the given #323233 has 50, so a value above 150 shows that the
  // text was lightened.
  expect(r).toBeGreaterThan(150)
})
