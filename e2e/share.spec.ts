/*
 * Follows the promoter's posters from the picture on the screen to what its QR code leads to. A
 * test usually waits with drawn, takes the addresses with posterSources, and then decodes them
 * with qrOf or hands them to redrawn as the set that a refresh must replace. The first test
 * carries the decoded link into a second browser context and registers a member there. Others
 * watch the clipboard, downloads, shared files or requests, or queue replies in the back end to
 * reach a state the seeded data does not give.
 */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import {
  dialog,
  expect,
  expectOnScreen,
  expectToast,
  openApp,
  signIn,
  skipWelcome,
  test,
  topPage,
} from './support'

// The promoter's posters: the QR code of a poster signs a new member up under the promoter;
// copying the code, saving, sharing and redrawing the poster; the ways to the two screens.

const PROMOTER = '13800000002'
/**
 * Must be unknown to the back end when the sign-up test starts: the referrer is expected to be set
 * by that registration.
 */
const NEW_MEMBER = '13700000088'

/** The text of the QR code in the poster behind an address the page shows. */
async function qrOf(page: Page, address: string): Promise<string> {
  const res = await page.request.get(address)
  // Checked before decoding, so that an error page in place of the picture shows up as a wrong
  // type and not as a parser error.
  expect(res.headers()['content-type']).toBe('image/png')
  const png = PNG.sync.read(await res.body())
  // pngjs gives four bytes a pixel, red, green, blue and alpha, which is the layout jsQR expects.
  // A poster of 750 by 1200 makes 3,600,000 bytes.
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
  expect(found, 'the poster carries a readable QR code').not.toBeNull()
  return found!.data
}

/**
 * The src property gives the absolute address, so callers can pass it to new URL without a base.
 * The list keeps the order of the document and is read at once, without waiting for a picture to
 * appear.
 */
const posterSources = (page: Page, selector: string) =>
  topPage(page)
    .locator(selector)
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))

