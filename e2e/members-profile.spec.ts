/*
 * Drives the member screens in a browser and mostly checks each outcome twice: on screen, and by
 * reading the member's record back from the back end. Most tests start with openSignedIn, whose
 * returned token lets userOf read that same member outside the browser. apiCalls records requests
 * from the moment it is called, so it is set up before the action whose traffic matters. The tests
 * expect known starting values, such as a nickname that another test changes, so each one needs
 * the demo data in its initial state.
 */
import Database from 'better-sqlite3'
import type { APIRequestContext, Page } from '@playwright/test'
import {
  type Backend,
  dialog,
  expect,
  expectOnScreen,
  expectToast,
  openApp,
  settle,
  signIn,
  skipWelcome,
  test,
  toast,
  topPage,
} from './support'

// The member's own data: the user centre, the profile screens, the payout account, the
// account-deletion request and sign-out, against the demo back end.

test.use({ testIdAttribute: 'data-test' })

/**
 * Pictures for a person to look at; no test here compares them with a stored image.
 */
const SHOTS = 'test-results/members-profile'

/**
 * Each key becomes part of a test title and each value is the mobile number used to log in. The
 * user-centre loop makes one test per entry, so an entry added here is tested there too. Between
 * them the members cover both sides of the level 0 check.
 */
const MEMBERS = {
  registered: '13800000001', // level 0, no payout account
  vip: '13800000002', // level 1, WeChat wallet payout
  partner: '13800000003', // level 3, bank account, legal name set
}

/**
 * The outcome of a call is read from the code in the body, not from the HTTP status: the tests
 * below expect 100 with a message for a refused name change, and 302 once the token has been
 * signed out.
 */
interface Envelope<T = Record<string, unknown>> {
  code: number
  message: string
  data: T
}

/**
 * Posts when data is given and gets when it is left out; an empty object is truthy, so it also
 * posts. A refusal from the back end does not throw but comes back as an envelope the test can
 * examine. _ajax is spread in last, so a caller's own _ajax would be overwritten.
 */
async function api<T = Record<string, unknown>>(
  request: APIRequestContext,
  path: string,
  token: string,
  data?: Record<string, unknown>,
): Promise<Envelope<T>> {
  const headers = { token }
  const res = data
    ? await request.post(path, { headers, data: { ...data, _ajax: 1 } })
    : await request.get(path, { headers })
  // The cast checks nothing at run time: T is the caller's word about the shape. A body that is
  // not JSON makes res.json() throw here.
  return (await res.json()) as Envelope<T>
}

/**
 * Makes a fresh request on every call, so a value read before an action can be compared with one
 * read after it. It also answers for a signed-out token, with user_id 0, which the sign-out test
 * relies on.
 */
async function userOf(request: APIRequestContext, token: string) {
  const body = await api<{ user: Record<string, unknown> }>(
    request,
    '/index/index/mall_conf',
    token,
  )
  return body.data.user
}

/**
 * Signing in comes before openApp, so that the app opens as the member and not as a visitor. The
 * token is returned because the back-end checks need the same session as the page.
 */
async function openSignedIn(page: Page, backend: Backend, mobile: string, screen: string) {
  const token = await backend.login(mobile)
  await skipWelcome(page)
  await signIn(page, token)
  await openApp(page, screen)
  // The route on screen has no leading slash or query, so both are cut off:
  // '/pages/user/userCenter' is compared as 'pages/user/userCenter'.
  await expectOnScreen(page, screen.slice(1).split('?')[0])
  return token
}

/** From the user centre into the profile screen, the way a member goes. */
async function toProfile(page: Page) {
  await topPage(page).getByTestId('profile-card').click()
  await expectOnScreen(page, 'pages/user/userSetting')
}

/**
 * Draws the picture in the browser, so the upload tests get a real PNG that can be decoded without
 * keeping a file beside the tests. The callback runs inside the page and cannot see variables from
 * here, which is why the colour is passed as an argument.
 */
