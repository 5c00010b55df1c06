// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, makeApp, postJson, smsCode } from '../test-helpers'

/**
 * One app serves all the cases below, so puzzles, tickets and sent messages left by one case are
 * still there for the next.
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
    // Matches a bare script tag followed by anything but another tag, which means inline code.
    // Scripts with a src attribute don't match.
    expect(res.body).not.toMatch(/<script>(?!<)/)
    const csp = String(res.headers['content-security-policy'])
    // The closing semicolon is part of the check: it proves the directive ends here and allows no
    // further source.
    expect(csp).toContain("script-src 'self' 'unsafe-eval';")
    expect(csp).toContain("frame-ancestors 'self'")
    // no other answer gets the looser policy
    const other = await app.inject({ url: '/sandbox/onetap' })
    // With the semicolon right after 'self', this fails as soon as 'unsafe-eval' leaks into the
    // general policy.
    expect(String(other.headers['content-security-policy'])).toContain("script-src 'self';")
    const script = await app.inject({ url: '/sandbox/assets/captcha.js' })
    expect(script.headers['content-type']).toMatch(/^text\/javascript/)
    expect(script.body).toContain('WEB_INVOKE_APPSERVICE')
    // %2F is an encoded slash, so the name decodes to ../captcha.ts and tries to climb out of the
    // assets folder.
    expect((await app.inject({ url: '/sandbox/assets/..%2Fcaptcha.ts' })).statusCode).toBe(404)
  })

  it('gives a ticket for a solved puzzle only, and each puzzle takes one answer', async () => {
    const open = async () => (await postJson(app, '/sandbox/captcha/challenge')).data
    const a = await open()
    const image = await app.inject({ url: a.image })
    expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // Taken from the server's own store, and before the first verify call, because an answer uses
    // the puzzle up.
    const gap = app.shop.captcha.get(a.id)!.gapX
    // the answer lies in the picture only
    expect(Object.keys(a).sort()).toEqual(['height', 'id', 'image', 'piece', 'piece_y', 'width'])
    expect(await postJson(app, '/sandbox/captcha/verify', { id: a.id, x: gap + 40 })).toMatchObject(
      {
        code: 100,
        message: '验证失败，请重试',
      },
    )
    // the same puzzle with the right answer is gone
    expect((await postJson(app, '/sandbox/captcha/verify', { id: a.id, x: gap })).code).toBe(100)
    const b = await open()
    // An answer 5 past the gap is accepted, while 40 past was refused above, so the tolerance lies
    // between the two.
    const solved = await postJson(app, '/sandbox/captcha/verify', {
      id: b.id,
      x: app.shop.captcha.get(b.id)!.gapX + 5,
    })
    expect(solved.code).toBe(0)
    // Spends the ticket where a client would, on the request for a sign-in code, to show that it
    // is accepted there and not just well formed.
    const send = (ticket: string) =>
      postJson(app, '/index/login/yzm_post_by_certify', { mobile: DEMO.partner, ticket })
    expect((await send(solved.data.ticket)).code).toBe(0)
  })
})

describe('the one-tap page', () => {
  it('offers the demo members and one new number, in the carrier style', async () => {
    const res = await app.inject({ url: '/sandbox/onetap' })
    expect(res.body).toContain('本机号码一键登录')
    expect(res.body).toContain('#2281F5')
    // [^}]* can't cross a closing brace, so the colour has to stand inside the .go rule itself.
    expect(res.body).toMatch(/\.go\{[^}]*#3479f5/)
    expect(res.body).toContain('.go:active{background:#2861c5}')
    expect(res.body).toContain('.go:disabled{background:#73aaf5}')
    expect(res.body).toContain('<input type="checkbox" id="agree">')
    expect(res.body).toContain('/h5_article/1"')
    expect(res.body).toContain('《隐私权条款》')
    // The first three are the numbers in DEMO; the last belongs to none of its members.
    for (const m of ['13800000001', '13800000002', '13800000003', '13900000001']) {
      expect(res.body).toContain(`value="${m}"`)
    }
    const article = await app.inject({ url: '/h5_article/2' })
    // inject doesn't follow redirects, so the 302 and its location can be checked directly.
    expect(article.statusCode).toBe(302)
    expect(article.headers.location).toBe('/article/2')
  })

  it('takes the style the client hands over, and only colours, plain titles and web links of it', async () => {
    // Takes unknown so that a case can send any shape, as a client could, in the JSON of the query
    // string.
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

    // Each field aims at a different place in the page: a CSS value, the text of a button and the
    // href of a link.
    const hostile = await style({
      backgroundColor: 'red;}</style><script>alert(1)</script>',
      authButton: { title: '<img src=x onerror=alert(1)>' },
      privacyTerms: { privacyItems: [{ title: 'x', url: 'javascript:alert(1)' }] },
    })
    expect(hostile.body).not.toContain('<script>alert')
    expect(hostile.body).not.toContain('<img src=x')
    expect(hostile.body).not.toContain('javascript:')
    // A refused value is replaced as a whole: the background returns to white, and the default
    // agreement title appears in place of the rejected link.
    expect(hostile.body).toContain('background:#ffffff')
    expect(hostile.body).toContain('《用户使用协议》')
    // The parameter decodes to {not-json, which can't be parsed; the page must still be served.
    expect((await app.inject({ url: '/sandbox/onetap?style=%7Bnot-json' })).statusCode).toBe(200)
  })
})

describe('the SMS inbox', () => {
  it('shows the sent codes, newest first, filtered by number, with markup escaped', async () => {
    // Sends a real code through the sign-in route first, so the inbox has a message for this
    // number.
    const code = await smsCode(app, DEMO.vip)
    const res = await app.inject({ url: `/sandbox/sms?mobile=${DEMO.vip}` })
    expect(res.body).toContain(`验证码为${code}`)
    // Decodes to 13800000009"><script>. No message matches it, so the list is empty, but the text
    // returns in the filter box, where a raw quote would close the value attribute.
    const other = await app.inject({ url: '/sandbox/sms?mobile=13800000009%22%3E%3Cscript%3E' })
    expect(other.body).not.toContain(code)
    expect(other.body).not.toContain('"><script>')
    expect(other.body).toContain('还没有短信')
  })
})
