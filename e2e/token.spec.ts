/*
 * Checks how the app starts with different stored tokens: one far too long, one the server
 * refuses, and one in an unfamiliar form. The first two must end as a visitor with the token
 * removed from storage, the last must stay signed in. Request listeners are attached before the
 * app opens, so the first calls are recorded too.
 */
import type { Page } from '@playwright/test'
import {
  expect,
  expectOnScreen,
  openApp,
  signIn,
  skipWelcome,
  STORAGE_PREFIX,
  test,
} from './support'

const MEMBER = '13800000002'
/**
 * Returns the raw storage string: a kept token comes with its JSON quotes, a dropped one gives
 * null.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('fenmoor:tokenid'))

test.describe('a sign-in token that locks the app out', () => {
  test('a stored token of 20 KB is dropped at start and the app opens as a visitor', async ({
    page,
  }) => {
    await skipWelcome(page)
    await signIn(page, 'f'.repeat(20_000))
    const tokens: string[] = []
    const statuses: number[] = []
    // the headers the page gave the request, read as it leaves (a late read may outlive the test)
    page.on('request', (req) => {
      // A missing header is recorded as an empty string, so both ways of sending no token count
      // alike.
      if (req.url().includes('/index/')) tokens.push(req.headers().token ?? '')
    })
    page.on('response', (res) => {
      if (res.url().includes('/index/')) statuses.push(res.status())
    })
    // Registered before the app opens, or the answer could arrive with nobody waiting for it.
    const design = page.waitForResponse((r) => r.url().includes('/index/index/design_info'))
    await openApp(page)
    await expectOnScreen(page, 'pages/index/index')
    // the home design loads as it does for any visitor
    expect((await design).status()).toBe(200)
    expect(await storedToken(page)).toBeNull()
    // Needed because the check of every token below would also pass on an empty list.
    expect(tokens.length).toBeGreaterThan(0)
    expect(tokens.every((t) => t === '')).toBe(true)
    expect(statuses).not.toContain(431)
    expect(await page.evaluate(() => window.$app!.store.user_id)).toBe(0)
  })

  test('an answer that refuses the headers drops the token and the call goes on as a visitor', async ({
    page,
    backend,
  }) => {
    await skipWelcome(page)
    await signIn(page, await backend.login(MEMBER))
    // The refusal is queued for one call, so the repeated call can be answered normally.
    await backend.queue('/index/index/mall_conf', { status: 431, html: '' })
    const sent: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/index/index/mall_conf')) sent.push(req.headers().token ?? '')
    })
    await openApp(page)
    await expectOnScreen(page, 'pages/index/index')
    // The two entries are the refused call with its token and the repeat without it.
    await expect.poll(() => sent.length).toBe(2)
    expect(sent[0]).toMatch(/^[0-9a-f]{64}$/)
    expect(sent[1]).toBe('')
    expect(await storedToken(page)).toBeNull()
    expect(await page.evaluate(() => window.$app!.store.token)).toBeNull()
    // no "抱歉 状态异常" dialog: the refusal never reaches the answer rules
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })
})

test('a member whose back end issues tokens of another form stays signed in across a reload', async ({
  page,
}) => {
  // 40 characters of base64, as many back ends issue them; ours are 64 hex
  const res = await page.request.post('/__test/session', { data: { mobile: MEMBER } })
  const token = (await res.json()).data.token as string
  expect(token).toHaveLength(40)
  // Guards the test's own premise: a hex token would not show that other forms are accepted.
  expect(token).not.toMatch(/^[0-9a-f]+$/)
  await skipWelcome(page)
  // The page must be on the app's origin before its local storage can be written.
  await openApp(page)
  await expectOnScreen(page, 'pages/index/index')
  // the sign-in has stored it, as a sign-in screen would
  await page.evaluate(([key, t]) => localStorage.setItem(key, JSON.stringify(t)), [
    `${STORAGE_PREFIX}tokenid`,
    token,
  ] as const)
  // During a reload the app object may not exist yet; the fallback of 0 lets the poll go on.
  const signedIn = () => page.evaluate(() => window.$app?.store.user_id ?? 0)
  // The second reload proves that the first start left the stored token usable.
  for (let start = 0; start < 2; start++) {
    await page.reload()
    await expectOnScreen(page, 'pages/index/index')
    await expect.poll(signedIn).toBeGreaterThan(0)
    expect(await storedToken(page)).toBe(JSON.stringify(token))
  }
})