async function pngOf(page: Page, colour: string): Promise<Buffer> {
  const data = await page.evaluate((fill) => {
    const c = document.createElement('canvas')
    c.width = 96
    c.height = 96
    const g = c.getContext('2d')!
    g.fillStyle = fill
    g.fillRect(0, 0, 96, 96)
    g.fillStyle = '#fff'
    g.beginPath()
    g.arc(48, 40, 18, 0, Math.PI * 2)
    g.fill()
    return c.toDataURL('image/png')
  }, colour)
  // The data URL has the form 'data:image/png;base64,…', so the part after the comma is the
  // encoded file.
  return Buffer.from(data.split(',')[1], 'base64')
}

/**
 * Takes the opening click as a function, not as a promise, so that it runs after the wait for the
 * file chooser has been set up.
 */
async function choosePicture(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Not awaited yet: awaiting here would block before the click that opens the chooser, while
  // starting the wait after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(file)
}

/**
 * Returns a live array that keeps growing while the page sends requests, so assertions on it
 * belong after the action has finished. Requests sent before the call are not in it.
 */
function apiCalls(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    // Paths under /index/ and /applet/ are kept; pictures, scripts and object-store traffic are
    // left out. The query was already dropped with pathname.
    if (/^\/(index|applet)\//.test(path)) seen.push(path)
  })
  return seen
}

test.describe('user centre', () => {
  test('a visitor taps "我的": the visitor card and grid, and no request', async ({ page }) => {
    await skipWelcome(page)
    await openApp(page, '/pages/index/index')
    await expectOnScreen(page, 'pages/index/index')
    // The home screen's own requests must finish first, or they would be recorded below and break
    // the check for an empty list.
    await page.waitForLoadState('networkidle')
    const calls = apiCalls(page)
    await page.locator('.app-tabbar-item', { hasText: '我的' }).click()
    await expectOnScreen(page, 'pages/user/userCenter')
    const uc = topPage(page)
    await expect(uc.getByTestId('profile-card')).toHaveText('点击登录')
    await expect(uc.getByTestId('user-id')).toHaveCount(0)
    await expect(uc.getByTestId('level-tag')).toHaveCount(0)
    await expect(uc.locator('.uc__gear')).toHaveCount(0)
    await expect(uc.getByTestId('member-services')).toHaveCount(0)
    // Given an array, toHaveText also checks number and order, so an extra member-only entry in
    // the grid would fail here.
    await expect(uc.locator('.uc__service-label')).toHaveText([
      '我的收藏',
      '版本信息',
      '用户协议',
      '隐私政策',
    ])
    await expect(uc.locator('.uc__order-text')).toHaveText(['待付款', '待发货', '待收货', '已完成'])
    // Gives a request started by the tab time to appear before the list is declared empty.
    await page.waitForLoadState('networkidle')
    expect(calls).toEqual([])

    // a visitor's card leads to sign-in (a screen built apart), never to the profile
    await uc.getByTestId('profile-card').click()
    await expect(topPage(page)).toHaveAttribute('data-route', /^pages\/index\/login/)
    // The first check can pass while navigation is still under way, so the route is looked at once
    // more after things have come to rest.
    await settle(page)
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/user/userSetting')
  })

  for (const [who, mobile] of Object.entries(MEMBERS)) {
    test(`${who} member: name, level tag, counters and figures match the back end`, async ({
      page,
      backend,
      request,
    }) => {
      const token = await openSignedIn(page, backend, mobile, '/pages/user/userCenter')
      // Expected texts are taken from the back end and not written out, so the same test body
      // serves all three members.
      const user = await userOf(request, token)
      const uc = topPage(page)
      await expect(uc.getByTestId('user-name')).toHaveText(String(user.name))
      await expect(uc.getByTestId('user-id')).toHaveText(`ID:${user.user_id}`)
      // Converted to a number because a level sent as the string '0' would be truthy and choose
      // the wrong branch.
      const level = Number(user.level)
      if (level) await expect(uc.getByTestId('level-tag')).toHaveText(String(user.level_name))
      else await expect(uc.getByTestId('level-tag')).toHaveCount(0)

      const badge = (status: string) => uc.getByTestId(`order-${status}`).getByTestId('badge')
      for (const [status, field] of [
        ['wait_pay', 'wait_payment_count'],
        ['wait_shipping', 'wait_shipping_count'],
      ]) {
        // No badge is expected for 0; 99 is shown as '99' and 100 as '99+'.
        const n = Number(user[field])
        if (n) await expect(badge(status)).toHaveText(n > 99 ? '99+' : String(n))
        else await expect(badge(status)).toHaveCount(0)
      }

      const cell = (label: string) => uc.locator('.uc__service', { hasText: label })
      // Any level above 0 has figures and the four service banners; level 0 must not show the
      // wallet, the promotion centre or the banner block at all.
      if (level) {
        await expect(cell('我的钱包').getByTestId('figure')).toHaveText(`¥${user.balance}`)
        await expect(cell('我的货款').getByTestId('figure')).toHaveText(String(user.goods_payment))
        await expect(cell('我的积分').getByTestId('figure')).toHaveText(String(user.integral))
        await expect(cell('优惠券').getByTestId('figure')).toHaveText(`${user.coupon_count}张`)
        await expect(uc.getByTestId('member-services').locator('.uc__banner-title')).toHaveText([
          '复购专区',
          '积分兑好礼',
          '新品首发',
          '礼包升级',
        ])
      } else {
        await expect(cell('我的钱包')).toHaveCount(0)
        await expect(cell('推广中心')).toHaveCount(0)
        await expect(uc.getByTestId('member-services')).toHaveCount(0)
      }
      await expect(uc.locator('.uc__footer')).toContainText('Copyright')
    })
  }
})

