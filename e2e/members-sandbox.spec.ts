/*
 * Loads the captcha and one-tap pages in an iframe over a same-origin host page, works them as a
 * shopper would and compares the messages they post. The host page gathers those messages in an
 * array on its window, and the tests poll that array because a message arrives some time after the
 * click that causes it. A solved puzzle's ticket and a one-tap authorisation are then handed to
 * the sign-in routes, so those checks end with the back end's answer. The inbox test needs no
 * frame: it has a code sent over HTTP and looks for it on the page.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support'

// The sandbox pages of sign-in, shown in a frame of a page of the shop's own origin, the way
// the client shows them; their messages are caught on the host page.

async function hostFrame(page: Page, src: string) {
  // Going to the article again gives a new document, so a second call within one test starts with
  // no old frame, no old listener and an empty message list.
  await page.goto('/article/1')
  await page.evaluate((url) => {
    const w = window as unknown as { messages: unknown[] }
    w.messages = []
    // The listener is in place before the frame is added, so a message posted while the frame
    // loads is caught too.
    window.addEventListener('message', (e) => {
      if (e.origin === location.origin) w.messages.push(e.data)
    })
    const frame = document.createElement('iframe')
    frame.id = 'sandbox'
    frame.src = url
    frame.style.cssText =
      'position:fixed;inset:0;width:100%;height:100%;border:0;background:transparent'
    document.body.appendChild(frame)
  }, src)
  const frame = page.frameLocator('#sandbox')
  await page.waitForFunction(() => {
    const f = document.getElementById('sandbox') as HTMLIFrameElement | null
    return f?.contentDocument?.readyState === 'complete'
  })
  return frame
}

const posted = (page: Page) =>
  page.evaluate(() => (window as unknown as { messages: { type?: string }[] }).messages)

/** What the page answered; the one-tap page's word that it is there comes apart from that. */
const messages = async (page: Page) =>
  (await posted(page)).filter((m) => m?.type !== 'onetap-ready')

