/*
 * Walks a browser through signing in, registering and changing a password, and checks both what
 * the screen shows and what was sent to the back end. Most tests reach the login screens through a
 * guard on a goods list, act as a visitor would, then compare the client's store, the screen on
 * top and the recorded request bodies. Recording starts before the action it is meant to catch, as
 * earlier requests are not picked up. Where a test needs something a person would get by other
 * means, such as an SMS code or a captcha ticket, it asks the back end's `/__test/` routes for it.
 */
import type { Page, Request } from '@playwright/test'
import {
  addressOf,
  dialog,
  expect,
  expectOnScreen,
  expectToast,
  openApp,
  settle,
  signIn,
  skipWelcome,
  stackDepth,
  test,
  toast,
  topPage,
} from './support'

// Sign-in as a member meets it: the guards, the one-tap screen with the carrier's page, the
// account screen in both modes with the puzzle and the SMS inbox, and the password screens.

const PASSWORD = process.env.FENMOOR_DEMO_PASSWORD ?? 'fenmoor123'
/**
 * The one-tap page shows this number first, masked as 138****0001. Tests that need a different
 * member use the number ending in 0002.
 */
const MEMBER = '13800000001'
/**
 * Has a query on purpose: `guardFrom` opens the full address but compares the screen by its path
 * alone.
 */
const ASKING = '/pages/goods/goodsList?id=5&sub_cate=1'

/**
 * Copies three plain values out of the page, since `evaluate` can hand back just what it can
 * serialise. A missing mobile becomes '', so comparisons are between strings. Sign-in tests poll
 * this, because the store may be filled a little after the screen changes; a `user_id` of 0 means
 * nobody is signed in.
 */
const store = (page: Page) =>
  page.evaluate(() => {
    // Throws while the app has not put `$app` on the window, so call this after `openApp`.
    const s = window.$app!.store
    return { user_id: s.user_id, mobile: String(s.user.mobile ?? ''), token: s.token }
  })

/**
 * Drops host and query and folds repeated slashes, so that `//index//login/yzm_login?a=1` and
 * `/index/login/yzm_login` count as the same path.
 */
const apiPath = (req: Request) => new URL(req.url()).pathname.replace(/\/{2,}/g, '/')

/** Records the bodies of the calls to one back-end path. */
function watchCalls(page: Page, path: string) {
  // Filled in the order the requests leave the page, so an index is the number of the attempt:
  // `[0]` is the first call, `[1]` the second.
  const bodies: Record<string, unknown>[] = []
  // Hears what the page itself sends. Calls a test makes through `page.request` do not come by
  // here, so they don't disturb the counts.
  page.on('request', (req) => {
    // A call without a body is kept as `{}`, so the length still counts it.
    if (apiPath(req) === path) bodies.push((req.postDataJSON() ?? {}) as Record<string, unknown>)
  })
  // The live array, not a copy: tests take it at the start and read it after the action. Wait for
  // a visible result before checking its length, or the request may not have left yet.
  return bodies
}

/** A screen that asks for a member; the guard sends the visitor to sign in. */
async function guardFrom(page: Page, screen = ASKING): Promise<void> {
  // Leaves the visitor on the login screen with the asking screen beneath it, which is where a
  // successful sign-in is expected to return.
  await skipWelcome(page)
  await openApp(page, screen)
  // '/pages/goods/goodsList?id=5&sub_cate=1' becomes 'pages/goods/goodsList'. Waiting for it also
  // makes sure that the app is running and the asking screen is on top before the guard is called.
  await expectOnScreen(page, screen.slice(1).split('?')[0])
  // Calls the guard directly instead of tapping a button. The search screen is just the target
  // handed to it: the tests expect to come back to the goods list, not to land there.
  await page.evaluate(() => window.$app!.ops.$loginTo('/pages/goods/search'))
  await expectOnScreen(page, 'pages/index/login')
}

/**
 * A frame locator is looked up anew at each use, so it can be made before the overlay opens and
 * still works after it is closed and opened again.
 */
const carrier = (page: Page) => page.frameLocator('.fm-onetap__frame')

/**
 * Ends three screens deep: the goods list, the login screen and the account screen. The stack
 * depth checked after a registration counts on this.
 */