test.describe('profile changes', () => {
  test('nickname: saved, and shown in the profile screen and the user centre', async ({
    page,
    backend,
    request,
  }) => {
    const token = await openSignedIn(page, backend, MEMBERS.vip, '/pages/user/userCenter')
    await toProfile(page)
    await topPage(page).getByTestId('nickname-row').click()
    await expectOnScreen(page, 'pages/user/userNickname')
    const input = topPage(page).getByTestId('nickname')
    await expect(input).toHaveValue('周沐阳')
    await input.fill('沐阳的小店')
    await topPage(page).getByTestId('submit').click()
    await expectOnScreen(page, 'pages/user/userSetting')
    await expect(topPage(page).getByTestId('nickname-row')).toContainText('沐阳的小店')
    expect((await userOf(request, token)).name).toBe('沐阳的小店')
    // The user centre was opened before the change, so going back shows whether it picks up the
    // new name.
    await page.goBack()
    await expectOnScreen(page, 'pages/user/userCenter')
    await expect(topPage(page).getByTestId('user-name')).toHaveText('沐阳的小店')
  })

  test('an over-long nickname is refused with its reason, nothing changes', async ({
    page,
    backend,
    request,
  }) => {
    const token = await openSignedIn(page, backend, MEMBERS.vip, '/pages/user/userNickname')
    const calls = apiCalls(page)
    const input = topPage(page).getByTestId('nickname')
    // Two runs of ten characters and one more make 21, just over the limit of 20.
    await input.fill('一二三四五六七八九十一二三四五六七八九十一')
    await expect(topPage(page).getByTestId('hint')).toContainText('昵称不能超过20个字')
    // The button stays clickable for a name that is too long, and the click gives the reason as a
    // toast. For an empty name it is disabled instead, as the next test shows.
    await topPage(page).getByTestId('submit').click()
    await expectToast(page, '昵称不能超过20个字')
    await page.screenshot({ path: `${SHOTS}/nickname-too-long.png` })
    await expectOnScreen(page, 'pages/user/userNickname')
    // Other calls may be in the list, so the check looks just for the path that would save the
    // name.
    expect(calls.filter((c) => c.includes('init_user_info'))).toEqual([])
    expect((await userOf(request, token)).name).toBe('周沐阳')
  })

  test('nickname: an emptied field is saved empty when it loses focus; the button cannot save it', async ({
    page,
    backend,
    request,
  }) => {
    const token = await openSignedIn(page, backend, MEMBERS.vip, '/pages/user/userNickname')
    const input = topPage(page).getByTestId('nickname')
    // Waits until the stored name has been loaded, so that the emptying below is a real change and
    // is not overwritten by a late load.
    await expect(input).toHaveValue('周沐阳')
    await input.fill('')
    await expect(topPage(page).getByTestId('submit')).toHaveText('请填写昵称')
    await expect(topPage(page).getByTestId('submit')).toBeDisabled()
    await input.blur()
    // The save on blur brings no toast or screen change to wait for, so the back end is asked
    // repeatedly until the name is empty.
    await expect.poll(async () => (await userOf(request, token)).name).toBe('')
    await expectOnScreen(page, 'pages/user/userNickname')
  })

  test('avatar: a PNG chosen in the picker is uploaded, kept and shown', async ({
    page,
    backend,
    request,
  }) => {
    const token = await openSignedIn(page, backend, MEMBERS.vip, '/pages/user/userCenter')
    await toProfile(page)
    await topPage(page).getByTestId('avatar-row').click()
    await expectOnScreen(page, 'pages/user/headSetting')
    const png = await pngOf(page, '#2f6b3f')
    await choosePicture(page, () => topPage(page).locator('[data-test="add"]').click(), {
      name: 'me.png',
      mimeType: 'image/png',
      buffer: png,
    })
    // The tile already points into the object store before submit is pressed: choosing the file
    // uploads it, and submit then puts it on the profile.
    await expect(topPage(page).locator('[data-test="tile"] img')).toHaveAttribute(
      'src',
      /\/object-store\/uploads\/\d+\/head\//,
    )
    await page.screenshot({ path: `${SHOTS}/avatar-chosen.png` })
    await topPage(page).getByTestId('submit').click()
    await expectOnScreen(page, 'pages/user/userSetting')
    const head = String((await userOf(request, token)).head_img)
    // Fixes the shape of a stored path: numeric folder, head, then ten digits and seven word
    // characters. Both png and jpg are accepted, so the test does not depend on the format the
    // picture is kept in.
    expect(head).toMatch(/^\/object-store\/uploads\/\d+\/head\/\d{10}\w{7}\.(png|jpg)$/)
    await expect(topPage(page).getByTestId('avatar')).toHaveAttribute('src', new RegExp(head))
    // Fetches the file itself, because a path saved in the profile does not prove that a picture
    // can be served from it.
    const stored = await request.get(head)
    expect(stored.headers()['content-type']).toMatch(/^image\/(png|jpeg)/)
    await page.goBack()
    await expect(topPage(page).locator('.uc__avatar')).toHaveAttribute('src', new RegExp(head))
  })

  test('avatar: a non-image and an oversize file are refused, nothing uploaded', async ({
    page,
    backend,
    request,
  }) => {
    const token = await openSignedIn(page, backend, MEMBERS.vip, '/pages/user/headSetting')
    const before = (await userOf(request, token)).head_img
    const calls = apiCalls(page)
    const add = () => topPage(page).locator('[data-test="add"]').click()
    await choosePicture(page, add, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a picture'),
    })
    await expectToast(page, '请选择图片文件')
    await expect(topPage(page).locator('[data-test="tile"]')).toHaveCount(0)
    // The first toast must be gone before the second file is chosen, so that the two messages
    // cannot be confused.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 })

    // a picture the browser cannot shrink stays as big as it came
    const big = Buffer.alloc(6 * 1024 * 1024, 7)
    // The name and type say PNG, so this file passes the check that stopped the text file and
    // meets the size limit: 6 × 1024 × 1024 = 6,291,456 bytes against 5 MB.
    await choosePicture(page, add, { name: 'huge.png', mimeType: 'image/png', buffer: big })
    await expectToast(page, '图片不能超过5MB')
    await expect(topPage(page).locator('[data-test="tile"]')).toHaveCount(0)

    await topPage(page).getByTestId('submit').click()
    await expectToast(page, '请先上传头像')
    expect(calls.filter((c) => /oss|edit_head/.test(c))).toEqual([])
    expect((await userOf(request, token)).head_img).toBe(before)
  })

  test('profile set-up: picture through the picker, then nickname, then back', async ({
    page,
    backend,
    request,
  }) => {
    const token = await openSignedIn(
      page,
      backend,
      MEMBERS.registered,
      '/pages/user/wechat_user_init',
    )
    const screen = topPage(page)
    // The button names the next missing step: first the picture, then the nickname, then 保存 when
    // both are there. The nickname field does not exist until a picture has been chosen.
    await expect(screen.getByTestId('submit')).toHaveText('请设置头像')
    await expect(screen.getByTestId('nickname')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/setup-empty.png` })
    await choosePicture(page, () => screen.getByTestId('avatar').click(), {
      name: 'face.png',
      mimeType: 'image/png',
      buffer: await pngOf(page, '#8b5a2b'),
    })
    await expect(screen.locator('.wi__avatar')).toHaveAttribute('src', /\/object-store\//)
    const input = screen.getByTestId('nickname')
    // Cleared first so that the button's wording for an empty name is checked whatever the field
    // held before.
    await input.fill('')
    await expect(screen.getByTestId('submit')).toHaveText('请填写昵称')
    await input.fill('小满')
    await expect(screen.getByTestId('submit')).toHaveText('保存')
    await screen.getByTestId('submit').click()
    // Name and picture are compared as a pair from one read, so the poll ends only when both have
    // been saved.
    await expect
      .poll(async () => {
        const u = await userOf(request, token)
        return [u.name, /^\/object-store\/uploads\/\d+\/head\//.test(String(u.head_img))]
      })
      .toEqual(['小满', true])
  })

  test('profile set-up: an upload that fails still lets the nickname be saved, without a picture', async ({
    page,
    backend,
    request,
  }) => {
    const token = await openSignedIn(
      page,
      backend,
      MEMBERS.registered,
      '/pages/user/wechat_user_init',
    )
    const before = (await userOf(request, token)).head_img
    // Only the upload, a POST, is made to fail; reads pass through, so pictures already in the
    // store still load. The route must be in place before the picture is chosen, since choosing
    // starts the upload.
    await page.route('**/object-store**', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, body: 'store down' })
        : route.continue(),
    )
    const screen = topPage(page)
    await choosePicture(page, () => screen.getByTestId('avatar').click(), {
      name: 'face.png',
      mimeType: 'image/png',
      buffer: await pngOf(page, '#2b5a8b'),
    })
    await expectToast(page, '上传失败')
    // the picture counts as chosen: the nickname can be typed and saved
    const input = screen.getByTestId('nickname')
    await input.fill('小满')
    await expect(screen.getByTestId('submit')).toHaveText('保存')
    await screen.getByTestId('submit').click()
    await expect.poll(async () => (await userOf(request, token)).name).toBe('小满')
    // The failed upload must leave the earlier picture value as it was, neither cleared nor
    // replaced by a path with no file behind it.
    expect((await userOf(request, token)).head_img).toBe(before)
  })

  test('real name once, and the payout account: saved and shown', async ({
    page,
    backend,
    request,
  }) => {
    const token = await openSignedIn(page, backend, MEMBERS.registered, '/pages/user/userCenter')
    await toProfile(page)
    // a registered user of level 0 has no rank to show
    await expect(topPage(page).locator('.van-cell', { hasText: '身份' })).toHaveCount(0)
    await topPage(page).getByTestId('realname-row').click()
    await expectOnScreen(page, 'pages/user/realnameSetting')
    const form = topPage(page)
    await expect(form.getByTestId('card-name')).toBeEditable()
    await form.getByTestId('card-name').fill('林小满')
    await form.getByTestId('bank').click()
    // Looked up from the page and not from the form, and limited to the visible popup, because
    // this screen has a bank picker and an area picker.
    const bankPicker = page.locator('.van-popup:visible')
    await bankPicker.locator('.van-picker-column__item', { hasText: '招商银行' }).click()
    await bankPicker.getByRole('button', { name: '确认' }).click()
    await expect(form.getByTestId('bank')).toHaveText('招商银行')
    // no area yet: the row starts as 省/市/区
    await expect(form.getByTestId('area')).toHaveText('省/市/区')
    await form.getByTestId('area').click()
    const areaPicker = page.locator('.van-popup:visible')
    // The area list must be there before confirming. The test accepts whatever the picker starts
    // on, so later checks look at the form of the area, three parts with slashes, and not at a
    // particular place.
    await expect(areaPicker.locator('.van-picker-column__item').first()).toBeVisible()
    await areaPicker.getByRole('button', { name: '确认' }).click()
    await expect(form.getByTestId('area')).toHaveText(/.+\/.+\/.+/)
    await form.getByTestId('bank-detail').fill('杭州西湖支行')
    // Typed in groups of four, but stored without spaces, as the record below shows; the profile
    // row gives just the last four digits.
    await form.getByTestId('card-number').fill('6225 8812 3456 7890')
    await form.getByTestId('submit').click()
    await expectOnScreen(page, 'pages/user/userSetting')
    const row = topPage(page).getByTestId('realname-row')
    await expect(row).toContainText('林小满')
    await expect(row).toContainText('招商银行 尾号7890')
    const user = await userOf(request, token)
    expect(user).toMatchObject({
      card_name: '林小满',
      bank_name: '招商银行',
      bank_detail: '杭州西湖支行',
      card_number: '6225881234567890',
    })
    // The screen shows the area as names, while the record keeps a six-digit code.
    expect(String(user.bank_area_code)).toMatch(/^\d{6}$/)

    // the second time the name is shown, not edited, and the back end keeps it too
    await row.click()
    await expectOnScreen(page, 'pages/user/realnameSetting')
    await expect(topPage(page).getByTestId('card-name')).toHaveValue('林小满')
    await expect(topPage(page).getByTestId('card-name')).not.toBeEditable()
    await expect(topPage(page).getByTestId('area')).toHaveText(/.+\/.+\/.+/)
    // The locked field cannot send another name, so the request is made directly. Everything but
    // card_name repeats what is stored, which leaves the changed name as the one thing to refuse.
    const again = await api(request, '/index/user/update_bank_info', token, {
      card_name: '林大满',
      bank_name: '招商银行',
      bank_area_code: user.bank_area_code,
      bank_detail: '杭州西湖支行',
      card_number: '6225881234567890',
    })
    expect(again).toMatchObject({ code: 100, message: '真实姓名保存后不允许修改' })
    expect((await userOf(request, token)).card_name).toBe('林小满')
  })

  test('a card number with letters is refused by the back end with its reason, nothing saved', async ({
    page,
    backend,
    request,
  }) => {
    const token = await openSignedIn(page, backend, MEMBERS.partner, '/pages/user/realnameSetting')
    const form = topPage(page)
    await expect(form.getByTestId('card-name')).not.toBeEditable()
    await expect(form.getByTestId('area')).toHaveText('浙江省/杭州市/西湖区')
    const calls = apiCalls(page)
    // The fifth character is the letter O, not a zero, so the value looks like a number but is not
    // all digits.
    await form.getByTestId('card-number').fill('6222O2123456789')
    await form.getByTestId('submit').click()
    // the form is complete, so it is sent: what a card number may hold is the back end's rule
    await expect(dialog(page)).toContainText('银行卡号只能填写数字')
    await page.screenshot({ path: `${SHOTS}/card-letters.png` })
    // Exactly one call shows that the form sent the number and that the refusal came from the back
    // end, not from a check in the screen.
    expect(calls.filter((c) => c.includes('update_bank_info'))).toHaveLength(1)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectOnScreen(page, 'pages/user/realnameSetting')
    // The rejected text stays in the field for the member to correct, while the stored number is
    // still the old one.
    await expect(form.getByTestId('card-number')).toHaveValue('6222O2123456789')
    expect((await userOf(request, token)).card_number).toBe('6222021234567890123')

    // a proper change goes through and shows its tail
    await form.getByTestId('card-number').fill('6222 0299 8877 6655')
    await form.getByTestId('submit').click()
    await expect
      .poll(async () => (await userOf(request, token)).card_number)
      .toBe('6222029988776655')
  })
})

test.describe('account', () => {
  test('the account-deletion request is stored; the member stays signed in', async ({
    page,
    backend,
    request,
    shop,
  }) => {
    const token = await openSignedIn(page, backend, MEMBERS.vip, '/pages/user/userCenter')
    await toProfile(page)
    await topPage(page).locator('.van-cell', { hasText: '账户注销' }).click()
    await expectOnScreen(page, 'pages/user/user_destroy')
    const form = topPage(page)
    await expect(form.getByTestId('username')).not.toHaveValue('')
    // Submitting an incomplete form names one missing field at a time, phone before reason, so the
    // fields are filled in that order between the clicks.
    await form.getByTestId('submit').click()
    await expectToast(page, '请填写手机号')
    await form.getByTestId('contact').fill('13900001111')
    await form.getByTestId('submit').click()
    await expectToast(page, '请填写注销原因')
    await form.getByTestId('reason').fill('不再使用')
    await page.screenshot({ path: `${SHOTS}/destroy.png` })
    await form.getByTestId('submit').click()
    await expect(dialog(page)).toContainText('注销申请已提交')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectOnScreen(page, 'pages/user/userSetting')

    // Reads the stored request straight from the database file; readonly keeps the test from
    // changing data the back end is using.
    const db = new Database(shop.dbFile, { readonly: true })
    try {
      const rows = db
        .prepare(
          'SELECT mobile, content, status FROM account_destroy_requests WHERE user_id = (SELECT user_id FROM users WHERE mobile = ?)',
        )
        .all(MEMBERS.vip)
      // Comparing the whole list also proves there is one request and no duplicate. The member is
      // found by login mobile, but the row holds the contact number typed into the form, which is
      // a different one.
      expect(rows).toEqual([{ mobile: '13900001111', content: '不再使用', status: 'pending' }])
    } finally {
      // Runs even when the expectation above throws, so a failing test does not leave the file
      // open.
      db.close()
    }
    // A signed-out token reads as user_id 0, so a positive id means the session outlived the
    // request.
    expect(Number((await userOf(request, token)).user_id)).toBeGreaterThan(0)
  })

  test('the push switch starts on, and its change survives a restart', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, MEMBERS.vip, '/pages/user/userSetting')
    // A locator is looked up again at each use, so the same constant shows the state before and
    // after the tap.
    const toggle = topPage(page).getByRole('switch', { name: '定向推送' })
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await topPage(page).getByTestId('push-row').click()
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    // A reload throws away the page's memory, so the switch can only be off afterwards if the
    // choice was kept elsewhere.
    await page.reload()
    await expectOnScreen(page, 'pages/user/userSetting')
    await expect(topPage(page).getByRole('switch', { name: '定向推送' })).toHaveAttribute(
      'aria-checked',
      'false',
    )
  })

  test('sign-out returns to a visitor, and the old token is refused', async ({
    page,
    backend,
    request,
  }) => {
    const token = await openSignedIn(page, backend, MEMBERS.partner, '/pages/user/userCenter')
    await toProfile(page)
    await topPage(page).getByTestId('sign-out').click()
    await expect(dialog(page)).toContainText('您确定要退出登录吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectOnScreen(page, 'pages/user/userCenter')
    await expect(topPage(page).getByTestId('profile-card')).toHaveText('点击登录')
    // Two separate effects are checked: the browser has dropped its copy of the token, and below,
    // the back end no longer accepts the one the test still holds.
    expect(await page.evaluate(() => localStorage.getItem('fenmoor:tokenid'))).toBeNull()
    expect((await userOf(request, token)).user_id).toBe(0)
    // mall_conf answers visitors as well, so it reports user 0 instead of refusing. user_info
    // needs a member and gives code 302.
    const info = await api(request, '/index/user/user_info', token)
    expect(info.code).toBe(302)
  })
})