test('the captcha starts from the host page, and a solved puzzle posts its ticket', async ({
  page,
}) => {
  const frame = await hostFrame(page, '/txCatpcha.html')
  // the client runs "showCaptcha()" in the page
  await page.evaluate(() => {
    const f = document.getElementById('sandbox') as HTMLIFrameElement
    ;(f.contentWindow as unknown as { eval(code: string): unknown }).eval('showCaptcha()')
  })
  await expect(frame.locator('#mask')).toBeVisible()
  await expect(frame.locator('#bg')).toHaveAttribute('src', /\/sandbox\/captcha\/image\//)
  await page.screenshot({ path: 'test-results/captcha.png' })

  // drag the piece into the gap: the gap is the dark square drawn in the puzzle picture, the
  // piece starts where its own picture shows it
  await expect(frame.locator('#piece')).toHaveAttribute('src', /\/sandbox\/captcha\/piece\//)
  // The picture is fetched again as text from inside the frame, because the positions are read
  // from its rect elements and not from pixels.
  const drawn = (id: string) =>
    frame.locator(id).evaluate(async (img: HTMLImageElement) => (await fetch(img.src)).text())
  const gap = Number(/<rect x="(\d+)" y="\d+" width="44"/.exec(await drawn('#bg'))![1])
  const start = Number(/<rect class="piece" x="(\d+)"/.exec(await drawn('#piece'))![1])
  const knob = frame.locator('#knob')
  const box = (await knob.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // With the gap at x=150 and the piece at x=10 the knob travels 140 pixels to the right. This
  // holds while one unit of the picture is one pixel of knob travel. The steps give the page mouse
  // moves along the way instead of one jump.
  await page.mouse.move(box.x + box.width / 2 + gap - start, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()

  await expect.poll(() => messages(page)).toHaveLength(1)
  const [message] = (await messages(page)) as {
    type: string
    args: { data: { arg: { ret: number; ticket: string } } }
  }[]
  expect(message.type).toBe('WEB_INVOKE_APPSERVICE')
  expect(message.args.data.arg.ret).toBe(0)
  // The ticket is spent on a real request for a code, so a message of the right shape with a
  // ticket the back end refuses still fails here.
  const sent = await page.request.post('/index/login/yzm_post_by_certify', {
    data: { mobile: '13800000002', ticket: message.args.data.arg.ticket, _ajax: 1 },
  })
  expect((await sent.json()).code).toBe(0)
})

test('closing the captcha posts a result that is not solved', async ({ page }) => {
  const frame = await hostFrame(page, '/txCatpcha.html')
  await page.evaluate(() => {
    const f = document.getElementById('sandbox') as HTMLIFrameElement
    // This opens the captcha by message, where the test above calls the function directly, so both
    // ways in are covered.
    f.contentWindow!.postMessage({ type: 'showCaptcha' }, location.origin)
  })
  await frame.locator('#close').click()
  await expect
    .poll(() => messages(page))
    .toEqual([{ type: 'WEB_INVOKE_APPSERVICE', args: { data: { arg: { ret: -1, ticket: '' } } } }])
})

test('the one-tap page confirms the chosen number with an authorisation the back end accepts', async ({
  page,
}) => {
  const frame = await hostFrame(page, '/sandbox/onetap')
  await expect(frame.locator('#number')).toHaveText('138****0001')
  // the page says it is there, so that the client drops its own close control
  await expect.poll(() => posted(page)).toContainEqual({ type: 'onetap-ready' })
  // Picks a number other than the one shown first; otherwise the sign-in check at the end could
  // pass with the choice ignored.
  await frame.locator('#sim').selectOption('13800000003')
  await expect(frame.locator('#number')).toHaveText('138****0003')
  await page.screenshot({ path: 'test-results/onetap.png' })
  // without the tick the agreement is asked for first
  await frame.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(frame.locator('#sheet')).toBeVisible()
  await page.screenshot({ path: 'test-results/onetap-agreement.png' })
  await frame.getByRole('button', { name: '同意并登录' }).click()
  await expect.poll(() => messages(page)).toHaveLength(1)
  const [message] = (await messages(page)) as {
    type: string
    code: number
    authResult: Record<string, string>
  }[]
  expect(message).toMatchObject({ type: 'onetap', code: 0 })
  const signIn = await page.request.post('/index/login/uni_login', {
    data: { ...message.authResult, uni_appid: 'x', _ajax: 1 },
  })
  expect((await signIn.json()).data.user.mobile).toBe('13800000003')
})

test('the one-tap page reports closing as 30002 and a refused agreement as 30003', async ({
  page,
}) => {
  let frame = await hostFrame(page, '/sandbox/onetap')
  await frame.getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => messages(page)).toMatchObject([{ type: 'onetap', code: 30002 }])

  // Loading the host page anew empties the list. The array match below also compares length, so a
  // leftover 30002 would make it fail.
  frame = await hostFrame(page, '/sandbox/onetap')
  await frame.getByRole('button', { name: '本机号码一键登录' }).click()
  await frame.getByRole('button', { name: '不同意' }).click()
  await expect.poll(() => messages(page)).toMatchObject([{ type: 'onetap', code: 30003 }])
})

test('the SMS inbox shows a code that was sent', async ({ page }) => {
  // The ticket comes from a test route, so this test does not depend on the puzzle being solved.
  const ticket = await (await page.request.post('/__test/captcha-ticket')).json()
  await page.request.post('/index/login/yzm_post_by_certify', {
    data: { mobile: '13800000001', ticket: ticket.data.ticket, _ajax: 1 },
  })
  const last = await (await page.request.get('/__test/last-sms?mobile=13800000001')).json()
  await page.goto('/sandbox/sms')
  await expect(page.getByText(`验证码为${last.data.code}`)).toBeVisible()
  await page.screenshot({ path: 'test-results/sms-inbox.png' })
})
