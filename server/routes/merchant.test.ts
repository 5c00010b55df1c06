/*
 * Drives the merchant page end to end through injected HTTP requests against a fresh in-process
 * app, then checks the HTML that comes back and the rows in the database. The helpers follow a
 * browser's path: sign in, keep the cookie, read the token out of the page, post a form and load
 * the page the redirect leads to. Results of actions are read from the notice on that next page,
 * because the post itself answers with a redirect whether it worked or not. After-sale and
 * withdrawal requests are made through the members' own routes, so the merchant's side meets
 * realistic records. Time comes from a fake clock that the tests move by hand.
 */
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { refundCap, lineOf } from '../lib/aftersale'
import { getOrder } from '../lib/orders'
import { DEMO, fakeClock, login, makeApp, postJson } from '../test-helpers'
import { MERCHANT_COOKIE } from './merchant'

const PASSWORD = 'kiwi-7nmq-perch'
/**
 * Has to equal what `originOf` derives for an injected request, otherwise every form sent with it
 * would be refused as foreign.
 */
const ORIGIN = 'http://localhost:80'

let app: FastifyInstance
let clock: ReturnType<typeof fakeClock>
// Each test gets its own app and clock, so shipped orders, moved balances and open sessions do not
// leak into the next one. The app reads the time through `clock.now`, which is what lets a test
// expire a session.
beforeEach(() => {
  clock = fakeClock()
  app = makeApp({ merchantPassword: PASSWORD, now: clock.now })
})
// The stubbed environment is restored here rather than in the test, so it is undone even when an
// assertion fails halfway.
afterEach(async () => {
  vi.unstubAllEnvs()
  await app.close()
})

const db = () => app.shop.db
/**
 * Encodes the fields as a browser's form post would. Numbers are turned into strings because
 * URLSearchParams takes string pairs.
 */
const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(
    Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString()

/**
 * Answers the raw response without following the redirect, so tests can look at the status and at
 * `set-cookie`.
 */
async function signIn(password = PASSWORD) {
  return app.inject({
    method: 'POST',
    url: '/merchant/sign-in',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: ORIGIN },
    payload: form({ password }),
  })
}

/** Signs in and answers the session cookie and the token its forms carry. */
async function session() {
  const res = await signIn()
  // Keeps the `name=value` pair before the first semicolon; the attributes after it are for the
  // browser and are not sent back.
  const cookie = String(res.headers['set-cookie']).split(';')[0]
  const html = await page(cookie)
  // The sign-out form is on every signed-in page, so a token is found even with empty lists. If
  // the sign-in failed there is no match, and the helper throws here instead of going on with a
  // useless session.
  const csrf = /name="csrf" value="([^"]+)"/.exec(html)![1]
  return { cookie, csrf }
}

/**
 * Loading the page also uses up a pending notice, so a test must read the notice from the first
 * page after its action. The cache header is checked on each load, signed in or not.
 */
async function page(cookie: string) {
  const res = await app.inject({ url: '/merchant', headers: { cookie } })
  expect(res.headers['cache-control']).toBe('no-store')
  return res.body
}

/** Sends one form of the page and answers the page it leads back to. */
async function act(
  s: { cookie: string; csrf: string },
  fields: Record<string, string | number>,
  headers: Record<string, string> = { origin: ORIGIN },
) {
  // The given fields are spread after the token and can therefore override `csrf`, and passing
  // `headers` replaces the default Origin altogether. The forged-form tests rely on both.
  const res = await app.inject({
    method: 'POST',
    url: '/merchant/act',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: s.cookie, ...headers },
    payload: form({ csrf: s.csrf, ...fields }),
  })
  // Refusals redirect just as successes do, so this status says only that the route answered, not
  // that the action was done.
  expect(res.statusCode).toBe(303)
  return page(s.cookie)
}

/**
 * An empty string means no notice was shown. The text is still HTML-escaped as it stands in the
 * page.
 */
const notice = (html: string) => /<p class="notice [a-z]+"[^>]*>([^<]*)<\/p>/.exec(html)?.[1] ?? ''
const stateOf = (orderId: number) => getOrder(db(), orderId)!.state
/**
 * The condition picks a paid order that the ship action accepts. Once it has shipped, the same
 * call finds another order, so keep the result when testing a repeat.
 */
const firstToShip = () =>
  db()
    .prepare(
      "SELECT order_id, order_sn FROM orders WHERE state = 'PaymentReceived' AND delivery_model = 0 ORDER BY paid_at LIMIT 1",
    )
    .get() as { order_id: number; order_sn: string }

