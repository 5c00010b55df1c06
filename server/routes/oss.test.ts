// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { OssPolicy } from '../../src/types/index'
import { makePolicy, signPolicy } from '../lib/oss'
import { DEMO, getJson, login, makeApp, multipart } from '../test-helpers'

/**
 * The store judges a picture by its leading bytes, so the eight signature bytes decide the type
 * here and the 64 filler bytes merely give the object a body, 72 bytes in all.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
])

let app: FastifyInstance
let objects: string
let token: string
let vipId: number
/**
 * Reads app when called, so it works only after beforeAll has assigned it. An unknown mobile makes
 * get() return undefined, which the cast hides, and the test then fails on reading user_id.
 */
const userIdOf = (mobile: string) =>
  (
    app.shop.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(mobile) as {
      user_id: number
    }
  ).user_id
// The directory has to exist before makeApp receives it, and login needs the app. Every test below
// shares this one store, and since a key can be written once, each test must use a key of its own.
beforeAll(async () => {
  objects = mkdtempSync(join(tmpdir(), 'fenmoor-oss-'))
  app = makeApp({ objectsDir: objects })
  token = await login(app, DEMO.vip)
  vipId = userIdOf(DEMO.vip)
})
// The app is closed first so that nothing is still using the directory when it is removed.
afterAll(async () => {
  await app.close()
  rmSync(objects, { recursive: true, force: true })
})

/**
 * The default for "as" is evaluated at each call, so it picks up the token that beforeAll sets
 * later. Asserting the code here makes a refused policy fail at its source instead of as a
 * puzzling upload error.
 */
async function policy(dir = 'goods_comment/', as = token): Promise<OssPolicy> {
  const body = await getJson(app, `/index//oss/auth_do?dir=${encodeURIComponent(dir)}&_ajax=1`, as)
  expect(body.code).toBe(0)
  return body.data
}

/**
 * Overrides are spread last, so a case can replace one field and leave the rest valid. The file is
 * handed over apart from the fields because the route stops reading at the file and would miss a
 * field placed behind it.
 */
function form(p: OssPolicy, key: string, content = PNG, overrides: Record<string, string> = {}) {
  const fields: Record<string, string> = {
    key,
    'Content-Type': 'text/plain',
    OSSAccessKeyId: p.accessid,
    policy: p.policy,
    success_action_status: '200',
    signature: p.signature,
    ...overrides,
  }
  return multipart(Object.entries(fields), { name: 'file', content })
}

/**
 * Payload and headers must come from the same multipart() result, since the boundary named in the
 * header has to match the one in the body.
 */
const upload = (body: ReturnType<typeof form>) =>
  app.inject({ method: 'POST', url: '/object-store', payload: body.payload, headers: body.headers })

describe('the upload policy', () => {
  it('is given to signed-in members only', async () => {
    expect((await getJson(app, '/index//oss/auth_do?dir=head/')).code).toBe(300)
  })

  it('names the store, the directory and a signed five-minute policy limited to 5 MB', async () => {
    // Taken ahead of the request, so a lifetime of 300 seconds shows up as 300,000 ms plus the
    // time the request took; the upper bound leaves one second for that.
    const before = Date.now()
    const p = await policy('head/')
    expect(p.host).toBe('http://localhost:80/object-store')
    expect(p.dir).toBe(`uploads/${vipId}/head/`)
    // The signature covers the base64 text as sent, not the JSON decoded from it below.
    expect(p.signature).toBe(signPolicy(p.policy, app.shop.oss.secret))
    const doc = JSON.parse(Buffer.from(p.policy, 'base64').toString())
    const expires = Date.parse(doc.expiration)
    expect(expires - before).toBeGreaterThan(290_000)
    expect(expires - before).toBeLessThanOrEqual(301_000)
    expect(doc.conditions).toEqual([
      ['starts-with', '$key', `uploads/${vipId}/head/`],
      ['content-length-range', 0, 5 * 1024 * 1024],
    ])
  })

  // The route's pattern wants segments of letters, digits, "_" and "-" joined by single slashes.
  // Dots, a leading slash and a space all fall outside it, and encoding the value brings them to
  // the validator unchanged.
  it.each(['../etc/', '/abs/', 'a b/', 'x/../../'])('refuses the directory %j', async (dir) => {
    expect(
      (await getJson(app, `/index/oss/auth_do?dir=${encodeURIComponent(dir)}`, token)).code,
    ).toBe(100)
  })
})

