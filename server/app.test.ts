// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Writable } from 'node:stream'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { DEMO, getJson, login, makeApp } from './test-helpers'

describe('the envelope and the mall configuration', () => {
  let app: FastifyInstance
  beforeAll(() => {
    app = makeApp()
  })
  afterAll(() => app.close())

  it('answers a visitor with user_id 0, an empty cart and every configuration key the client reads', async () => {
    const body = await getJson(app, '/index/index/mall_conf?_ajax=1')
    expect(body).toMatchObject({ code: 0, message: '' })
    // toEqual is exact here: a visitor's user record has these two fields and nothing more, while
    // the configuration below may hold further keys.
    expect(body.data.user).toEqual({ user_id: 0, cart_count: 0 })
    expect(body.data.mall_config).toMatchObject({
      uni_login: true,
      assistbackgroundColor: '#3EAE6D',
      integral_proportion: 100,
      mall_name: 'Fenmoor 优选商城',
      yzm_tx_captcha: true,
    })
    expect(body.data.mall_config.mall_logo).toMatch(/^\/img\//)
    expect(body.data.mall_config.userCenterBanners[0]).toMatchObject({
      title: expect.any(String),
      image: expect.stringMatching(/^\/img\//),
      link: expect.stringMatching(/^\/pages\//),
    })
    // Calls through inject carry the host localhost:80 unless told otherwise, so an absolute
    // address built from the request's protocol and host starts this way.
    expect(body.data.mall_config.welcome_video_src).toBe('http://localhost:80/media/welcome.webm')
  })

  it('answers a signed-in member with the whole user record, money as decimal text', async () => {
    const token = await login(app, DEMO.partner)
    const { data } = await getJson(app, '/index/index/mall_conf', token)
    expect(data.user).toMatchObject({
      user_id: 3,
      mobile: DEMO.partner,
      level: 3,
      level_name: '合伙人',
      auth_status: 3,
      is_factory: true,
      balance: '5832.66',
      goods_payment: '8650.00',
      integral: 25800,
      cart_count: 1,
      card_number: '6222021234567890123',
    })
    for (const field of [
      'name',
      'username',
      'wx_name',
      'head_img',
      'coupon_count',
      'wait_payment_count',
      'wait_shipping_count',
      'bank_name',
      'card_name',
    ]) {
      expect(data.user).toHaveProperty(field)
    }
    // toMatchObject above lets extra fields pass, so a stored credential copied into the answer
    // has to be ruled out by name.
    expect(data.user).not.toHaveProperty('password_hash')
    expect(data.user).not.toHaveProperty('password_salt')
  })

  it('reads an unknown token as a visitor on mall_conf but refuses it with 302 where sign-in is needed', async () => {
    // Two characters 32 times give 64 hex digits, the same form as a real token, so the refusal
    // comes from the token being unknown and not from its shape.
    const stale = 'ab'.repeat(32)
    expect((await getJson(app, '/index/index/mall_conf', stale)).data.user.user_id).toBe(0)
    // A token that matches no session gives 302 and no token at all gives 300, so the client can
    // tell a lapsed sign-in from a missing one.
    expect((await getJson(app, '/applet/index/check_factory', stale)).code).toBe(302)
    expect((await getJson(app, '/applet/index/check_factory')).code).toBe(300)
  })

  // Both rows must give the identical answer, so a caller can't learn from it whether a number is
  // registered.
  it.each([
    ['a wrong password', DEMO.vip, 'wrong-pass'],
    ['an unknown number', '13900000000', 'fenmoor123'],
  ])('refuses sign-in with %s as code 100 and gives no token', async (_case, mobile, password) => {
    const res = await app.inject({
      method: 'POST',
      url: '/index/login/pwd_login',
      payload: { mobile, password },
    })
    expect(res.json()).toEqual({ code: 100, message: '手机号或密码错误', data: null })
  })

  it('gives each sign-in its own random token', async () => {
    const a = await login(app, DEMO.vip)
    const b = await login(app, DEMO.vip)
    expect(a).toMatch(/^[0-9a-f]{64}$/)
    expect(a).not.toBe(b)
  })

  it('answers bad input and unknown paths inside the envelope with code 100', async () => {
    // The value abc fails validation, and the app's error handler turns that into HTTP 400 with
    // the envelope around it. The message holds the validator's own words, so it is not compared.
    const bad = await app.inject({ url: '/index/index/design_info?design_id=abc' })
    expect(bad.statusCode).toBe(400)
    expect(bad.json()).toMatchObject({ code: 100, data: null })
    const missing = await app.inject({ url: '/index/nothing/here' })
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toEqual({ code: 100, message: '接口不存在', data: null })
  })

  it('ignores duplicate slashes the way the client composes paths', async () => {
    const body = await getJson(app, '/index//goods/goods_list?_ajax=1')
    expect(body.code).toBe(0)
    expect(body.data.total).toBeGreaterThan(80)
  })
})

describe('query strings', () => {
  it('reads list values written as key[]=v, as the client writes them', async () => {
    const app = makeApp()
    app.get('/echo', async (request) => request.query)
    // inject makes the app ready, after which Fastify takes no new routes, so /echo is added
    // first. With no schema on it nothing is coerced: 3 and 5 stay text, and %25 is decoded once
    // to %.
    const res = await app.inject({
      url: '/echo?cart_id_list[]=3&cart_id_list[]=5&a[b]=1&keyword=%25',
    })
    expect(res.json()).toEqual({ cart_id_list: ['3', '5'], a: { b: '1' }, keyword: '%' })
    await app.close()
  })
})

describe('the built client and its headers', () => {
  let dist: string
  let app: FastifyInstance
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'fenmoor-dist-'))
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><title>Fenmoor</title><script type="module" src="./assets/a.js"></script>',
    )
    app = makeApp({ distDir: dist })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('serves index.html at / with the content security policy and the other security headers', async () => {
    const res = await app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Fenmoor</title>')
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("default-src 'self'")
    // The semicolon right after 'self' proves that it is the sole script source. In the next
    // pattern [^;]* can't cross into another directive, so unsafe-inline under style-src would not
    // trip it.
    expect(csp).toContain("script-src 'self';")
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
    expect(csp).toContain("frame-ancestors 'self'")
    expect(csp).toContain("object-src 'none'")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
  })

  it('puts the same headers on API answers', async () => {
    const res = await app.inject({ url: '/index/index/mall_conf' })
    expect(res.headers['content-security-policy']).toContain("default-src 'self'")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('serves the welcome video with range support', async () => {
    // Both ends of a byte range count, so 0-1023 is 1024 bytes. The total after the slash in
    // content-range is the size of the whole file, held under 1 MiB below.
    const res = await app.inject({ url: '/media/welcome.webm', headers: { range: 'bytes=0-1023' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-type']).toBe('video/webm')
    expect(res.rawPayload.length).toBe(1024)
    expect(res.headers['content-range']).toMatch(/^bytes 0-1023\/\d+$/)
    const size = Number(String(res.headers['content-range']).split('/')[1])
    expect(size).toBeLessThan(1024 * 1024)
    expect((await app.inject({ url: '/media/README.md' })).statusCode).toBe(404)
  })
})

describe('request logs', () => {
  it('carry method and path only: no token, password, code or query text', async () => {
    const lines: string[] = []
    // done() has to run for each chunk; without it the stream would hold back the later lines and
    // the checks would see only the first.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    // buildApp is called directly so that the log can be captured: leaving quiet unset keeps
    // logging on, and logStream sends it to the array.
    const app = buildApp({ dbPath: ':memory:', distDir: '/nonexistent', logStream: stream })
    const token = await login(app, DEMO.vip)
    await app.inject({
      url: '/index/index/mall_conf?password=hunter22&yzm=834521',
      headers: { token },
    })
    await app.inject({ url: '/index/login/yzm_login?mobile=13800000002&password=fenmoor123' })
    await app.close()
    const log = lines.join('')
    // An empty log would pass the refusals below, so the two paths must be present first. The
    // words password= and token are refused as well, which catches a logged query or header even
    // when its value is masked.
    expect(log).toContain('/index/index/mall_conf')
    expect(log).toContain('/index/login/pwd_login')
    for (const secret of [token, 'fenmoor123', 'hunter22', '834521', 'password=', 'token']) {
      expect(log).not.toContain(secret)
    }
  })
})
