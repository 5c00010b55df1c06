import { expect, expectOnScreen, openApp, skipWelcome, test, topPage } from './support'

// Server HTML reaches the screen only through the sanitizer, in a real browser's parser.
test('a design block of rich text keeps its markup and loses its scripts', async ({
  page,
  backend,
}) => {
  await skipWelcome(page)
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
  await expect(block.locator('img')).toHaveCount(1)
  expect(await block.innerHTML()).not.toMatch(/onerror|onload|<script|javascript:|<iframe/i)
  await block.locator('a').click()
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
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
  const colour = (selector: string) =>
    block.locator(selector).evaluate((el) => getComputedStyle(el).color)
  // the same green, darker; text that reads well already keeps its colour
  expect(await colour('.pale')).toMatch(/^rgb\((\d+), (\d+), (\d+)\)$/)
  expect(await colour('.pale')).not.toBe('rgb(62, 174, 109)')
  expect(await colour('.dark')).toBe('rgb(50, 50, 51)')
  // dark text on the red box turns light
  const [r] = (await colour('.on-red')).match(/\d+/g)!.map(Number)
  expect(r).toBeGreaterThan(150)
})