describe('the object store', () => {
  it('stores a signed upload, answers the status asked for and serves it as the picture it is', async () => {
    const p = await policy()
    const key = `${p.dir}8300000099ABCDEFG.JPG`
    const res = await upload(form(p, key))
    expect(res.statusCode).toBe(200)
    expect(readFileSync(join(objects, key))).toEqual(PNG)

    // The handler does not read the query, so the style parameter changes nothing and the original
    // bytes come back.
    const served = await app.inject({ url: `/object-store/${key}?x-oss-process=style/square500` })
    expect(served.statusCode).toBe(200)
    // the type comes from the bytes, not from the form's "text/plain"
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload).toEqual(PNG)
  })

  // 200, 201 and 204 are honoured and other values fall back to 204, as "302" shows. The asked
  // status is part of the key because the cases share one store and a repeated key would be
  // answered with 409.
  it.each([
    ['204', 204],
    ['201', 201],
    ['302', 204],
    ['', 204],
  ])('answers success_action_status %j with %i', async (asked, status) => {
    const p = await policy()
    const res = await upload(
      form(p, `${p.dir}s${asked || 'none'}.png`, PNG, { success_action_status: asked }),
    )
    expect(res.statusCode).toBe(status)
  })

  it('serves a file that is not a picture as a download', async () => {
    const p = await policy()
    const key = `${p.dir}page.html`
    expect((await upload(form(p, key, Buffer.from('<script>alert(1)</script>')))).statusCode).toBe(
      200,
    )
    // No picture signature is found in these bytes, so the .html ending has no influence, and the
    // attachment header makes a browser save the content instead of rendering it.
    const served = await app.inject({ url: `/object-store/${key}` })
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['content-disposition']).toBe('attachment')
  })

  // Swapping the last four base64 characters keeps the length of the policy but changes the signed
  // text. In each case the key still lies inside the granted directory, so the refusal can come
  // only from the signature step.
  it.each([
    ['a changed policy', (p: OssPolicy) => ({ policy: p.policy.slice(0, -4) + 'AAAA' })],
    ['a changed signature', () => ({ signature: 'bm90IGEgc2lnbmF0dXJl' })],
    ['another access id', () => ({ OSSAccessKeyId: 'someone-else' })],
  ])('refuses %s with 403 and stores nothing', async (_case, change) => {
    const p = await policy()
    const key = `${p.dir}tampered-${Math.random()}.png`
    const res = await upload(form(p, key, PNG, change(p)))
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('<Code>SignatureDoesNotMatch</Code>')
    expect(existsSync(join(objects, key))).toBe(false)
  })

  // The prefix check alone would not stop the third key for a member with id 2, because it begins
  // with that member's directory. Its four ".." steps lead from goods_comment to the parent of the
  // store directory, which is where the test looks for escape.png.
  it.each([
    ['outside the policy directory', 'uploads/head/x.png'],
    ['under another member', 'uploads/1/goods_comment/x.png'],
    ['climbing out with ..', 'uploads/2/goods_comment/../../../../escape.png'],
    ['with an absolute path', '/uploads/goods_comment/x.png'],
    ['with a backslash', 'uploads/goods_comment/..\\x.png'],
  ])('refuses a key %s', async (_case, key) => {
    const p = await policy()
    const res = await upload(form(p, key))
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('<Code>AccessDenied</Code>')
    expect(existsSync(join(objects, '..', 'escape.png'))).toBe(false)
  })

  it('refuses a correctly signed policy for a directory outside uploads/', async () => {
    // Signed with the server's own secret, so the signature step passes and the refusal has to
    // come from the check that the prefix lies under uploads/.
    const forged = makePolicy('', 5 * 1024 * 1024, new Date(Date.now() + 60_000))
    const p = {
      ...(await policy()),
      policy: forged,
      signature: signPolicy(forged, app.shop.oss.secret),
    }
    expect((await upload(form(p, 'x.png'))).statusCode).toBe(403)
  })

  it('refuses an expired policy', async () => {
    const p = await policy()
    // Six minutes exceed the five-minute lifetime. The policy must be fetched before the clock is
    // moved, because its expiry is worked out from Date.now() too.
    const later = Date.now() + 6 * 60 * 1000
    vi.spyOn(Date, 'now').mockReturnValue(later)
    const res = await upload(form(p, `${p.dir}late.png`))
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('Policy expired')
  })

  it('refuses a file over 5 MB and keeps nothing of it', async () => {
    const p = await policy()
    const key = `${p.dir}big.png`
    // One byte over the limit, 5,242,881 in all, so an off-by-one in the size check would show.
    const res = await upload(form(p, key, Buffer.alloc(5 * 1024 * 1024 + 1, 1)))
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('EntityTooLarge')
    expect(existsSync(join(objects, key))).toBe(false)
  })

  it('answers 404 for a missing object and for a path that climbs out', async () => {
    expect((await app.inject({ url: '/object-store/uploads/none.png' })).statusCode).toBe(404)
    // With encoded slashes the ".." parts are not dot segments of the URL, so they reach the
    // route's wildcard instead of being resolved while the URL is parsed.
    expect((await app.inject({ url: '/object-store/..%2F..%2Fetc%2Fpasswd' })).statusCode).toBe(404)
  })
})