/** A refund-only request of the VIP member on a paid order, through the member's own route. */
async function refundRequest(message = '不想要了') {
  const token = await login(app, DEMO.vip)
  // Lines that already have an after-sale request are skipped, so a new one does not collide with
  // the starting data.
  const line = db()
    .prepare(
      `SELECT g.id, g.order_id FROM order_goods g JOIN orders o ON o.order_id = g.order_id
       JOIN users u ON u.user_id = o.user_id
       WHERE u.mobile = ? AND o.state = 'PaymentReceived' AND o.delivery_model = 0
         AND NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_goods_id = g.id) LIMIT 1`,
    )
    .get(DEMO.vip) as { id: number; order_id: number }
  // The request asks for the full amount that may be refunded. The cap is in cents while the route
  // takes a decimal amount, so 1999 would be sent as "19.99".
  const cap = refundCap(db(), getOrder(db(), line.order_id)!, lineOf(db(), line.id)!)
  const sent = await postJson(
    app,
    '/index/order/after_service_update',
    {
      after_type: 'refund',
      order_id: line.order_id,
      order_goods_iid: line.id,
      content: '未收到货 - 不想要了',
      message,
      refund_amount: (cap / 100).toFixed(2),
    },
    { token },
  )
  // The second argument puts the server's own message in the failure, which tells why the setup
  // went wrong.
  expect(sent.code, sent.message).toBe(0)
  return { afterId: sent.data.after_id as number, cents: cap, token }
}

async function withdrawalRequest(amount = '100.00') {
  const token = await login(app, DEMO.partner)
  const sent = await postJson(app, '/index/account/take_cash', { amount }, { token })
  expect(sent.code, sent.message).toBe(0)
  // The take-cash answer is not used for the id; the highest id is the request just made, as
  // nothing else writes to this database in between.
  return (db().prepare('SELECT MAX(withdrawal_id) AS id FROM withdrawals').get() as { id: number })
    .id
}

/**
 * In cents, so differences compare exactly.
 */
const balanceOf = (mobile: string) =>
  (
    db().prepare('SELECT balance_cents AS v FROM users WHERE mobile = ?').get(mobile) as {
      v: number
    }
  ).v

