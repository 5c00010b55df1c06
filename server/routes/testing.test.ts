// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, getJson, login, makeApp } from '../test-helpers'

/**
 * Shared by the tests below that do not build their own app, so settings, queued answers and clock
 * shifts carry over from one test to the next until they are used up or reset.
 */
let app: FastifyInstance
beforeAll(() => {
  app = makeApp({ testMode: true })
})
afterAll(() => app.close())

/**
 * Resolves once the knob has answered, so an awaited call guarantees the entry is waiting before
 * the next request goes out.
 */
const queue = (entry: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__test/queue', payload: entry }).then((r) => r.json())
/**
 * The payload is a ready-made string, so the content-type header is what makes the server read it
 * as a form.
 */
const upgrade = () =>
  app
    .inject({
      method: 'POST',
      url: '/applet/index/check_app_upgrade',
      payload: 'version=1.0.14&platform=android&_ajax=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    .then((r) => r.json())

describe('queued answers', () => {
  it('answers the next call to the path, whatever its slashes and query, and only that one', async () => {
    // Queued with single slashes and asked for with a double slash and a query: both normalize to
    // one key, so the entry is found.
    await queue({
      path: '/index/goods/goods_list',
      code: 503,
      message: '商城维护中',
      title: '维护',
      data: { mall_config: {} },
    })
    expect(await getJson(app, '/index//goods/goods_list?category_id=1&_ajax=1')).toEqual({
      code: 503,
      message: '商城维护中',
      title: '维护',
      data: { mall_config: {} },
    })
    // The entry left the queue with the first call, so this one falls through to the real route
    // and its code 0.
    expect((await getJson(app, '/index//goods/goods_list')).code).toBe(0)
  })

  it('queues several answers for one path in order', async () => {
    // The two spellings must land in the same list. If the knob kept the path as written, this
    // entry would never be matched.
    await queue({ path: '/index//index/mall_conf', code: 100, message: 'first' })
    await queue({ path: '/index/index/mall_conf', code: 302, message: 'second' })
    expect((await getJson(app, '/index/index/mall_conf')).message).toBe('first')
    expect((await getJson(app, '/index/index/mall_conf')).code).toBe(302)
    expect((await getJson(app, '/index/index/mall_conf')).code).toBe(0)
  })

  it('answers raw HTML with its status', async () => {
    await queue({ path: '/index/index/mall_conf', html: '<h1>502 Bad Gateway</h1>', status: 502 })
    const res = await app.inject({ url: '/index/index/mall_conf' })
    expect(res.statusCode).toBe(502)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toBe('<h1>502 Bad Gateway</h1>')
  })

  it('waits for a bare delay and then answers normally', async () => {
    // With no code, message, title, data or status, the hook only sleeps and lets the route
    // answer.
    await queue({ path: '/index/index/mall_conf', delay: 150 })
    const start = Date.now()
    const body = await getJson(app, '/index/index/mall_conf')
    // The floor sits 10 ms under the 150 queued, so a small disagreement between the timer and
    // Date.now does not fail the test.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140)
    expect(body.data.user.user_id).toBe(0)
  })

  it('drops the connection without an answer', async () => {
    // A dropped connection needs a real socket, which inject does not open. Port 0 lets the system
    // pick a free one.
    const live = makeApp({ testMode: true })
    const address = await live.listen({ port: 0, host: '127.0.0.1' })
    try {
      await fetch(`${address}/__test/queue`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/index/index/mall_conf', drop: true }),
      })
      // The socket closes before any response arrives, so fetch rejects instead of resolving with
      // an error status.
      await expect(fetch(`${address}/index/index/mall_conf`)).rejects.toThrow()
      const again = await fetch(`${address}/index/index/mall_conf`)
      expect(((await again.json()) as { code: number }).code).toBe(0)
    } finally {
      // Runs even when an expectation fails, so the listening server does not outlive the test.
      await live.close()
    }
  })
})

describe('reset and the upgrade answer', () => {
  it('answers the stored upgrade answer, which the knob changes', async () => {
    // Holds only while no earlier test has changed the upgrade setting. The change made below
    // stays until the next test resets the shop.
    expect((await upgrade()).data).toEqual({ last_version: '1.0.14', content: '', forced: false })
    const answer = {
      last_version: '1.1.0',
      content: '修复已知问题',
      forced: true,
      last_apk_url: '/download/fenmoor.apk',
    }
    await app.inject({ method: 'POST', url: '/__test/upgrade', payload: answer })
    expect((await upgrade()).data).toEqual(answer)
  })

  it('puts the shop back to its seed: settings, read marks and sessions', async () => {
    const token = await login(app, DEMO.vip)
    // Taken as a baseline, so the test depends on the difference a read mark makes and not on how
    // many messages the seed holds.
    const before = (await getJson(app, '/index/index/mall_conf', token)).data.user.unread_message
    const read = await getJson(app, '/index//user/set_message_is_read?id=1', token)
    expect(read.data.unread_message).toBe(before - 1)
    await app.inject({ method: 'POST', url: '/__test/upgrade', payload: { last_version: '9.9.9' } })
    // Left in the queue on purpose: if reset missed it, the mall_conf call after the new login
    // would get code 100 instead of 0.
    await queue({ path: '/index/index/mall_conf', code: 100, message: 'left over' })

    const res = await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(res.json().code).toBe(0)

    expect((await upgrade()).data.last_version).toBe('1.0.14')
    // A second login is needed because reset removes the session behind the first token.
    const again = await login(app, DEMO.vip)
    const after = await getJson(app, '/index/index/mall_conf', again)
    expect(after.code).toBe(0)
    expect(after.data.user).toMatchObject({ user_id: 2, unread_message: before })
    // the old session is gone with the reset
    expect((await getJson(app, '/applet/index/check_factory', token)).code).toBe(302)
  })
})

describe('without test mode', () => {
  it('has no knobs', async () => {
    // Without the option the knobs are not registered at all, so the answer is a plain 404 and not
    // a refusal in the usual envelope.
    const plain = makeApp()
    expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
    expect(
      (await plain.inject({ method: 'POST', url: '/__test/queue', payload: { path: '/x' } }))
        .statusCode,
    ).toBe(404)
    await plain.close()
  })
})

describe('sign-in knobs', () => {
  const knob = (url: string, payload: Record<string, unknown> = {}) =>
    app.inject({ method: 'POST', url, payload }).then((r) => r.json())
  // Goes to the ordinary SMS route, not a test one. It needs a fresh ticket, which the captcha
  // knob supplies.
  const send = (ticket: string) =>
    knob('/index/login/yzm_post_by_certify', { mobile: DEMO.member1, ticket })

  it('hand out a ticket, read the last code, move the clock, and reset puts it all back', async () => {
    // The app has served other tests by now, so start from the seed with no leftover codes, limits
    // or clock shift.
    await knob('/__test/reset')
    const { ticket } = (await knob('/__test/captcha-ticket')).data
    expect((await send(ticket)).code).toBe(0)
    const last = await getJson(app, `/__test/last-sms?mobile=${DEMO.member1}`)
    expect(last.data.code).toMatch(/^\d{6}$/)
    // Moves the shop's time on without waiting: 301 seconds, one past five minutes, is enough for
    // the code to be answered as expired.
    await knob('/__test/clock', { advance_seconds: 301 })
    const late = await getJson(
      app,
      `/index/login/yzm_login?mobile=${DEMO.member1}&yzm=${last.data.code}`,
    )
    expect(late.message).toBe('验证码已失效，请重新获取')

    await knob('/__test/reset')
    expect((await getJson(app, `/__test/last-sms?mobile=${DEMO.member1}`)).code).toBe(100)
    // the per-minute limit starts afresh after a reset
    expect((await send((await knob('/__test/captcha-ticket')).data.ticket)).code).toBe(0)
  })

  it('switch one-tap sign-in and the SMS puzzle in the configuration', async () => {
    await knob('/__test/sign-in', { uni_login: false, yzm_tx_captcha: false })
    const { mall_config } = (await getJson(app, '/index/index/mall_conf')).data
    expect(mall_config).toMatchObject({ uni_login: false, yzm_tx_captcha: false })
    await knob('/__test/reset')
    expect((await getJson(app, '/index/index/mall_conf')).data.mall_config).toMatchObject({
      uni_login: true,
      yzm_tx_captcha: true,
    })
  })

  it('issue a sign-in whose token is 40 characters of base64, good for every member call', async () => {
    const answer = await knob('/__test/session', { mobile: DEMO.member1 })
    const token = answer.data.token as string
    // 30 bytes are 240 bits, and at 6 bits a character that makes 40 characters. The pattern also
    // admits padding in the last two places.
    expect(token).toMatch(/^[A-Za-z0-9+/]{38}[A-Za-z0-9+/=]{2}$/)
    const conf = await getJson(app, '/index/index/mall_conf', token)
    expect(conf.data.user.user_id).toBeGreaterThan(0)
    // a token nobody issued is still refused as no sign-in
    expect((await getJson(app, '/applet/index/check_factory', token.slice(1))).code).toBe(302)
    // The number fits the schema's pattern, so the refusal comes from the member lookup and not
    // from validation.
    expect((await knob('/__test/session', { mobile: '19999999999' })).code).toBe(100)
  })
})