describe('uploads of different members', () => {
  it('each get a prefix of their own', async () => {
    const first = await policy('after_sale/', await login(app, DEMO.member1))
    const third = await policy('after_sale/', await login(app, DEMO.partner))
    expect(first.dir).toBe(`uploads/${userIdOf(DEMO.member1)}/after_sale/`)
    expect(third.dir).toBe(`uploads/${userIdOf(DEMO.partner)}/after_sale/`)
    // Neither prefix may contain the other, or one policy would cover both directories. The slash
    // after the id matters here: "uploads/1/" is no prefix of "uploads/13/", while "uploads/1"
    // would be.
    expect(first.dir.startsWith(third.dir) || third.dir.startsWith(first.dir)).toBe(false)
  })

  it("member 3 cannot replace member 1's object, and no key is written twice", async () => {
    const first = await policy('after_sale/', await login(app, DEMO.member1))
    const third = await policy('after_sale/', await login(app, DEMO.partner))
    const key = `${first.dir}8300000099ABCDEFG.png`
    expect((await upload(form(first, key))).statusCode).toBe(200)

    // Starts with the same picture bytes but is longer, so the final comparison with PNG reveals
    // any replacement.
    const other = Buffer.concat([PNG, Buffer.from('member 3')])
    // under member 3's own policy the key is outside the prefix
    const foreign = await upload(form(third, key, other))
    expect(foreign.statusCode).toBe(403)
    // a key is new or refused, even for its owner with a fresh policy
    const again = await upload(
      form(await policy('after_sale/', await login(app, DEMO.member1)), key, other),
    )
    expect(again.statusCode).toBe(409)
    expect(again.body).toContain('<Code>FileAlreadyExists</Code>')
    expect(readFileSync(join(objects, key))).toEqual(PNG)
    // nothing of the refused uploads is left behind
    expect(readdirSync(join(objects, first.dir))).toEqual(['8300000099ABCDEFG.png'])
  })
})
