import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/app'
import { newMerchantPassword } from '../server/lib/merchant-desk'
import { dialog, expect, expectOnScreen, skipWelcome, test } from './support'

// An update package on the web is the next build's service worker: installed in the
// background, it waits until the member restarts the app, and the restart lets it take over.
// This shop serves a copy of the build, so that the test can put a next build in its place.
let shop: { app: FastifyInstance; url: string; dir: string }

test.beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'fenmoor-update-'))
  cpSync('dist', join(dir, 'dist'), { recursive: true })
  const app = buildApp({
    dbPath: join(dir, 'shop.db'),
    objectsDir: join(dir, 'objects'),
    testMode: true,
    distDir: join(dir, 'dist'),
    quiet: true,
    merchantPassword: newMerchantPassword(),
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  shop = { app, url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, dir }
})

test.afterAll(async () => {
  await shop.app.close()
  rmSync(shop.dir, { recursive: true, force: true })
})

/** Puts a next build's worker in place of this one (its precompressed copies go). */
function deployNextBuild(): void {
  const file = join(shop.dir, 'dist', 'sw.js')
  writeFileSync(file, readFileSync(file, 'utf8') + '\n// the next build\n')
  for (const ext of ['.br', '.gz']) rmSync(file + ext, { force: true })
}

const workerState = (page: import('@playwright/test').Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration()
    return {
      controlled: !!navigator.serviceWorker.controller,
      waiting: !!r?.waiting,
      installing: !!r?.installing,
    }
  })

test('the next build waits as the installed package, and the restart runs it', async ({ page }) => {
  await skipWelcome(page)
  await page.goto(`${shop.url}/#/pages/index/index`)
  await expectOnScreen(page, 'pages/index/index')
  await expect
    .poll(() => workerState(page))
    .toEqual({ controlled: true, waiting: false, installing: false })

  deployNextBuild()
  const knob = await page.request.post(`${shop.url}/__test/upgrade`, {
    data: { last_version: '1.1', wgtUrl: '/static/logo.svg', content: '' },
  })
  expect(knob.ok()).toBeTruthy()
  await page.reload()
  await expectOnScreen(page, 'pages/index/index')

  const box = dialog(page)
  await expect(box).toContainText('新版本已经准备就绪')
  // installed, not running: the page is still the old worker's
  expect(await workerState(page)).toEqual({ controlled: true, waiting: true, installing: false })

  await page.request.post(`${shop.url}/__test/upgrade`, {
    data: { last_version: '1.0.14', content: '' },
  })
  await box.getByRole('button', { name: '立即启用' }).click()
  await page.waitForEvent('load')
  await expectOnScreen(page, 'pages/index/index')
  await expect
    .poll(() => workerState(page))
    .toEqual({ controlled: true, waiting: false, installing: false })
})
