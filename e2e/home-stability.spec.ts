import { mkdirSync, writeFileSync } from 'node:fs'
import { expect, expectOnScreen, openApp, settle, skipWelcome, test, topPage } from './support'
import { picturesOnScreenLoaded, readPaint, watchPaint } from './paint-watch'

// The home page's blocks keep their place once drawn: pictures arriving later must land in
// room kept for them. Shifts right after a touch or key (hadRecentInput) don't count.
const LIMIT = 0.02

test.describe('home page stability', () => {
  // Chromium's mobile emulation fires resize events of an unchanged size while the page loads,
  // and counts a resize as input: the shifts of the next 500 ms would be dropped as after-input.
  // Same 390×844 viewport and touch, without the mobile viewport emulation.
  test.use({ isMobile: false })

  test('blocks do not move while the pictures load, at 390×844', async ({ page }, info) => {
    // On loopback the pictures would arrive before the first frame; on a phone's network they
    // come after the blocks are drawn, so hold them until then.
    let release = () => {}
    const drawn = new Promise<void>((done) => (release = done))
    await page.route(
      (url) => url.pathname.startsWith('/img/'),
      async (route) => {
        await drawn
        await route.continue()
      },
    )
    await watchPaint(page)
    await skipWelcome(page)
    await openApp(page, '/pages/index/index')
    await expectOnScreen(page, 'pages/index/index')
    await expect(
      topPage(page).locator('.design .grid-card, .design .b-search').first(),
    ).toBeVisible()
    // two frames, so that the blocks without their pictures are on screen
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    )
    release()
    await picturesOnScreenLoaded(page)
    // a late shift is reported in the frame after it happens
    await settle(page)

    const paint = await readPaint(page)
    mkdirSync('test-results/paint', { recursive: true })
    writeFileSync('test-results/paint/home-shifts.json', JSON.stringify(paint, null, 2) + '\n')
    await info.attach('paint', {
      body: JSON.stringify(paint, null, 2),
      contentType: 'application/json',
    })
    console.log(`[stability] home layout-shift total ${paint.cls.toFixed(4)} (limit ${LIMIT})`)
    for (const s of paint.shifts)
      console.log(
        `  ${s.at} ms  ${s.value.toFixed(4)}${s.hadRecentInput ? ' (after input, not counted)' : ''}` +
          `\n    ${s.sources.join('\n    ')}`,
      )

    expect(paint.cls, 'layout-shift total without recent input').toBeLessThan(LIMIT)
  })
})