/** Every picture of the screen has loaded as a picture. */
async function drawn(page: Page, selector: string) {
  // Both halves are needed: a picture that failed to load is complete as well, but its
  // naturalWidth is 0. The test says nothing about how many pictures there are; where the number
  // matters, the callers count the list items.
  await expect
    .poll(() =>
      topPage(page)
        .locator(selector)
        .evaluateAll((imgs) =>
          imgs.every(
            (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth,
          ),
        ),
    )
    .toBe(true)
}

/** Waits out the loading page of a redraw: as many posters again, under other addresses. */
async function redrawn(page: Page, selector: string, before: string[]) {
  await expect
    .poll(async () => {
      const now = await posterSources(page, selector)
      // The length is compared first because every is true for an empty list: while the loading
      // page shows no posters, 0 is not 3 and the poll goes on. Addresses are then compared place
      // by place, so one poster that kept its address is enough to hold it back.
      return now.length === before.length && now.every((u, i) => u !== before[i])
    })
    .toBe(true)
}

/**
 * Reads back the code the test back end last sent to this number. Call it only after the send has
 * gone through, or there may be no code yet, or an older one.
 */
async function lastSms(page: Page, mobile: string): Promise<string> {
  const body = await (await page.request.get(`/__test/last-sms?mobile=${mobile}`)).json()
  expect(body.code).toBe(0)
  return body.data.code as string
}

test.describe('the share screen', () => {
  test('the poster’s QR code signs a new member up with the promoter as referrer', async ({
    page,
    backend,
    browser,
  }) => {
    await skipWelcome(page)
    const token = await backend.login(PROMOTER)
    await signIn(page, token)
    await openApp(page, '/pages/distribution/share')
    await expectOnScreen(page, 'pages/distribution/share')
    const strip = topPage(page).getByRole('list', { name: '分享海报' })
    await expect(strip.getByRole('listitem')).toHaveCount(3)
    await drawn(page, '.share__img')
    await expect(topPage(page).getByText('我的邀请码：FM1002')).toBeVisible()
    // Asked from the back end instead of written down here, so the link in the poster and the new
    // member's parent_id are both held against the promoter's real id.
    const promoterId = (
      await (await page.request.get('/index/index/mall_conf', { headers: { token } })).json()
    ).data.user.user_id as number

    const sources = await posterSources(page, '.share__img')
    const link = await qrOf(page, sources[0])
    // The closing $ matters: for an id of 2, a link that ends in share_uid=25 would otherwise pass
    // as well.
    expect(link).toMatch(new RegExp(`/#/pages/index/index\\?share_uid=${promoterId}$`))
    // every design carries the same link
    for (const src of sources.slice(1)) expect(await qrOf(page, src)).toBe(link)

    // a stranger opens the link and signs up by SMS code
    await page.request.post('/__test/sign-in', { data: { yzm_tx_captcha: false } })
    // A context has its own cookies and storage, so the promoter's session does not reach the
    // stranger. Only the link can say who referred them.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const stranger = await context.newPage()
    await skipWelcome(stranger)
    await stranger.goto(link)
    await expectOnScreen(stranger, 'pages/index/index')
    // Goes through the running app instead of a new address, so the sign-up takes place in the
    // very session that was started from the share link.
    await stranger.evaluate(() => window.$app!.ops.$loginTo('/pages/user/userCenter'))
    await expectOnScreen(stranger, 'pages/index/login')
    await topPage(stranger).getByRole('button', { name: '其他手机号/账号登录' }).click()
    await topPage(stranger).getByRole('button', { name: '验证码登录' }).click()
    await topPage(stranger).getByRole('textbox', { name: '手机号' }).fill(NEW_MEMBER)
    await topPage(stranger).getByRole('checkbox').click()
    await topPage(stranger).getByRole('button', { name: '发送验证码' }).click()
    // The countdown shows that the send was accepted, which is what makes it right to ask for the
    // code next.
    await expect(topPage(stranger).locator('.account__send')).toHaveText(/秒后重发$/)
    await topPage(stranger)
      .getByRole('textbox', { name: '验证码' })
      .fill(await lastSms(stranger, NEW_MEMBER))
    await topPage(stranger).getByRole('button', { name: '登录', exact: true }).click()
    // The mobile in the store marks the end of the sign-in, and the token is read only after that.
    // Until there is a user the expression gives an empty string, so the poll just carries on.
    await expect
      .poll(() => stranger.evaluate(() => String(window.$app!.store.user.mobile ?? '')))
      .toBe(NEW_MEMBER)
    const newToken = await stranger.evaluate(() => window.$app!.store.token as string)
    const me = (
      await (
        await stranger.request.get('/index/index/mall_conf', { headers: { token: newToken } })
      ).json()
    ).data.user
    expect(me.parent_id).toBe(promoterId)
    // and the promoter's team lists the new member
    const team: number[] = []
    // Reads pages of 50 until one comes back short. With 60 members the second page has 10 rows
    // and ends the loop; with exactly 50 the second page is empty and does the same. The limit on
    // p stops it after 19 pages, or 950 rows.
    for (let p = 1; p < 20; p++) {
      const res = await page.request.get(`/index/user/children?page=${p}&size=50`, {
        headers: { token },
      })
      const { rows } = (await res.json()).data as { rows: { user_id: number }[] }
      team.push(...rows.map((r) => r.user_id))
      if (rows.length < 50) break
    }
    expect(team).toContain(me.user_id)
    await context.close()
  })

  test('copy, save, share and redraw', async ({ page, backend, context }) => {
    // The test reads the clipboard back itself, and a browser may refuse that to a page without
    // the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // a browser whose share sheet takes files: record what it is handed
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, but only in documents loaded later, so
      // it is registered before openApp. The share stub and window.__shared hold the same array,
      // which is how the test sees what was shared.
      const shared: { name: string; type: string; size: number }[] = []
      Object.assign(window, { __shared: shared })
      Object.defineProperty(navigator, 'canShare', {
        value: (data: { files?: File[] }) => Array.isArray(data.files),
      })
      // Resolves without opening a sheet, so the app carries on as after a completed share. Only
      // name, type and size are kept, since a File would not come through page.evaluate.
      Object.defineProperty(navigator, 'share', {
        value: async (data: { files: File[] }) => {
          for (const f of data.files) shared.push({ name: f.name, type: f.type, size: f.size })
        },
      })
    })
    await skipWelcome(page)
    await signIn(page, await backend.login(PROMOTER))
    await openApp(page, '/pages/distribution/share')
    await drawn(page, '.share__img')
    const screen = topPage(page)

    await screen.getByRole('button', { name: '复制' }).click()
    await expectToast(page, '邀请码已复制', { exact: true })
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('FM1002')

    // The wait has to be in place before the click, because a download that starts at once would
    // be missed by a listener added afterwards.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      screen.getByRole('button', { name: '保存相册' }).click(),
    ])
    expect(download.suggestedFilename()).toMatch(/\.png$/)
    await expectToast(page, '保存成功', { exact: true })
    const saved = PNG.sync.read(
      Buffer.from(await (await import('node:fs/promises')).readFile((await download.path())!)),
    )
    expect([saved.width, saved.height]).toEqual([750, 1200])

    await screen.getByRole('button', { name: '分享好友' }).click()
    // The list must hold exactly one entry: of the three posters on the screen a single one is
    // shared.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        { name: expect.stringMatching(/\.png$/), type: 'image/png', size: expect.any(Number) },
      ])
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    // a redraw: new files, and a new stamp on every address
    const before = await posterSources(page, '.share__img')
    await screen.getByRole('button', { name: '刷新海报' }).click()
    await redrawn(page, '.share__img', before)
    const after = await posterSources(page, '.share__img')
    expect(after).toHaveLength(3)
    const stamp = (u: string) => new URL(u).searchParams.get('t')
    // One stamp for all three posters. Addresses without any stamp would give null three times and
    // pass this line, but the next one would then find null equal to null and fail.
    expect(new Set(after.map(stamp)).size).toBe(1)
    expect(stamp(after[0])).not.toBe(stamp(before[0]))
    // The paths must differ too, place by place: a new stamp on the old file would not count as a
    // redraw.
    after.forEach((u, i) => expect(new URL(u).pathname).not.toBe(new URL(before[i]).pathname))
    await drawn(page, '.share__img')

    // tapping a poster opens the preview of all three
    await screen.getByRole('button', { name: '查看海报2' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })

  test('a failed download says so and leaves the screen usable', async ({ page, backend }) => {
    await skipWelcome(page)
    await signIn(page, await backend.login(PROMOTER))
    await openApp(page, '/pages/distribution/share')
    await drawn(page, '.share__img')
    // Set only after the posters are drawn, so the pictures on the screen stay intact and just the
    // download for saving fails.
    await page.route('**/object-store/posters/**', (route) => route.abort())
    await topPage(page).getByRole('button', { name: '保存相册' }).click()
    await expect(dialog(page)).toContainText('文件下载失败')
    await expect(dialog(page)).toContainText('请检查downloadFile合法域名')
    await dialog(page).getByRole('button').first().click()
    await expect(dialog(page)).toHaveCount(0)
    await page.unroute('**/object-store/posters/**')
    // The same button again, now with the route removed: the failure must not have left the screen
    // stuck.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      topPage(page).getByRole('button', { name: '保存相册' }).click(),
    ])
    expect(download.suggestedFilename()).toMatch(/\.png$/)
  })

  test('a live room’s poster: one picture from the room’s detail, for the room', async ({
    page,
    backend,
  }) => {
    await skipWelcome(page)
    await signIn(page, await backend.login(PROMOTER))
    await openApp(page, '/pages/index/channels_info?roomid=1')
    await topPage(page).locator('[data-test="live-poster"]').click()
    await expectOnScreen(page, 'pages/distribution/share')
    await expect(topPage(page).getByRole('listitem')).toHaveCount(1)
    await drawn(page, '.share__img')
    const [src] = await posterSources(page, '.share__img')
    // a room's address comes without a stamp
    expect(new URL(src).searchParams.has('t')).toBe(false)
    expect(await qrOf(page, src)).toMatch(/#\/pages\/index\/channels_info\?roomid=1&share_uid=\d+$/)
  })

  test('the live channel list opens the mall share screen', async ({ page, backend }) => {
    await skipWelcome(page)
    await signIn(page, await backend.login(PROMOTER))
    await openApp(page, '/pages/index/channels')
    await topPage(page).getByRole('button', { name: '生成我的分享海报' }).click()
    await expectOnScreen(page, 'pages/distribution/share')
    await expect(topPage(page).getByRole('listitem')).toHaveCount(3)
  })
})