describe('merchant page: who may use it', () => {
  it('is served only while the sandboxes are on', async () => {
    expect((await app.inject({ url: '/merchant' })).statusCode).toBe(200)
    // The variable is set before the second app is built, and that app is the one asked
    // afterwards. It has to be closed here because `afterEach` closes only the shared one.
    vi.stubEnv('FENMOOR_SANDBOX', '0')
    const closed = makeApp({ merchantPassword: PASSWORD })
    expect((await closed.inject({ url: '/merchant' })).statusCode).toBe(404)
    expect((await closed.inject({ method: 'POST', url: '/merchant/sign-in' })).statusCode).toBe(404)
    await closed.close()
  })

  it('shows nothing of the shop before the password, and refuses a wrong one', async () => {
    const before = await app.inject({ url: '/merchant' })
    expect(before.body).toContain('商家密码')
    expect(before.body).not.toContain('待发货订单')
    expect(before.headers['content-security-policy']).toContain("frame-ancestors 'none'")

    // The near misses (one letter short, a trailing space, upper case) show that the password is
    // compared exactly, with no trimming or case folding. The value as message names the failing
    // one.
    for (const wrong of ['', 'kiwi-7nmq-perc', `${PASSWORD} `, PASSWORD.toUpperCase()]) {
      const res = await signIn(wrong)
      expect(res.statusCode, wrong).toBe(401)
      expect(res.headers['set-cookie']).toBeUndefined()
      expect(res.body).toContain('商家密码错误')
    }
    // The cookie has the right name but an id that no sign-in handed out, so it must count as
    // signed out.
    const forged = `${MERCHANT_COOKIE}=${'A'.repeat(43)}`
    expect(await page(forged)).not.toContain('待发货订单')
  })

  it('keeps a session in an HttpOnly, SameSite=Strict cookie for 12 hours and ends it at sign-out', async () => {
    const res = await signIn()
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toBe('/merchant')
    const set = String(res.headers['set-cookie'])
    for (const part of ['HttpOnly', 'SameSite=Strict', 'Path=/merchant', 'Max-Age=43200']) {
      expect(set).toContain(part)
    }
    const s = await session()
    expect(await page(s.cookie)).toContain('待发货订单')
    // One second before the limit of 43200 the session still works; two seconds later, at 43201,
    // it is gone. The page load at 43199 also shows that use does not extend a session, or the
    // last check would fail.
    clock.advance(12 * 3600 - 1)
    expect(await page(s.cookie)).toContain('待发货订单')
    clock.advance(2)
    expect(await page(s.cookie)).not.toContain('待发货订单')

    const again = await session()
    // The old cookie is sent again after signing out, as `act` does not apply the deleting header.
    // The session must therefore be ended on the server, not merely forgotten by the browser.
    expect(await act(again, { kind: 'sign_out', id: 0 })).toContain('商家密码')
    expect(await page(again.cookie)).not.toContain('待发货订单')
  })

  // Each row spoils one thing in an otherwise valid form. The last row sends no Origin, which is
  // what brings the Sec-Fetch-Site header into play.
  it.each([
    ['without the token', { csrf: '' }, { origin: ORIGIN }],
    ['with another token', { csrf: 'x'.repeat(43) }, { origin: ORIGIN }],
    ['from another site', {}, { origin: 'https://evil.example' }],
    ['from another site, by fetch metadata', {}, { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a form sent %s', async (_name, fields, headers) => {
    const s = await session()
    const order = firstToShip()
    const html = await act(s, { kind: 'ship', id: order.order_id, ...fields }, headers)
    // The cookie is still good, so the refusal can be told on the merchant's own page. The order's
    // state proves that nothing ran before the check.
    expect(notice(html)).toBe('页面已过期，请重新操作')
    expect(stateOf(order.order_id)).toBe('PaymentReceived')
  })

  it('never logs the password', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    // A separate app is needed because the log stream is given when the app is built. Its requests
    // carry neither Origin nor Sec-Fetch-Site, which the route accepts, so both passwords really
    // reach the comparison.
    const logged = buildApp({
      dbPath: ':memory:',
      distDir: '/nonexistent',
      logStream: stream,
      merchantPassword: PASSWORD,
    })
    for (const password of [PASSWORD, 'wrong-pass']) {
      await logged.inject({
        method: 'POST',
        url: '/merchant/sign-in',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({ password }),
      })
    }
    await logged.close()
    const log = lines.join('')
    // Proves that the requests were logged at all; on an empty log the two checks below would pass
    // for nothing.
    expect(log).toContain('/merchant/sign-in')
    expect(log).not.toContain(PASSWORD)
    expect(log).not.toContain('wrong-pass')
  })
})

describe('merchant page: the lists and their actions', () => {
  it('ships an order: it leaves the list and the member sees it shipped', async () => {
    const s = await session()
    const order = firstToShip()
    expect(await page(s.cookie)).toContain(`订单 ${order.order_sn}`)
    const html = await act(s, { kind: 'ship', id: order.order_id })
    expect(notice(html)).toBe(`订单 ${order.order_sn} 已发货`)
    // Looks for the card's label and not the bare number, because the notice on the same page
    // names the order too.
    expect(html).not.toContain(`aria-label="订单 ${order.order_sn}"`)
    expect(stateOf(order.order_id)).toBe('Shipping')
    // shipping twice is refused with the knob's own words
    expect(notice(await act(s, { kind: 'ship', id: order.order_id }))).toBe(
      '订单不是待发货的配送订单',
    )
    // The refused second attempt must not have left another shipment behind.
    expect(
      db().prepare('SELECT COUNT(*) AS n FROM shipments WHERE order_id = ?').get(order.order_id),
    ).toEqual({ n: 1 })
  })

  it('refunds a refund-only request to the balance that paid it', async () => {
    const s = await session()
    const { afterId, cents } = await refundRequest()
    const html = await page(s.cookie)
    // Cuts the page down to this request's card, so that buttons of other cards cannot satisfy the
    // pattern. The `s` flag lets the dot cross line breaks, and the pattern also fixes the order
    // of the buttons.
    const card = html.slice(html.indexOf(`售后申请 #${afterId}`))
    // a waiting refund-only request: approve, refund or refuse
    expect(card.slice(0, card.indexOf('</article>'))).toMatch(
      /value="approve">同意.*value="refund">退款.*value="reject" class="quiet">拒绝/s,
    )
    const before = balanceOf(DEMO.vip)
    const done = await act(s, { kind: 'after_sale', id: afterId, action: 'refund' })
    expect(notice(done)).toBe(`售后申请 #${afterId}：退款成功`)
    expect(done).not.toContain(`aria-label="售后申请 #${afterId}"`)
    // The rise in balance is only bounded from above, while the refund rows must add up to the
    // full amount in cents.
    expect(balanceOf(DEMO.vip) - before).toBeLessThanOrEqual(cents)
    expect(
      db()
        .prepare('SELECT SUM(amount_cents) AS c FROM after_sale_refunds WHERE after_id = ?')
        .get(afterId),
    ).toEqual({ c: cents })
    // A request that has been refunded is closed to any later decision, here an approval.
    expect(notice(await act(s, { kind: 'after_sale', id: afterId, action: 'approve' }))).toBe(
      '该申请已审核',
    )
  })

  it('refuses a request with the cause the merchant typed', async () => {
    const s = await session()
    const { afterId } = await refundRequest()
    await act(s, { kind: 'after_sale', id: afterId, action: 'reject', reason: '已超过售后期' })
    expect(
      db().prepare('SELECT status, refusal_cause FROM after_sales WHERE after_id = ?').get(afterId),
    ).toEqual({
      status: -1,
      refusal_cause: '已超过售后期',
    })
    // 201 characters is one past the limit. The request was already rejected above, yet the length
    // is what gets reported, because the route reads the reason before it calls `decideAfterSale`.
    expect(
      notice(
        await act(s, {
          kind: 'after_sale',
          id: afterId,
          action: 'reject',
          reason: 'x'.repeat(201),
        }),
      ),
    ).toBe('原因最多200字')
  })

  // The last column is the change in cents after the decision. The balance is read once the
  // request exists, so paying out moves nothing more (0), while refusing gives back 100.00, that
  // is 10000.
  it.each([
    ['approve', 1, '已打款', 0],
    ['refuse', -1, '已驳回，金额已退回会员余额', 10000],
  ] as const)('%s on a withdrawal', async (action, status, words, back) => {
    const s = await session()
    const id = await withdrawalRequest('100.00')
    expect(await page(s.cookie)).toContain(`提现申请 #${id}`)
    const before = balanceOf(DEMO.partner)
    const html = await act(s, { kind: 'withdrawal', id, action, reason: '' })
    expect(notice(html)).toBe(`提现申请 #${id} ${words}`)
    expect(html).not.toContain(`aria-label="提现申请 #${id}"`)
    expect(db().prepare('SELECT status FROM withdrawals WHERE withdrawal_id = ?').get(id)).toEqual({
      status,
    })
    expect(balanceOf(DEMO.partner) - before).toBe(back)
    // A second decision is refused whichever way the first went, so a double click cannot pay or
    // return the money twice.
    expect(notice(await act(s, { kind: 'withdrawal', id, action }))).toBe('该提现申请已处理')
  })

  it('settles one commission, then all that are due, and holds those of an open after-sale', async () => {
    const s = await session()
    const waiting = () =>
      db()
        .prepare("SELECT id FROM commissions WHERE custom_status_key = 'wait' ORDER BY id")
        .all() as { id: number }[]
    // After-sale states 0, 1 and 2 count as open here and hold the commissions of their order.
    const held = db()
      .prepare(
        `SELECT c.id FROM commissions c WHERE c.custom_status_key = 'wait' AND EXISTS
           (SELECT 1 FROM after_sales a WHERE a.order_id = c.order_id AND a.status IN (0, 1, 2))`,
      )
      .all() as { id: number }[]
    // Guards the starting data: without a held commission the checks below would prove nothing.
    expect(held.length).toBeGreaterThan(0)
    const free = waiting().find((c) => !held.some((h) => h.id === c.id))!

    const html = await act(s, { kind: 'settle', id: free.id })
    expect(notice(html)).toBe(`佣金 #${free.id} 已结算`)
    expect(notice(await act(s, { kind: 'settle', id: held[0].id }))).toBe('该佣金当前不能结算')
    expect(await page(s.cookie)).toContain('订单有未完成的售后申请，暂不能结算')

    // Counted after the single settlement. With 5 waiting and 2 of them held, settling one leaves
    // 4, so the next step has to report 4 - 2 = 2.
    const rest = waiting().length - held.length
    expect(notice(await act(s, { kind: 'settle_all', id: 0 }))).toBe(`已结算${rest}笔佣金`)
    expect(waiting()).toEqual(held)
  })

  // These are inputs the page's own forms would not send. The first two fall through to the
  // unknown-action refusal before any id is read, the next two fail the digits check, and the last
  // is well formed but matches no record.
  it.each([
    ['an unknown kind', { kind: 'drop_table', id: 1 }, '不认识的操作'],
    [
      'an after-sale action it does not know',
      { kind: 'after_sale', id: 1, action: 'delete' },
      '不认识的操作',
    ],
    ['no id', { kind: 'ship', id: '' }, '记录编号有误'],
    ['an id that is not a number', { kind: 'ship', id: '1 OR 1=1' }, '记录编号有误'],
    [
      'a request that does not exist',
      { kind: 'after_sale', id: 999999, action: 'approve' },
      '售后申请不存在',
    ],
  ])('tells %s back on the page', async (_name, fields, words) => {
    const s = await session()
    expect(notice(await act(s, fields))).toBe(words)
  })

  it('escapes what members typed', async () => {
    const s = await session()
    // The text enters through the member's route, as in real use, and holds a tag, both kinds of
    // quote and an ampersand, so each character that needs escaping is covered.
    await refundRequest('<img src=x onerror=alert(1)>"\'&')
    const html = await page(s.cookie)
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;')
    expect(html).not.toContain('<img src=x')
  })
})
