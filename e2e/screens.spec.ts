import { mkdirSync, writeFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { axeWhileScrolling, BLOCKING, failingFindings } from './axe'
import { picturesOnScreenLoaded } from './paint-watch'
import { SCREENS } from './screen-list'
import {
  expect,
  expectOnScreen,
  openApp,
  settle,
  signIn,
  skipWelcome,
  test,
  topPage,
} from './support'

// Every screen state of the table, visited once: the screenshot (for a look by eye; the folder
// is not kept in the repository), then the accessibility check, no horizontal scroll, no broken
// picture and no console error.
//
// A11Y_ENFORCE=0 runs the accessibility check and writes the findings but fails nothing (for a
// survey while fixes are under way). A row marked `pending: true` is expected to fail.
const ENFORCE = process.env.A11Y_ENFORCE !== '0'
const SHOTS = 'test-results/screens'
const FINDINGS = 'test-results/a11y'

/** Anything wider than the frame: the page itself or the top page's scroll box scrolls sideways. */
function sidewaysScroll(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const boxes = [
      document.scrollingElement,
      document.querySelector('section.fm-page.fm-page--active .fm-page__scroll'),
    ].filter((el): el is Element => !!el)
    return boxes
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}: ${el.scrollWidth}px`)
  })
}

/** Pictures that have loaded and have no picture in them, by address. */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.currentSrc && img.complete && img.naturalWidth === 0)
      .map((img) => img.currentSrc),
  )
}

test.describe('every screen', () => {
  for (const s of SCREENS) {
    test(`${s.name} at 390×844`, async ({ page, backend, request }) => {
      test.setTimeout(90_000)
      const consoleErrors: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'error') consoleErrors.push(m.text().split('\n')[0])
      })

      if (!s.welcome) await skipWelcome(page)
      if (s.member) {
        const token = await backend.login(s.member)
        await s.prepare?.(request, token)
        await signIn(page, token)
      }
      await openApp(page, s.screen)
      await expectOnScreen(page, s.screen.slice(1).split('?')[0])
      await expect(topPage(page).locator(s.ready).first()).toBeVisible()
      await picturesOnScreenLoaded(page)
      if (s.act) await s.act(page)
      // a loading indicator that is fading out is no part of the screen
      await expect(page.locator('.fm-loading:visible')).toHaveCount(0)
      await settle(page)
      await page.screenshot({ path: `${SHOTS}/${s.name}.png`, scale: 'css' })

      const all = await axeWhileScrolling(page)
      const failing = failingFindings(all, s.name)
      mkdirSync(FINDINGS, { recursive: true })
      writeFileSync(
        `${FINDINGS}/${s.name}.json`,
        JSON.stringify(
          {
            screen: s.screen,
            signedIn: Boolean(s.member),
            failing,
            allowed: all.filter((f) => BLOCKING.has(f.impact)).length - failing.length,
            minor: all
              .filter((f) => !BLOCKING.has(f.impact))
              .map((f) => [f.impact, f.rule, f.selector]),
          },
          null,
          2,
        ) + '\n',
      )
      for (const f of failing)
        console.log(`[a11y] ${s.name}: ${f.impact} ${f.rule} ${f.selector}\n        ${f.summary}`)

      await settle(page)
      expect.soft(await sidewaysScroll(page), 'nothing wider than the screen').toEqual([])
      expect.soft(await brokenPictures(page), 'no broken picture').toEqual([])
      expect.soft(consoleErrors, 'no console error').toEqual([])
      if (ENFORCE && s.pending) test.fail(true, 'accessibility fixes pending')
      if (ENFORCE)
        expect(
          failing.map((f) => `${f.rule} ${f.selector}`),
          `serious or critical violations on ${s.name}`,
        ).toEqual([])
    })
  }
})
