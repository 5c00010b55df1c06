/*
 * Logs how the app opens when four drops are queued for the mall configuration request. With no
 * assertions, the console output is the result.
 */
import { expect, openApp, skipWelcome, test } from './support'
test('probe drops', async ({ page, backend, request }) => {
  await skipWelcome(page)
  for (let i = 0; i < 4; i++) await backend.queue('/index/index/mall_conf', { drop: true })
  // Listeners go in before the app opens, since Playwright does not replay earlier events.
  page.on('request', (r) => console.log('req', r.url()))
  page.on('requestfailed', (r) => console.log('failed', r.url(), r.failure()?.errorText))
  page.on('response', (r) => console.log('res', r.status(), r.url()))
  page.on('console', (m) => console.log('console', m.type(), m.text()))
  await openApp(page)
  await page.waitForTimeout(3000)
  const res = await request.post('/__test/queue', { data: { path: '/index/index/mall_conf', delay: 1 } })
  console.log('waiting after first failure', (await res.json()).data.waiting)
  console.log(await page.evaluate(() => localStorage.getItem('fenmoor:local_version')))
})
