// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, makeApp, postJson, smsCode } from '../test-helpers'
import { CAPTCHA_RULES } from '../lib/captcha'

/**
 * One app serves the whole file, so puzzles, counters and sent messages carry over between tests.
 * The captcha tests that use up limits therefore name client addresses of their own.
 */
let app: FastifyInstance
beforeAll(() => {
  app = makeApp()
})
afterAll(() => app.close())

describe('the captcha page', () => {
  it('is served at /txCatpcha.html with its own script and a policy that lets the client start it', async () => {
    const res = await app.inject({ url: '/txCatpcha.html' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<script src="/sandbox/assets/captcha.js" defer></script>')
    // Fails on a bare script tag with content in it. The policy below has no 'unsafe-inline', so
    // such a script would not run.
    expect(res.body).not.toMatch(/<script>(?!<)/)
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self' 'unsafe-eval';")
    expect(csp).toContain("frame-ancestors 'self'")
    // no other answer gets the looser policy
    const other = await app.inject({ url: '/sandbox/onetap' })
    // The semicolon right after 'self' is the point of the check: it shows that 'unsafe-eval' does
    // not follow.
    expect(String(other.headers['content-security-policy'])).toContain("script-src 'self';")
    const script = await app.inject({ url: '/sandbox/assets/captcha.js' })
    expect(script.headers['content-type']).toMatch(/^text\/javascript/)
    expect(script.body).toContain('WEB_INVOKE_APPSERVICE')
    // The encoded slash decodes to ../captcha.ts, a path that would climb out of the assets.
    expect((await app.inject({ url: '/sandbox/assets/..%2Fcaptcha.ts' })).statusCode).toBe(404)
  })

  it('gives a ticket for a solved puzzle only, and each puzzle takes one answer', async () => {
    const open = async () => (await postJson(app, '/sandbox/captcha/challenge')).data
    // The distance the piece has to slide, which is the answer verify expects: a gap at 150 and a
    // piece at 20 make 130. It is read from the server's own record because the challenge does not
    // give it away.
    const travel = (id: string) => {
      const c = app.shop.captcha.get(id)!
      return c.gapX - c.pieceX
    }
    const a = await open()
    // the answer lies in the pictures only: the gap in one, the piece in the other
    expect(Object.keys(a).sort()).toEqual([
      'height',
      'id',
      'image',
      'piece',
      'piece_image',
      'width',
    ])
    const image = await app.inject({ url: a.image })
    expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // Held on to because the wrong answer below uses the puzzle up; the second attempt takes its
    // numbers from here, where travel(a.id) would find no entry.
    const c = app.shop.captcha.get(a.id)!
    expect(image.body).toContain(`<rect x="${c.gapX}" y="${c.pieceY}" width="44"`)
    const piece = await app.inject({ url: a.piece_image })
    expect(piece.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(piece.body).toContain(`<rect class="piece" x="${c.pieceX}" y="${c.pieceY}" width="44"`)
    // Being 40 off has to fail, while the 5 off used further down has to pass, so the two calls
    // bracket the tolerance.
    expect(
      await postJson(app, '/sandbox/captcha/verify', { id: a.id, x: travel(a.id) + 40 }),
    ).toMatchObject({
      code: 100,
      message: '验证失败，请重试',
    })
    // the same puzzle with the right answer is gone, and so are its pictures
    expect(
      (await postJson(app, '/sandbox/captcha/verify', { id: a.id, x: c.gapX - c.pieceX })).code,
    ).toBe(100)
    expect((await app.inject({ url: a.image })).statusCode).toBe(404)
    const b = await open()
    const solved = await postJson(app, '/sandbox/captcha/verify', { id: b.id, x: travel(b.id) + 5 })
    expect(solved.code).toBe(0)
    // Proves the ticket by spending it: the login route must accept it for a mobile number.
    const send = (ticket: string) =>
      postJson(app, '/index/login/yzm_post_by_certify', { mobile: DEMO.partner, ticket })
    expect((await send(solved.data.ticket)).code).toBe(0)
  })

  // The undefined case sends a body without x, since JSON drops undefined properties.
  it.each([
    ['text', 'abc'],
    ['a list', [1, 2]],
    ['nothing', undefined],
  ])('an answer that is %s ends the puzzle as a wrong one does', async (_what, x) => {
    const a = (await postJson(app, '/sandbox/captcha/challenge', {}, { ip: '10.9.0.1' })).data
    const c = app.shop.captcha.get(a.id)!
    const wrong = await postJson(
      app,
      '/sandbox/captcha/verify',
      { id: a.id, x },
      { ip: '10.9.0.1' },
    )
    expect(wrong).toMatchObject({ code: 100, message: '验证失败，请重试' })
    // The correct answer must fail now. A malformed answer that was merely rejected, with the
    // puzzle left standing, would give a free retry.
    const right = await postJson(
      app,
      '/sandbox/captcha/verify',
      { id: a.id, x: c.gapX - c.pieceX },
      { ip: '10.9.0.1' },
    )
    expect(right.code).toBe(100)
  })

  it('gives one client a limited number of puzzles and of wrong answers', async () => {
    const challenge = (ip: string) => postJson(app, '/sandbox/captcha/challenge', {}, { ip })
    // Runs exactly up to the limit and expects success each time, so the request after the loop is
    // the first one refused.
    for (let i = 0; i < CAPTCHA_RULES.puzzlesPerClient; i++) {
      expect((await challenge('10.9.0.2')).code).toBe(0)
    }
    expect(await challenge('10.9.0.2')).toMatchObject({
      code: 100,
      message: '验证过于频繁，请稍后再试',
    })
    // Another address still gets a puzzle, so the count is kept per client and not for the whole
    // shop.
    expect((await challenge('10.9.0.3')).code).toBe(0)

    for (let i = 0; i < CAPTCHA_RULES.failuresPerClient; i++) {
      const { data } = await challenge('10.9.0.4')
      await postJson(app, '/sandbox/captcha/verify', { id: data.id, x: 0 }, { ip: '10.9.0.4' })
    }
    expect(await challenge('10.9.0.4')).toMatchObject({
      code: 100,
      message: '验证失败次数过多，请1小时后再试',
    })
    // the page shows the refusal instead of a puzzle
    const script = await app.inject({ url: '/sandbox/assets/captcha.js' })
    // Looks for the branch in the script's source; the script itself is not run.
    expect(script.body).toContain('answer.code !== 0')
  })
})

describe('the one-tap page', () => {
  it('offers the demo members and one new number, in the carrier style', async () => {
    const res = await app.inject({ url: '/sandbox/onetap' })
    expect(res.body).toContain('本机号码一键登录')
    expect(res.body).toContain('#2281F5')
    // [^}]* cannot cross a closing brace, so the colour must stand inside the .go rule itself.
    expect(res.body).toMatch(/\.go\{[^}]*#3479f5/)
    expect(res.body).toContain('.go:active{background:#2861c5}')
    expect(res.body).toContain('.go:disabled{background:#73aaf5}')
    // The bracket directly after the id shows that the box starts unticked; the styled page
    // further down expects checked in that place.
    expect(res.body).toContain('<input type="checkbox" id="agree">')
    expect(res.body).toContain('/h5_article/1"')
    expect(res.body).toContain('《隐私权条款》')
    for (const m of ['13800000001', '13800000002', '13800000003', '13900000001']) {
      expect(res.body).toContain(`value="${m}"`)
    }
    const article = await app.inject({ url: '/h5_article/2' })
    expect(article.statusCode).toBe(302)
    expect(article.headers.location).toBe('/article/2')
  })

  it('takes the style the client hands over, and only colours, plain titles and web links of it', async () => {
    // The style travels as URL-encoded JSON in a single query parameter.
    const style = (s: unknown) =>
      app.inject({ url: `/sandbox/onetap?style=${encodeURIComponent(JSON.stringify(s))}` })
    const given = await style({
      backgroundColor: '#fafafa',
      phoneNum: { color: '#112233' },
      authButton: { title: '一键登录', normalColor: '#445566', textColor: '#ffffff' },
      privacyTerms: {
        defaultCheckBoxState: true,
        privacyItems: [{ title: '服务条款', url: 'https://shop.test/h5_article/9' }],
      },
    })
    expect(given.body).toContain('background:#fafafa')
    expect(given.body).toContain('color:#112233')
    expect(given.body).toMatch(/\.go\{[^}]*#445566/)
    expect(given.body).toContain('>一键登录</button>')
    expect(given.body).toContain('<input type="checkbox" id="agree" checked>')
    expect(given.body).toContain('href="https://shop.test/h5_article/9"')

    // One bad value for each place the style reaches: a CSS colour, the text of the button and the
    // target of a link. The page must fall back to its defaults, here the white background and the
    // standard agreement title.
    const hostile = await style({
      backgroundColor: 'red;}</style><script>alert(1)</script>',
      authButton: { title: '<img src=x onerror=alert(1)>' },
      privacyTerms: { privacyItems: [{ title: 'x', url: 'javascript:alert(1)' }] },
    })
    expect(hostile.body).not.toContain('<script>alert')
    expect(hostile.body).not.toContain('<img src=x')
    expect(hostile.body).not.toContain('javascript:')
    expect(hostile.body).toContain('background:#ffffff')
    expect(hostile.body).toContain('《用户使用协议》')
    // Decodes to {not-json, which does not parse; the page must open all the same.
    expect((await app.inject({ url: '/sandbox/onetap?style=%7Bnot-json' })).statusCode).toBe(200)
  })
})

describe('the SMS inbox', () => {
  it('shows the sent codes, newest first, filtered by number, with markup escaped', async () => {
    const code = await smsCode(app, DEMO.vip)
    const res = await app.inject({ url: `/sandbox/sms?mobile=${DEMO.vip}` })
    expect(res.body).toContain(`验证码为${code}`)
    // Decodes to a number followed by "><script>. No message matches it, so the list is empty, and
    // the filter field repeats the text, where an unescaped quote would end the value attribute.
    const other = await app.inject({ url: '/sandbox/sms?mobile=13800000009%22%3E%3Cscript%3E' })
    expect(other.body).not.toContain(code)
    expect(other.body).not.toContain('"><script>')
    expect(other.body).toContain('还没有短信')
  })
})
