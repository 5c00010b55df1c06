// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { DEMO, fakeClock, getJson, login, makeApp, postJson, smsCode } from '../test-helpers'
import { CAPTCHA_RULES } from '../lib/captcha'

let app: FastifyInstance
let clock: ReturnType<typeof fakeClock>
// Each test gets its own app and clock, because sent codes, failure counts and new members would
// otherwise carry over. Time limits are passed by moving the clock, not by waiting.
beforeEach(() => {
  clock = fakeClock()
  app = makeApp({ now: clock.now })
})
afterEach(() => app.close())

/**
 * A number that belongs to no member until a test registers it.
 */
const NEW = '13912345678'
const yzmLogin = (payload: Record<string, unknown>) =>
  postJson(app, '/index/login/yzm_login', payload)
/**
 * The address can be set per request, so the limits per number and per address can be tested
 * apart.
 */
const codeRequest = (mobile: string, ticket: string, ip?: string) =>
  postJson(app, '/index/login/yzm_post_by_certify', { mobile, ticket }, { ip })

describe('sign-in with an SMS code', () => {
  // Only a referrer id that names a real member is kept; everything else becomes 0 and does not
  // stop the registration. '2 OR 1=1' must not be read as 2.
  it.each([
    ['a real member as referrer', '2', 2],
    ['an id that names nobody', '999', 0],
    ['no referrer', '0', 0],
    ['a referrer that is not a number', '2 OR 1=1', 0],
  ])('registers an unknown number, with %s', async (_case, shareUid, parent) => {
    const yzm = await smsCode(app, NEW)
    const body = await yzmLogin({ mobile: NEW, yzm, share_uid: shareUid })
    expect(body.code).toBe(0)
    expect(body.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(body.data.user).toMatchObject({ mobile: NEW, level: 0, name: '', parent_id: parent })
    expect(body.data.user.invite_code).toMatch(/^[A-Z2-9]{8}$/)
    // Using the token in a second call shows that it opens a session for the member just created.
    const conf = await getJson(app, '/index/index/mall_conf', body.data.token)
    expect(conf.data.user.user_id).toBe(body.data.user.user_id)
  })

  it('signs a known number in as that member, by GET as the client sends it, and never changes its referrer', async () => {
    // Member 1 already has referrer 2, and the request offers 3. A known number skips the
    // registration, the only step that reads `share_uid`, so 2 must remain.
    const yzm = await smsCode(app, DEMO.member1)
    const body = await getJson(
      app,
      `/index/login/yzm_login?mobile=${DEMO.member1}&yzm=${yzm}&share_uid=3&_ajax=1`,
    )
    expect(body.code).toBe(0)
    expect(body.data.user).toMatchObject({ user_id: 1, name: '林小满', parent_id: 2 })
  })

  it('uses a code once, for its own number only', async () => {
    const yzm = await smsCode(app, DEMO.vip)
    // The code is tried with another number first: that must fail and still leave the code usable
    // for its owner on the next line. Only the successful sign-in uses it up.
    expect((await yzmLogin({ mobile: DEMO.partner, yzm })).code).toBe(100)
    expect((await yzmLogin({ mobile: DEMO.vip, yzm })).code).toBe(0)
    expect(await yzmLogin({ mobile: DEMO.vip, yzm })).toMatchObject({
      code: 100,
      message: '验证码已失效，请重新获取',
    })
  })

  it('ends a code after five wrong tries, and after five minutes', async () => {
    const yzm = await smsCode(app, DEMO.vip)
    // The real code is not known in advance, so the wrong one is picked to differ from it even if
    // it happens to be '000000'.
    const wrong = yzm === '000000' ? '111111' : '000000'
    // Four wrong tries count the remaining ones down from 4 to 1, and the fifth ends the code.
    for (let left = 4; left >= 1; left--) {
      expect((await yzmLogin({ mobile: DEMO.vip, yzm: wrong })).message).toBe(
        `验证码错误，还可以尝试${left}次`,
      )
    }
    expect((await yzmLogin({ mobile: DEMO.vip, yzm: wrong })).message).toBe(
      '验证码错误次数过多，请重新获取',
    )
    // The right code is refused as well now, so the tries were spent on the code itself.
    expect((await yzmLogin({ mobile: DEMO.vip, yzm })).code).toBe(100)

    // A number must wait 60 seconds between codes, so the clock moves past that before the second
    // one is requested.
    clock.advance(61)
    const fresh = await smsCode(app, DEMO.vip)
    // Exactly 300 seconds after sending, the code already counts as expired.
    clock.advance(5 * 60)
    expect((await yzmLogin({ mobile: DEMO.vip, yzm: fresh })).message).toBe(
      '验证码已失效，请重新获取',
    )
  })

  it('refuses bad input with a clear message, without costing a try or creating anyone', async () => {
    const countUsers = () =>
      (app.shop.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    const before = countUsers()
    const yzm = await smsCode(app, NEW)
    // These payloads are turned away by the format checks, before the code is compared.
    // '12345678901' has the right length but is still not accepted as a mobile number.
    for (const [payload, message] of [
      [{ mobile: '12345678901', yzm }, '请输入正确的手机号'],
      [{ mobile: '1391234567', yzm }, '请输入正确的手机号'],
      [{ mobile: '', yzm }, '请输入手机号'],
      [{ mobile: NEW, yzm: 'abcdef' }, '验证码为6位数字'],
      [{ mobile: NEW, yzm: '12345' }, '验证码为6位数字'],
      [{ mobile: NEW }, '请输入验证码'],
    ] as const) {
      expect(await yzmLogin(payload)).toEqual({ code: 100, message, data: null })
    }
    expect(countUsers()).toBe(before)
    // The code sent at the start still works, so none of the refused requests used it up.
    expect((await yzmLogin({ mobile: NEW, yzm })).code).toBe(0)
  })
})

describe('sending SMS codes', () => {
  it('needs a solved puzzle while the captcha is on, and each ticket counts once', async () => {
    // A missing ticket and an unknown one get different messages: the first asks for the puzzle,
    // the second says it must be solved again.
    expect((await codeRequest(DEMO.vip, '')).message).toBe('请先完成安全验证')
    expect((await codeRequest(DEMO.vip, 'made-up')).message).toBe('安全验证已失效，请重新验证')
    // The ticket is issued directly, which skips solving the puzzle.
    const ticket = app.shop.captcha.issueTicket()
    const sent = await codeRequest(DEMO.vip, ticket)
    expect(sent).toMatchObject({ code: 0, message: '验证码已发送' })
    expect(sent.data).toEqual({ mobile: DEMO.vip, expire_seconds: 300, resend_seconds: 60 })
    // 61 seconds clears the wait between codes but stays inside the ticket's two minutes, so the
    // refusal comes from its earlier use and not from its age.
    clock.advance(61)
    expect((await codeRequest(DEMO.vip, ticket)).message).toBe('安全验证已失效，请重新验证')
  })

  it('lets a ticket expire after two minutes', async () => {
    const ticket = app.shop.captcha.issueTicket()
    // One second past the two-minute life of a ticket.
    clock.advance(121)
    expect((await codeRequest(DEMO.vip, ticket)).code).toBe(100)
  })

  it('sends without a ticket when the captcha is off', async () => {
    // The switch is set through a test-only address, so this case builds its own app in test mode
    // and shares the outer clock.
    const off = makeApp({ now: clock.now, testMode: true })
    await off.inject({ method: 'POST', url: '/__test/sign-in', payload: { yzm_tx_captcha: false } })
    const conf = await getJson(off, '/index/index/mall_conf')
    expect(conf.data.mall_config.yzm_tx_captcha).toBe(false)
    expect(
      (await postJson(off, '/index/login/yzm_post_by_certify', { mobile: NEW, ticket: '' })).code,
    ).toBe(0)
    // `afterEach` closes only the shared app, so this one has to be closed here.
    await off.close()
  })

  it('gives a number one code a minute and ten an hour', async () => {
    await smsCode(app, DEMO.vip)
    clock.advance(30)
    // 30 of the 60 seconds have passed, and the message names the 30 that remain.
    expect((await codeRequest(DEMO.vip, app.shop.captcha.issueTicket())).message).toBe(
      '验证码发送太频繁，请30秒后再试',
    )
    // Codes 2 to 10 follow a minute apart. All nine are sent, so the refused request above neither
    // counts towards the ten nor restarts the wait.
    for (let i = 2; i <= 10; i++) {
      clock.advance(60)
      await smsCode(app, DEMO.vip)
    }
    // The minute's wait is over again, so the refusal below can only come from the hourly limit.
    clock.advance(60)
    expect((await codeRequest(DEMO.vip, app.shop.captcha.issueTicket())).message).toBe(
      '该手机号获取验证码次数过多，请1小时后再试',
    )
    // By now even the latest of the ten codes is more than an hour old.
    clock.advance(3600)
    await smsCode(app, DEMO.vip)
  })

  it('gives one address thirty codes an hour, whatever the numbers', async () => {
    // Thirty different numbers keep the limits per number out of play, and the clock stands still,
    // so all the codes fall within one hour. Padding keeps each number at 11 digits: 7 gives
    // 13700000007.
    for (let i = 0; i < 30; i++)
      await smsCode(app, `1370000${String(i).padStart(4, '0')}`, '10.0.0.7')
    expect(
      (await codeRequest('13700009999', app.shop.captcha.issueTicket(), '10.0.0.7')).message,
    ).toBe('当前网络获取验证码次数过多，请稍后再试')
    // The number just refused gets its code from another address, so the limit belongs to the
    // address.
    await smsCode(app, '13700009999', '10.0.0.8')
  })

  it('uses a ticket up with any request that carries it, one refused for its number too', async () => {
    const ticket = app.shop.captcha.issueTicket()
    // The route redeems the ticket before it checks the number, so even this refusal spends it. In
    // the opposite order, one ticket could be tried with number after number.
    expect((await codeRequest('12345678901', ticket)).message).toBe('请输入正确的手机号')
    expect((await codeRequest(DEMO.vip, ticket)).message).toBe('安全验证已失效，请重新验证')
  })

  it(`closes a number for an hour after ${CAPTCHA_RULES.failuresPerNumber} tickets that were no good`, async () => {
    // Each request comes from a different address, so the failures can only add up under the
    // number. The last one still gets the ticket message, because the route checks for a closed
    // number before it records the new failure.
    for (let i = 0; i < CAPTCHA_RULES.failuresPerNumber; i++) {
      expect((await codeRequest(DEMO.vip, `made-up-${i}`, `10.1.0.${i}`)).message).toBe(
        '安全验证已失效，请重新验证',
      )
    }
    // even with a good ticket, from anywhere
    const closed = await codeRequest(DEMO.vip, app.shop.captcha.issueTicket(), '10.2.0.1')
    expect(closed.message).toBe('该手机号验证失败次数过多，请1小时后再试')
    // Another number is still served, so the closure does not spread.
    expect((await codeRequest(DEMO.partner, app.shop.captcha.issueTicket())).code).toBe(0)
    clock.advance(3600)
    expect((await codeRequest(DEMO.vip, app.shop.captcha.issueTicket())).code).toBe(0)
  })
})

describe('password sign-in', () => {
  it('takes the password from a POST body, never from the address', async () => {
    expect(await yzmLogin({ mobile: DEMO.vip, password: 'fenmoor123' })).toMatchObject({
      code: 0,
      data: { user: { user_id: 2 } },
    })
    // The password is the right one, so the refusal is due to its place in the address alone.
    const byGet = await getJson(
      app,
      `/index/login/yzm_login?mobile=${DEMO.vip}&password=fenmoor123`,
    )
    expect(byGet).toMatchObject({ code: 100, data: null })
  })

  it('locks a number for fifteen minutes after five wrong passwords in fifteen minutes', async () => {
    // The four failures are a minute apart, which puts the fifth 4 minutes after the first and
    // well inside the 15-minute window.
    for (let i = 0; i < 4; i++) {
      expect((await yzmLogin({ mobile: DEMO.vip, password: 'wrong-one' })).message).toBe(
        '手机号或密码错误',
      )
      clock.advance(60)
    }
    // The fifth failure is answered with the lock message at once, because the route records the
    // failure and then asks again whether the number is locked.
    const fifth = await yzmLogin({ mobile: DEMO.vip, password: 'wrong-one' })
    expect(fifth.message).toBe('密码错误次数过多，请15分钟后再试，或使用验证码登录')
    // the right password is refused as well while locked, on both paths
    expect((await yzmLogin({ mobile: DEMO.vip, password: 'fenmoor123' })).code).toBe(100)
    // The `login` helper throws the refusal's message, so the lock shows up as a rejected promise.
    await expect(login(app, DEMO.vip)).rejects.toThrow('密码错误次数过多')
    // other numbers are not touched
    expect((await yzmLogin({ mobile: DEMO.partner, password: 'fenmoor123' })).code).toBe(0)
    // Exactly 15 minutes after the fifth failure the lock is over.
    clock.advance(15 * 60)
    expect((await yzmLogin({ mobile: DEMO.vip, password: 'fenmoor123' })).code).toBe(0)
  })

  it('forgets failures older than fifteen minutes', async () => {
    // Four failures stop one short of the lock. If they still counted after the pause, the next
    // wrong password would be the fifth and bring the lock message.
    for (let i = 0; i < 4; i++) await yzmLogin({ mobile: DEMO.vip, password: 'wrong-one' })
    clock.advance(15 * 60 + 1)
    expect((await yzmLogin({ mobile: DEMO.vip, password: 'wrong-one' })).message).toBe(
      '手机号或密码错误',
    )
  })

  it('locks unknown numbers the same way, so the lock tells nothing', async () => {
    // Nobody is registered under this number, yet five failures lock it just as they would a
    // member's.
    for (let i = 0; i < 5; i++) await yzmLogin({ mobile: NEW, password: 'wrong-one' })
    expect((await yzmLogin({ mobile: NEW, password: 'wrong-one' })).message).toMatch(
      /^密码错误次数过多/,
    )
  })
})

/** The carrier page's confirmation, as the sandbox page gets it. */
async function confirmOnePhone(mobile: string) {
  const body = await postJson(app, '/sandbox/onetap/confirm', { mobile })
  // Checked here so that a failed confirmation shows up at once, not as a puzzling sign-in failure
  // later.
  expect(body.code).toBe(0)
  return body.data as { openid: string; access_token: string }
}
/**
 * Both steps of the one-tap sign-in use this call: the first sends the authorisation, the second a
 * registration code with the invite code.
 */
const uniLogin = (payload: Record<string, unknown>) =>
  postJson(app, '/index/login/uni_login', { uni_appid: '__UNI__FENMOOR', ...payload })

describe('one-tap sign-in', () => {
  it('signs a member in with the forwarded authorisation', async () => {
    const auth = await confirmOnePhone(DEMO.partner)
    const body = await uniLogin(auth)
    expect(body.code).toBe(0)
    expect(body.data.user).toMatchObject({ user_id: 3, mobile: DEMO.partner })
  })

  it.each([
    ['an empty code ("跳过推荐人")', '', 0],
    ['a member invitation code', 'fm1002', 2],
  ])(
    'asks a new number for an invite code, then registers it with %s',
    async (_c, invite, parent) => {
      // An unknown number gets no token from the first step, only its number and a signed code
      // that lets the second step finish the registration.
      const first = await uniLogin(await confirmOnePhone('13900000001'))
      expect(first.code).toBe(0)
      expect(first.data).not.toHaveProperty('token')
      expect(first.data.mobile).toBe('13900000001')
      const second = await uniLogin({
        invite_code: invite,
        mobile: first.data.mobile,
        code: first.data.code,
      })
      expect(second.code).toBe(0)
      expect(second.data.user).toMatchObject({ mobile: '13900000001', parent_id: parent })
      // the registration code is used up
      expect(
        (await uniLogin({ invite_code: '', mobile: '13900000001', code: first.data.code })).code,
      ).toBe(100)
    },
  )

  it('asks again, creating nobody, when the invite code names no member', async () => {
    const first = await uniLogin(await confirmOnePhone('13900000001'))
    // A wrong invite code is answered with code 0 and a tip, not as a failure, so the client can
    // stay on the invite step.
    const again = await uniLogin({
      invite_code: 'NOSUCH',
      mobile: '13900000001',
      code: first.data.code,
    })
    expect(again.code).toBe(0)
    expect(again.data).toMatchObject({ mobile: '13900000001', tip: '邀请码不存在，请重新输入' })
    expect(again.data).not.toHaveProperty('token')
    expect(
      app.shop.db.prepare("SELECT 1 FROM users WHERE mobile = '13900000001'").get(),
    ).toBeUndefined()
    // The registration code survives the wrong invite code, because the route uses it up only once
    // the invite step has passed.
    const done = await uniLogin({ invite_code: '', mobile: '13900000001', code: again.data.code })
    expect(done.data.token).toBeTruthy()
  })

  it('refuses forged, reused, expired and borrowed records', async () => {
    const auth = await confirmOnePhone(DEMO.member1)
    // The record is a base64url payload and its signature, joined by a dot. The test swaps the
    // number in the payload and keeps the old signature, which no longer fits.
    const [payload, mac] = auth.access_token.split('.')
    const body = JSON.parse(Buffer.from(payload, 'base64url').toString())
    const forged = Buffer.from(JSON.stringify({ ...body, mobile: DEMO.partner })).toString(
      'base64url',
    )
    expect((await uniLogin({ ...auth, access_token: `${forged}.${mac}` })).message).toBe(
      '一键登录校验失败，请使用其他方式登录',
    )
    // The record is genuine but comes with a foreign `openid`. The route compares the two before
    // using the record up, which is why the same `auth` still signs in below.
    expect((await uniLogin({ ...auth, openid: 'someone-else' })).code).toBe(100)
    expect((await uniLogin({ access_token: 'x.y' })).code).toBe(100)
    expect((await uniLogin(auth)).code).toBe(0)
    // The same record a second time: it was used up by the successful sign-in just before.
    expect((await uniLogin(auth)).message).toBe('一键登录已失效，请重新登录')

    const late = await confirmOnePhone(DEMO.member1)
    // A record lasts two minutes here, and an expired one gets the same message as a used one.
    clock.advance(121)
    expect((await uniLogin(late)).message).toBe('一键登录已失效，请重新登录')

    // a registration code of one number does not register another
    const first = await uniLogin(await confirmOnePhone('13900000001'))
    expect(
      (await uniLogin({ invite_code: '', mobile: '13900000002', code: first.data.code })).code,
    ).toBe(100)
    // nor does a one-tap record stand in for a registration code
    const other = await confirmOnePhone(DEMO.vip)
    // The record is signed and unused but was issued for one-tap sign-in, and the route opens this
    // field only as a registration code.
    expect(
      (await uniLogin({ invite_code: '', mobile: DEMO.vip, code: other.access_token })).code,
    ).toBe(100)
  })

  it('confirms only the numbers the sandbox phone holds', async () => {
    expect((await postJson(app, '/sandbox/onetap/confirm', { mobile: '13600000000' })).code).toBe(
      100,
    )
  })
})

describe('sign-out', () => {
  it('ends the token on the back end: afterwards it is refused with 302', async () => {
    const token = await login(app, DEMO.vip)
    // A second session of the same member, to show that signing out ends one token and not all of
    // them.
    const other = await login(app, DEMO.vip)
    expect((await getJson(app, '/index/user/user_info', token)).code).toBe(0)
    expect((await postJson(app, '/index/user/logout', {}, { token })).code).toBe(0)
    expect((await getJson(app, '/index/user/user_info', token)).code).toBe(302)
    // This call also serves guests, so an ended token is answered as user 0 instead of being
    // refused with 302.
    expect((await getJson(app, '/index/index/mall_conf', token)).data.user.user_id).toBe(0)
    // the member's other sign-in stays
    expect((await getJson(app, '/index/user/user_info', other)).code).toBe(0)
  })
})

describe('request logs', () => {
  it('never carry an SMS code', async () => {
    const lines: string[] = []
    // Collects the log in memory. `done` must be called for each chunk, or the stream would hold
    // back the following ones.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const logged = buildApp({ dbPath: ':memory:', distDir: '/nonexistent', logStream: stream })
    const yzm = await smsCode(logged, NEW)
    // The code travels in the address here, the place where a request log would most easily pick
    // it up.
    await logged.inject({ url: `/index/login/yzm_login?mobile=${NEW}&yzm=${yzm}` })
    await logged.inject({ url: '/sandbox/sms' })
    await logged.close()
    const log = lines.join('')
    // Shows that the request was logged at all; with an empty log the next check would pass
    // without proving anything.
    expect(log).toContain('/index/login/yzm_login')
    expect(log).not.toContain(yzm)
  })
})