async function accountScreen(page: Page): Promise<void> {
  await guardFrom(page)
  await topPage(page).getByRole('button', { name: '其他手机号/账号登录' }).click()
  await expectOnScreen(page, 'pages/index/loginByAccount')
}

/**
 * The name matches as a part of the label, and the search stays within the top screen, so fields
 * of screens lower in the stack are not hit.
 */
const field = (page: Page, name: string) => topPage(page).getByRole('textbox', { name })
/**
 * A password input has no textbox role, so `field` could not find it; it is looked up by its
 * label. The exact match keeps longer labels containing the same word out.
 */
const passwordField = (page: Page) => topPage(page).getByLabel('密码', { exact: true })

/**
 * The click toggles, so call this once on an unticked box; a second call would clear it and fail
 * on the check below.
 */
async function tick(page: Page): Promise<void> {
  await topPage(page).getByRole('checkbox').click()
  await expect(topPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
}

/** Drives the slider puzzle of the captcha page shown over the screen. */
async function solvePuzzle(page: Page): Promise<void> {
  // The puzzle lives in an iframe, so its parts are reached through the frame, while the mouse
  // further down belongs to the whole page.
  const puzzle = page.frameLocator('#captcha')
  await expect(puzzle.locator('#mask')).toBeVisible()
  // Both pictures need their address before they can be fetched below; a visible mask alone does
  // not promise that.
  await expect(puzzle.locator('#bg')).toHaveAttribute('src', /\/sandbox\/captcha\/image\//)
  await expect(puzzle.locator('#piece')).toHaveAttribute('src', /\/sandbox\/captcha\/piece\//)
  // what a person sees: the gap in the picture, the piece where it starts
  const drawn = (id: string) =>
    puzzle.locator(id).evaluate(async (img: HTMLImageElement) => (await fetch(img.src)).text())
  // The picture is SVG text, so the gap's left edge can be read from its markup: the `x` of the
  // rect that is 44 wide.
  const gap = Number(/<rect x="(\d+)" y="\d+" width="44"/.exec(await drawn('#bg'))![1])
  // The piece does not have to start at 0, so its own `x` is taken off the drag. With a gap at 150
  // and a start at 10, the knob moves 140 pixels.
  const start = Number(/<rect class="piece" x="(\d+)"/.exec(await drawn('#piece'))![1])
  // The box is measured from the main page's viewport even for an element inside a frame, so it
  // can go to `page.mouse` as it is.
  const box = (await puzzle.locator('#knob').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Eight steps give the puzzle a run of move events, as a drag does, instead of one jump. One
  // pixel of the knob stands for one pixel of the picture.
  await page.mouse.move(box.x + box.width / 2 + gap - start, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
}

/**
 * Call it once the send is known to have succeeded. The check on `code` makes a missing message
 * fail here, not later as a puzzling refusal of the sign-in.
 */
async function lastSms(page: Page, mobile: string): Promise<string> {
  const res = await page.request.get(`/__test/last-sms?mobile=${mobile}`)
  const body = await res.json()
  expect(body.code).toBe(0)
  return body.data.code as string
}

test.describe('the guards and the one-tap screen', () => {
  test('a member-only action opens the login screen with the asking screen as router', async ({
    page,
  }) => {
    await guardFrom(page)
    // Just the presence of the parameter is checked here; that the way back works is shown by the
    // tap on "暂不登录" below.
    expect(await addressOf(page)).toContain('router=')
    await expect(topPage(page).getByRole('heading', { name: 'Fenmoor 优选商城' })).toBeVisible()
    await expect(topPage(page).getByText('已阅读并同意')).toBeVisible()
    // "暂不登录" goes back to the screen that asked
    await topPage(page).getByRole('button', { name: '暂不登录' }).click()
    await expectOnScreen(page, 'pages/goods/goodsList')
  })

  test('a certification guard sends a visitor to the login screen too', async ({ page }) => {
    await skipWelcome(page)
    await openApp(page, ASKING)
    await expectOnScreen(page, 'pages/goods/goodsList')
    // The other guard, `$authTo`, asks for more than a sign-in, but a visitor has to sign in first
    // and so ends on the same screen as with `$loginTo`.
    await page.evaluate(() => window.$app!.ops.$authTo('/pages/goods/search'))
    await expectOnScreen(page, 'pages/index/login')
  })

  test('one-tap with a demo number returns to the asking screen with the fresh user record', async ({
    page,
  }) => {
    const calls = watchCalls(page, '/index/login/uni_login')
    await guardFrom(page)
    await topPage(page).getByRole('button', { name: '手机号一键登录' }).click()
    const frame = carrier(page)
    await expect(frame.locator('#number')).toHaveText('138****0001')
    // Picks a number other than the one shown first, so the store check below proves that the
    // choice was used and not the default.
    await frame.locator('#sim').selectOption('13800000002')
    await frame.getByRole('button', { name: '本机号码一键登录' }).click()
    // the carrier asks for its own agreement first
    await frame.getByRole('button', { name: '同意并登录' }).click()
    await expectOnScreen(page, 'pages/goods/goodsList')
    await expect(page.locator('.fm-onetap')).toHaveCount(0)
    await expect.poll(() => store(page)).toMatchObject({ mobile: '13800000002' })
    expect((await store(page)).user_id).toBeGreaterThan(0)
    // the authorisation went on unchanged, with the app id
    expect(calls).toHaveLength(1)
    // Compares the whole set of keys, so an added field fails as well as a missing one. There is
    // no `invite_code` in this first call.
    expect(Object.keys(calls[0]).sort()).toEqual(['_ajax', 'access_token', 'openid', 'uni_appid'])
    await expect(toast(page)).toHaveCount(0)
  })

  test('one-tap with the new number asks for an invite code; skipping registers without one', async ({
    page,
  }) => {
    const calls = watchCalls(page, '/index/login/uni_login')
    await guardFrom(page)
    await topPage(page).getByRole('button', { name: '手机号一键登录' }).click()
    const frame = carrier(page)
    // Read from the page instead of written down here, as its last four digits are not fixed.
    const fresh = await frame.locator('#sim option').last().getAttribute('value')
    expect(fresh).toMatch(/^1390000\d{4}$/)
    await frame.locator('#sim').selectOption(fresh!)
    // Ticked beforehand, so the carrier's agreement question does not come up as it does in the
    // test above.
    await frame.locator('#agree').check()
    await frame.getByRole('button', { name: '本机号码一键登录' }).click()

    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('请输入推荐人邀请码')
    await expect(dialog(page).locator('input')).toHaveAttribute('placeholder', '(可以为空)')
    // an invite code that names nobody: the prompt comes again, saying so
    await dialog(page).locator('input').fill('NOBODY1')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page).getByText('邀请码不存在，请重新输入')).toBeVisible()
    await dialog(page).getByRole('button', { name: '跳过推荐人' }).click()

    await expectOnScreen(page, 'pages/goods/goodsList')
    await expect.poll(() => store(page)).toMatchObject({ mobile: fresh })
    // One call for each step: the first without the field, the second with the unknown code, the
    // third with an empty string. Skipping therefore differs from not having been asked yet.
    expect(calls.map((c) => c.invite_code)).toEqual([undefined, 'NOBODY1', ''])
    expect(calls[2]).toMatchObject({ mobile: fresh, code: expect.any(String) })
  })

  test('closing the carrier page or refusing its agreement shows no dialog', async ({ page }) => {
    await guardFrom(page)
    await topPage(page).getByRole('button', { name: '手机号一键登录' }).click()
    await carrier(page).getByRole('button', { name: '关闭' }).click()
    // The first overlay must be gone before the button is tapped again, or the locators could
    // still find the old frame.
    await expect(page.locator('.fm-onetap')).toHaveCount(0)

    await topPage(page).getByRole('button', { name: '手机号一键登录' }).click()
    await carrier(page).getByRole('button', { name: '本机号码一键登录' }).click()
    await carrier(page).getByRole('button', { name: '不同意' }).click()
    await expect(page.locator('.fm-onetap')).toHaveCount(0)

    // A count of 0 is met at once, so a dialog that comes late would be missed without this pause.
    await settle(page)
    await expect(dialog(page)).toHaveCount(0)
    await expectOnScreen(page, 'pages/index/login')
    expect((await store(page)).user_id).toBe(0)
  })

  test('a carrier page that does not load can be closed, and is given up after 10 s', async ({
    page,
  }) => {
    // another back end, with no carrier page at this address
    await page.route('**/sandbox/onetap?*', (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }),
    )
    await guardFrom(page)
    await topPage(page).getByRole('button', { name: '手机号一键登录' }).click()
    await expect(carrier(page).getByText('Not Found')).toBeVisible()
    // This close button belongs to the overlay around the frame, as the page inside has none to
    // offer. The test above uses the one inside the carrier page.
    await page.locator('.fm-onetap').getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.fm-onetap')).toHaveCount(0)
    await settle(page)
    await expect(dialog(page)).toHaveCount(0)
    await expectOnScreen(page, 'pages/index/login')

    // Installed before the second tap, so that the timer started by that tap runs on the
    // controlled clock and the test need not wait ten real seconds.
    await page.clock.install()
    await topPage(page).getByRole('button', { name: '手机号一键登录' }).click()
    await expect(carrier(page).getByText('Not Found')).toBeVisible()
    // Half a second past the limit, so the timer has surely fired.
    await page.clock.runFor(10_500)
    await expect(page.locator('.fm-onetap')).toHaveCount(0)
    await expect(dialog(page)).toContainText('一键登录失败30005')
    await expect(dialog(page)).toContainText('一键登录页面无法打开，请使用其他方式登录')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectOnScreen(page, 'pages/index/login')
    await topPage(page).getByRole('button', { name: '其他手机号/账号登录' }).click()
    await expectOnScreen(page, 'pages/index/loginByAccount')
  })

  test('a forged carrier record is refused, and no loading indicator stays behind', async ({
    page,
  }) => {
    // the carrier page's confirmation is replaced by a record this back end never signed
    await page.route('**/sandbox/onetap/confirm', (route) =>
      route.fulfill({
        json: { code: 0, message: '', data: { openid: 'forged', access_token: 'forged.record' } },
      }),
    )
    await guardFrom(page)
    await topPage(page).getByRole('button', { name: '手机号一键登录' }).click()
    await carrier(page).locator('#agree').check()
    await carrier(page).getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(dialog(page).getByText('一键登录校验失败，请使用其他方式登录')).toBeVisible()
    // Counts visible indicators, so one that stays in the page but is hidden does not fail the
    // test.
    await expect(page.locator('.fm-loading:visible')).toHaveCount(0)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectOnScreen(page, 'pages/index/login')
    expect((await store(page)).user_id).toBe(0)
  })
})

test.describe('the account screen', () => {
  test('password mode: length checks, the back end refusal, then a sign-in two screens back', async ({
    page,
  }) => {
    const calls = watchCalls(page, '/index/login/yzm_login')
    // `watchCalls` keeps bodies and no methods, so these are gathered by a second listener on the
    // same path.
    const methods: string[] = []
    page.on('request', (r) => {
      if (apiPath(r) === '/index/login/yzm_login') methods.push(r.method())
    })
    await accountScreen(page)
    await expect(passwordField(page)).toHaveAttribute('placeholder', '请输密码')
    await field(page, '手机号').fill(MEMBER)
    await tick(page)
    const submit = topPage(page).getByRole('button', { name: '登录', exact: true })

    // One character outside each limit: 5 where 6 is the least, and 21 where 20 is the most.
    for (const [password, message] of [
      ['12345', '密码至少6位'],
      ['x'.repeat(21), '密码不能超过20位数'],
    ]) {
      await passwordField(page).fill(password)
      await submit.click()
      await expectToast(page, message, { exact: true })
    }
    // Both were stopped on the screen, so the back end heard nothing.
    expect(calls).toHaveLength(0)

    // 14 characters, within the length limits, so this one does reach the back end and its refusal
    // comes as a dialog, not a toast.
    await passwordField(page).fill('wrong-password')
    await submit.click()
    await expect(dialog(page).getByText('手机号或密码错误')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectOnScreen(page, 'pages/index/loginByAccount')

    await passwordField(page).fill(PASSWORD)
    await submit.click()
    await expectOnScreen(page, 'pages/goods/goodsList')
    await expect.poll(() => store(page)).toMatchObject({ mobile: MEMBER })
    // the password went in a body, never in the address
    expect(methods).toEqual(['POST', 'POST'])
    // with no referrer the store's 0 goes along as it is
    expect(calls[1]).toMatchObject({ mobile: MEMBER, password: PASSWORD, share_uid: 0 })
  })

  test('the agreement dialog holds the sign-in, and "同意并登录" performs it', async ({ page }) => {
    await accountScreen(page)
    await field(page, '手机号').fill(MEMBER)
    await passwordField(page).fill(PASSWORD)
    // The box is left unticked here, which is what brings up the agreement dialog.
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    const privacy = page.getByRole('dialog', { name: '用户协议及隐私保护' })
    await expect(privacy).toBeVisible()
    await expect(privacy.getByText('我们将严格保护你的个人信息安全')).toBeVisible()
    await privacy.getByRole('button', { name: '不同意' }).click()
    await expect(privacy).toBeHidden()
    await expectOnScreen(page, 'pages/index/loginByAccount')

    // Refusing did not count as an answer for good: the same tap asks again, with the fields still
    // filled in.
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await privacy.getByRole('button', { name: '同意并登录' }).click()
    await expectOnScreen(page, 'pages/goods/goodsList')
    await expect.poll(() => store(page)).toMatchObject({ mobile: MEMBER })
  })

  test('SMS mode: the puzzle first, then the inbox code registers a new member for profile set-up', async ({
    page,
  }) => {
    // Has no account yet, so signing in with it registers a member.
    const NEW = '13700000077'
    const sends = watchCalls(page, '/index/login/yzm_post_by_certify')
    await accountScreen(page)
    await topPage(page).getByRole('button', { name: '验证码登录' }).click()
    await expect(topPage(page).getByText('未注册手机号将自动注册为会员')).toBeVisible()
    await field(page, '手机号').fill(NEW)

    // no tick: the agreement comes first, and agreeing goes on to the puzzle
    await topPage(page).getByRole('button', { name: '发送验证码' }).click()
    await page
      .getByRole('dialog', { name: '用户协议及隐私保护' })
      .getByRole('button', { name: '同意并登录' })
      .click()
    await solvePuzzle(page)
    const send = topPage(page).locator('.account__send')
    await expect(send).toHaveText(/^\d+秒后重发$/)
    // The puzzle's overlay is hidden, not taken out of the page, so it is still counted once.
    await expect(page.locator('.captcha--hidden')).toHaveCount(1)
    expect(sends).toHaveLength(1)
    expect(sends[0]).toMatchObject({ mobile: NEW, ticket: expect.stringMatching(/.+/) })

    // countdown taps send nothing (the button says it is disabled, so the taps are forced)
    await send.click({ force: true })
    await send.click({ force: true })
    await settle(page)
    expect(sends).toHaveLength(1)
    // The forced taps must not bring the puzzle back either.
    await expect(page.frameLocator('#captcha').locator('#mask')).toBeHidden()

    const code = await lastSms(page, NEW)
    await field(page, '验证码').fill(code)
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => store(page)).toMatchObject({ mobile: NEW })
    // the new member has no name: the set-up screen takes the place of this one
    await expectOnScreen(page, 'pages/user/wechat_user_init')
    // The goods list, the login screen and the set-up screen. Had the set-up screen been pushed on
    // top of the account screen, this would be 4.
    expect(await stackDepth(page)).toBe(3)
  })

  test('a second code request within the minute is refused by the back end with a clear message', async ({
    page,
  }) => {
    // Each send gets its own ticket, so the second refusal is about the time passed and not about
    // a ticket used twice.
    const ticket = async () =>
      (await (await page.request.post('/__test/captcha-ticket')).json()).data.ticket
    const send = async () =>
      (
        await page.request.post('/index/login/yzm_post_by_certify', {
          data: { mobile: MEMBER, ticket: await ticket(), _ajax: 1 },
        })
      ).json()
    expect((await send()).code).toBe(0)
    const again = await send()
    expect(again.code).toBe(100)
    expect(again.message).toMatch(/^验证码发送太频繁，请\d+秒后再试$/)
  })

  test('bad input: the screen checks the 11 characters, the back end the rest', async ({
    page,
    backend,
  }) => {
    await backend.login(MEMBER)
    const sent = watchCalls(page, '/index/login/yzm_login')
    const codes = watchCalls(page, '/index/login/yzm_post_by_certify')
    await accountScreen(page)
    await tick(page)
    const submit = topPage(page).getByRole('button', { name: '登录', exact: true })

    // 11 digits that no carrier gives out: sent, and the back end says why not
    await field(page, '手机号').fill('12345678901')
    await passwordField(page).fill(PASSWORD)
    await submit.click()
    await expect(dialog(page).getByText('请输入正确的手机号')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The screen let it through because it has 11 characters; compare the ten characters below,
    // which are stopped before any request.
    expect(sent).toHaveLength(1)

    // a code is asked for only for a number of 11 characters
    await topPage(page).getByRole('button', { name: '验证码登录' }).click()
    await field(page, '手机号').fill('1234567890')
    await topPage(page).getByRole('button', { name: '发送验证码' }).click()
    await expectToast(page, '请输入正确的手机号', { exact: true })
    expect(codes).toHaveLength(0)

    // a code of another form goes to the back end too (a gateway may send 4 digits)
    await field(page, '手机号').fill(MEMBER)
    await field(page, '验证码').fill('abcdef')
    // The same locator works in both modes, as it is looked up again at each tap.
    await submit.click()
    await expect(dialog(page).getByText('验证码为6位数字')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({ mobile: MEMBER, yzm: 'abcdef' })
    // typed values stay across the mode switch
    await topPage(page).getByRole('button', { name: '密码登录' }).click()
    await expect(passwordField(page)).toHaveValue(PASSWORD)
    await expectOnScreen(page, 'pages/index/loginByAccount')
    expect((await store(page)).user_id).toBe(0)
  })
  test('an SMS code sent to another number signs nobody in', async ({ page }) => {
    const ticket = (await (await page.request.post('/__test/captcha-ticket')).json()).data.ticket
    await page.request.post('/index/login/yzm_post_by_certify', {
      data: { mobile: MEMBER, ticket, _ajax: 1 },
    })
    // The code itself is a real one; what is wrong is the number it is used with below.
    const code = await lastSms(page, MEMBER)
    await accountScreen(page)
    await topPage(page).getByRole('button', { name: '验证码登录' }).click()
    await field(page, '手机号').fill('13800000002')
    await field(page, '验证码').fill(code)
    await tick(page)
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    // Either wording will do: what matters is that the code is refused and, below, that the store
    // still has no user.
    await expect(page.getByText(/^验证码(已失效|错误)/)).toBeVisible()
    await expectOnScreen(page, 'pages/index/loginByAccount')
    expect((await store(page)).user_id).toBe(0)
  })

  test('a puzzle page that cannot start leaves the screen usable, with a message', async ({
    page,
  }) => {
    // an error page in its place: it loads, but there is no puzzle to start
    await page.route('**/txCatpcha.html', (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<p>服务暂不可用</p>' }),
    )
    await accountScreen(page)
    await topPage(page).getByRole('button', { name: '验证码登录' }).click()
    await field(page, '手机号').fill(MEMBER)
    await tick(page)
    await topPage(page).getByRole('button', { name: '发送验证码' }).click()
    // Allows up to 12 seconds, as the screen may wait some time for the puzzle before it gives up.
    await expectToast(page, '安全验证加载失败，请稍后重试', { exact: true, timeout: 12_000 })
    await expect(page.locator('.captcha--hidden')).toHaveCount(1)
    // the screen takes taps again
    await topPage(page).getByRole('button', { name: '密码登录' }).click()
    await expect(passwordField(page)).toBeVisible()
  })
})

test.describe('the password screens', () => {
  test('a change: checks first, then the new password signs in and the other session ends', async ({
    page,
    backend,
  }) => {
    // Two sessions of one member: this token stays outside the browser, and the next login gives
    // the page its own.
    const other = await backend.login(MEMBER)
    await skipWelcome(page)
    await signIn(page, await backend.login(MEMBER))
    await openApp(page, '/pages/user/updatePass')
    await expectOnScreen(page, 'pages/user/updatePass')
    const row = (name: string) => topPage(page).getByPlaceholder(name)
    const confirmButton = topPage(page).getByRole('button', { name: '确定' })

    // Tapped with all rows empty, so the first check answers.
    await confirmButton.click()
    await expectToast(page, '请输入密码', { exact: true })
    await row('请输入旧密码').fill(PASSWORD)
    await row('请输入新密码').fill('newpass456')
    await row('请确认新密码').fill('newpass457')
    await confirmButton.click()
    await expectToast(page, '两次密码不一致', { exact: true })

    await row('请确认新密码').fill('newpass456')
    await confirmButton.click()
    await expectToast(page, '密码修改成功', { exact: true })
    // the profile screen is pushed over the password screen
    await expectOnScreen(page, 'pages/user/userSetting')
    expect(await stackDepth(page)).toBe(2)

    // Goes straight to the back end, so trying passwords leaves the page and its session alone.
    const signInWith = async (password: string) =>
      (
        await page.request.post('/index/login/pwd_login', {
          data: { mobile: MEMBER, password, _ajax: 1 },
        })
      ).json()
    expect((await signInWith('newpass456')).code).toBe(0)
    expect((await signInWith(PASSWORD)).code).toBe(100)
    // The password was changed from the page's session; any code other than 0 here shows that the
    // outside session no longer works.
    const stale = await page.request.get('/index/user/user_info', {
      headers: { token: other },
    })
    expect((await stale.json()).code).not.toBe(0)
  })

  test('a reset through the SMS code, with the send button and its countdown', async ({
    page,
    backend,
  }) => {
    const MOBILE = '13800000002'
    const sends = watchCalls(page, '/index/invite/forgot_sms_yzm')
    const resets = watchCalls(page, '/index/invite/forgot_sms_reset_password')
    await skipWelcome(page)
    // signed in, as a member who forgot the password may well be
    await signIn(page, await backend.login(MOBILE))
    await openApp(page, '/pages/user/forgot')
    await expectOnScreen(page, 'pages/user/forgot')
    const row = (name: string) => topPage(page).getByPlaceholder(name)
    const sendButton = topPage(page).getByRole('button', { name: '获取验证码' })

    // 11 characters, yet this screen refuses the number itself, unlike the account screen. The two
    // buttons word it differently, so each toast can be told from the other.
    await row('请输入手机号').fill('12345678901')
    await sendButton.click()
    await expectToast(page, '请填写正确手机号', { exact: true })
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '请输入正确手机号', { exact: true })

    await row('请输入手机号').fill(MOBILE)
    await sendButton.click()
    await expectToast(page, '验证码已发送', { exact: true })
    const counting = topPage(page).locator('.yzm-button')
    await expect(counting).toHaveText(/^\d+秒$/)
    // Here the button still takes a tap during the countdown and answers with a toast, so no
    // forced click is needed.
    await counting.click()
    await expectToast(page, '倒计时结束后再发送', { exact: true })
    // One send in all: neither the bad number nor the tap during the countdown reached the back
    // end.
    expect(sends).toHaveLength(1)

    await row('请输入短信验证码').fill(await lastSms(page, MOBILE))
    await row('请输入6-16位密码').fill('reset789')
    await row('请确认密码').fill('reset789')
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page).getByText('密码已重置，请重新登录')).toBeVisible()
    expect(resets).toHaveLength(1)
    expect(resets[0]).toMatchObject({ mobile: MOBILE, username: expect.any(String) })
    expect(String(resets[0].username)).not.toBe('')
    // Signs in afresh with the new password; a token of some length shows that the reset took
    // effect before the dialog is even confirmed.
    expect((await backend.login(MOBILE, 'reset789')).length).toBeGreaterThan(10)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // the profile screen goes on top; the reset ended this session too, so the client has
    // forgotten its token instead of running into "登录信息异常"
    await expectOnScreen(page, 'pages/user/userSetting')
    expect(await stackDepth(page)).toBe(2)
    expect((await store(page)).token).toBeFalsy()
    // Gives a late request time to fail and show its message before the count of 0 is checked.
    await settle(page)
    await expect(page.getByText('登录信息异常')).toHaveCount(0)
  })
})