test('without a code the share screen hides the invitation line; the poster screen shows it empty', async ({
  page,
  backend,
}) => {
  const data = { imgurl: '/img/poster/1.svg', imgList: ['/img/poster/1.svg'], invitation_code: '' }
  // Queued twice because two screens are opened below, the share screen and then the poster
  // screen, and both have to see the reply without a code.
  await backend.queue('/index/user/get_user_mall_qrcode', { code: 0, message: '', data })
  await backend.queue('/index/user/get_user_mall_qrcode', { code: 0, message: '', data })
  await skipWelcome(page)
  await signIn(page, await backend.login(PROMOTER))
  await openApp(page, '/pages/distribution/share')
  await drawn(page, '.share__img')
  await expect(topPage(page).getByText('我的邀请码')).toHaveCount(0)
  await expect(topPage(page).getByRole('button', { name: '复制' })).toHaveCount(0)

  await page.evaluate(() => window.$app!.ops.$pageTo('/pages/goods/poster?goods_id=3'))
  await expectOnScreen(page, 'pages/goods/poster')
  await drawn(page, '.poster__img')
  // A string is compared with the whole text, so nothing may follow the colon.
  await expect(topPage(page).locator('.invitation__text')).toHaveText('我的邀请码：')
})

test.describe('the poster screen', () => {
  test('the goods detail’s share panel opens the goods poster, whose QR code opens the goods', async ({
    page,
    backend,
  }) => {
    await skipWelcome(page)
    await signIn(page, await backend.login(PROMOTER))
    await openApp(page, '/pages/goods/goodsDetail?goods_id=3')
    await topPage(page).locator('.goods-normal__share').click()
    await page.getByRole('button', { name: '分享海报' }).click()
    await expectOnScreen(page, 'pages/goods/poster')
    await drawn(page, '.poster__img')
    await expect(topPage(page).getByText('我的邀请码：FM1002')).toBeVisible()
    const [src] = await posterSources(page, '.poster__img')
    expect(new URL(src).searchParams.get('t')).toMatch(/^\d{17}$/)
    expect(await qrOf(page, src)).toMatch(/#\/pages\/goods\/goodsDetail\?goods_id=3&share_uid=\d+$/)

    // a redraw keeps the screen's stamp but the poster comes back under a new name
    await topPage(page).getByRole('button', { name: '刷新海报' }).click()
    await redrawn(page, '.poster__img', [src])
    const [again] = await posterSources(page, '.poster__img')
    // With the stamp unchanged, the difference that redrawn waited for must lie elsewhere in the
    // address. On the share screen, by contrast, a refresh changes the stamp as well as the path.
    expect(new URL(again).searchParams.get('t')).toBe(new URL(src).searchParams.get('t'))

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      topPage(page).getByRole('button', { name: '保存本地' }).click(),
    ])
    expect(download.suggestedFilename()).toMatch(/\.png$/)
    await expectToast(page, '保存成功', { exact: true })
  })

  test('with a room and a goods id, neither the load nor the redraw reads the goods id', async ({
    page,
    backend,
  }) => {
    // Filled by a listener that is added before the app opens, so the request of the first load is
    // in the list too.
    const asked: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      // Keeps just the calls that fetch a poster. Repeated slashes in the path are folded into
      // one, so //index/user becomes /index/user and the anchored patterns below can match.
      if (/qrcode|userLiveShare/.test(url.pathname))
        asked.push(url.pathname.replace(/\/{2,}/g, '/') + url.search)
    })
    await skipWelcome(page)
    await signIn(page, await backend.login(PROMOTER))
    await openApp(page, '/pages/goods/poster?room_id=2&goods_id=3')
    await drawn(page, '.poster__img')
    await topPage(page).getByRole('button', { name: '刷新海报' }).click()
    // One request for the load and one for the redraw. The second follows the click with a delay,
    // hence the poll before the entries are looked at.
    await expect.poll(() => asked.length).toBe(2)
    expect(asked[0]).toMatch(/^\/plugin\/live\/api\.index\/userLiveShare\?room_id=2/)
    // The redraw goes to the mall's address with reset=1, even though the first picture came from
    // the room's.
    expect(asked[1]).toMatch(/^\/index\/user\/get_user_mall_qrcode\?reset=1/)
    expect(asked.join(' ')).not.toContain('goods_id')
  })

  test('a visitor is sent to sign in from the goods detail’s poster', async ({ page }) => {
    await skipWelcome(page)
    // Opened without signIn, so the share panel itself is open to a visitor and the login screen
    // comes only with the choice of the poster.
    await openApp(page, '/pages/goods/goodsDetail?goods_id=3')
    await topPage(page).locator('.goods-normal__share').click()
    await page.getByRole('button', { name: '分享海报' }).click()
    await expectOnScreen(page, 'pages/index/login')
  })
})
