// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { DEMO, getJson, login, makeApp } from '../test-helpers'
import { POSTER_HEIGHT, POSTER_KEEP_SECONDS, POSTER_WIDTH } from '../lib/posters'

/**
 * Asks the shop for share posters the way its screens do, loads the files behind the answered
 * addresses and reads their QR codes back, so a poster counts as right only if its picture decodes
 * to the expected link. One app, database and clock serve every test here, and posters drawn by
 * one test are still there for the next. That is why tests pick different goods, rooms or members,
 * and why a test that moves the clock puts it back.
 */
let app: FastifyInstance
let vip: string
let partner: string
// The app has to exist before the sign-ins, since both tokens come from its own login.
beforeAll(async () => {
  app = makeApp()
  vip = await login(app, DEMO.vip)
  partner = await login(app, DEMO.partner)
})
afterAll(() => app.close())

const MALL = '/index/user/get_user_mall_qrcode'
const ROOM = '/index/live/get_qrcode'
const PLUGIN = '/plugin/live/api.index/userLiveShare'

/** The bytes behind a poster address, through the shop's own object route. */
async function fetchPoster(url: string) {
  // Only the path is requested: `inject` opens no connection, so the host in the address need not
  // exist. `new URL` throws on a relative address, so posters must be handed out with a full one.
  const res = await app.inject({ method: 'GET', url: new URL(url).pathname })
  // `rawPayload` keeps the bytes as a Buffer; read as text, the PNG would be damaged.
  return { status: res.statusCode, type: res.headers['content-type'], body: res.rawPayload }
}

/**
 * Gives undefined when no QR code is found in the picture, so callers fail on the match and not
 * inside this helper.
 */
function decodeQr(png: Buffer): string | undefined {
  const image = PNG.sync.read(png)
  // pngjs unpacks to four bytes per pixel (RGBA), the layout jsQR expects together with width and
  // height.
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data
}

/**
 * Throws for a mobile without a row, because `user_id` is read straight off the result.
 */
const userIdOf = (mobile: string) =>
  (
    app.shop.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(mobile) as {
      user_id: number
    }
  ).user_id

describe('poster files', () => {
  it.each([
    // what, address, field with the poster(s), how many, screen the QR code opens
    ['the mall', `${MALL}?reset=0`, 'imgList', 3, /#\/pages\/index\/index\?share_uid=(\d+)$/],
    [
      'a goods item',
      `${MALL}?reset=0&type=goods&goods_id=3`,
      'imgList',
      1,
      /#\/pages\/goods\/goodsDetail\?goods_id=3&share_uid=(\d+)$/,
    ],
    [
      'a live room',
      `${ROOM}?room_id=1&reset=0`,
      'qrcode_url',
      1,
      /channels_info\?roomid=1&share_uid=(\d+)$/,
    ],
    [
      'a live room (plugin)',
      `${PLUGIN}?room_id=2`,
      'imgurl',
      1,
      /channels_info\?roomid=2&share_uid=(\d+)$/,
    ],
  ])(
    '%s: PNG posters of the poster size whose QR code carries the member',
    async (_w, url, field, count, link) => {
      const { code, data } = await getJson(app, url, vip)
      expect(code).toBe(0)
      expect(data.invitation_code).toBe('FM1002')
      // The mall address answers a list, the room addresses a single field; wrapping the single
      // one lets the same loop check both.
      const urls: string[] = field === 'imgList' ? data.imgList : [data[field]]
      expect(urls).toHaveLength(count)
      if (field === 'imgList') expect(data.imgurl).toBe(urls[0])
      // Three mall posters must be three files, not one address repeated.
      expect(new Set(urls).size).toBe(count)
      for (const address of urls) {
        const file = await fetchPoster(address)
        expect(file.status).toBe(200)
        expect(file.type).toBe('image/png')
        const png = PNG.sync.read(file.body)
        expect([png.width, png.height]).toEqual([POSTER_WIDTH, POSTER_HEIGHT])
        const qr = decodeQr(file.body)
        expect(qr).toMatch(link)
        // The one capture group in each pattern is the share_uid. The `!` holds because the match
        // above has already passed.
        expect(Number(link.exec(qr!)![1])).toBe(userIdOf(DEMO.vip))
      }
    },
  )

  it('reset 0 keeps the member’s files; reset 1 draws new names and drops the old files', async () => {
    const first = (await getJson(app, `${MALL}?reset=0&type=goods&goods_id=5`, partner)).data
    const again = (await getJson(app, `${MALL}?reset=0&type=goods&goods_id=5`, partner)).data
    expect(again.imgurl).toBe(first.imgurl)

    const redrawn = (await getJson(app, `${MALL}?reset=1&type=goods&goods_id=5`, partner)).data
    expect(redrawn.imgurl).not.toBe(first.imgurl)
    expect((await fetchPoster(redrawn.imgurl)).status).toBe(200)
    // handed out a moment ago: a screen may still be loading it
    expect((await fetchPoster(first.imgurl)).status).toBe(200)
    // and the redrawn one is what a later reset 0 keeps
    const after = (await getJson(app, `${MALL}?type=goods&goods_id=5`, partner)).data
    expect(after.imgurl).toBe(redrawn.imgurl)
    // once nobody can still be loading it, the next drawing removes it
    app.shop.moveClock((POSTER_KEEP_SECONDS + 1) * 1000)
    // The clock alone removes nothing; this drawing does. By now both earlier files were last
    // handed out longer ago than the keep time, so both go at once.
    const later = (await getJson(app, `${MALL}?reset=1&type=goods&goods_id=5`, partner)).data
    expect((await fetchPoster(first.imgurl)).status).toBe(404)
    expect((await fetchPoster(redrawn.imgurl)).status).toBe(404)
    expect((await fetchPoster(later.imgurl)).status).toBe(200)
    // Back to the normal time, also for the tests that follow on the same app.
    app.shop.moveClock(0)
    expect((await getJson(app, `${MALL}?type=goods&goods_id=5`, partner)).data.imgurl).toBe(
      later.imgurl,
    )

    // each poster of the member keeps its own file: another goods item, the mall, a room
    const mall = (await getJson(app, `${MALL}?reset=1`, partner)).data
    // Redrawing the mall must neither answer goods files nor replace the goods 5 poster, which is
    // checked next.
    expect(mall.imgList.every((u: string) => !u.includes('goods-'))).toBe(true)
    expect((await getJson(app, `${MALL}?type=goods&goods_id=5`, partner)).data.imgurl).toBe(
      later.imgurl,
    )
  })

  it('twenty redraws at once all answer posters that load, and the newest is kept', async () => {
    const token = await login(app, DEMO.member1)
    // All twenty requests are started before any is awaited, so they really compete for the same
    // member's posters.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => getJson(app, `${MALL}?reset=1`, token)),
    )
    expect(answers.every((a) => a.code === 0)).toBe(true)
    // Twenty answers of three mall posters make 60 addresses, repeats included; the last check
    // needs fewer than 60 distinct ones.
    const handed = answers.flatMap((a) => a.data.imgList as string[])
    for (const url of new Set(handed)) {
      // The address is part of the compared object so that a failure names the file that did not
      // load.
      expect({ url, status: (await fetchPoster(url)).status }).toEqual({ url, status: 200 })
    }
    // redraws of one member run in order: what a later look keeps is the last drawing
    const kept = (await getJson(app, `${MALL}?reset=0`, token)).data.imgList as string[]
    for (const [design, url] of kept.entries()) {
      // Plain string order stands in for drawing order here: the check relies on file names of one
      // design sorting by when they were drawn.
      const drawn = answers.map((a) => a.data.imgList[design] as string).sort()
      expect(url).toBe(drawn[drawn.length - 1])
    }
    // a redraw that waited behind another takes the drawing made after it asked
    expect(new Set(handed).size).toBeLessThan(handed.length)
  })

  it('a kept poster whose link names another address is drawn again, and the old one goes', async () => {
    // The Host header decides which address the poster's link carries, so the same member and
    // goods can be asked for under two names.
    const ask = (host: string) =>
      app
        .inject({
          method: 'GET',
          url: `${MALL}?reset=0&type=goods&goods_id=6`,
          headers: { token: vip, host },
        })
        .then((res) => res.json().data.imgurl as string)
    const old = await ask('old.example:8100')
    expect(await ask('old.example:8100')).toBe(old)
    // long after the old address last handed it out
    app.shop.moveClock((POSTER_KEEP_SECONDS + 1) * 1000)
    // Even with reset 0 this draws anew, because the kept link names the other host. That drawing
    // also clears the expired file.
    const moved = await ask('shop.example')
    app.shop.moveClock(0)
    expect(moved).not.toBe(old)
    const qr = decodeQr((await fetchPoster(moved)).body)
    expect(qr).toMatch(
      /^http:\/\/shop\.example\/#\/pages\/goods\/goodsDetail\?goods_id=6&share_uid=\d+$/,
    )
    // The clock is already back, so a 404 means the file is gone, not merely too old to be served.
    expect((await fetchPoster(old)).status).toBe(404)
    expect(await ask('shop.example')).toBe(moved)
  })

  it('two first requests at once share one drawing', async () => {
    // No earlier test asks for this member's room poster, so there is no kept file that could make
    // the answers equal.
    const member = await login(app, DEMO.member1)
    const answers = await Promise.all(
      [0, 1, 2].map(() => getJson(app, `${ROOM}?room_id=2&reset=0`, member)),
    )
    expect(new Set(answers.map((a) => a.data.qrcode_url)).size).toBe(1)
  })

  it('the room poster is one file for the share screen and the plugin address', async () => {
    // The share screen asks first, so the plugin address has to find that file under its own field
    // name.
    const room = (await getJson(app, `${ROOM}?room_id=1&reset=0`, vip)).data
    const plugin = (await getJson(app, `${PLUGIN}?room_id=1`, vip)).data
    expect(plugin.imgurl).toBe(room.qrcode_url)
  })
})

describe('who and what is refused', () => {
  it.each([
    [`${MALL}?reset=0`],
    [`${MALL}?reset=0&type=goods&goods_id=3`],
    [`${ROOM}?room_id=1&reset=0`],
    [`${PLUGIN}?room_id=1`],
  ])('a visitor is sent to sign in: %s', async (url) => {
    // No token at all gives 300; a token that no login handed out gives 302.
    expect((await getJson(app, url)).code).toBe(300)
    expect((await getJson(app, url, 'f'.repeat(64))).code).toBe(302)
  })

  it.each([
    ['an unknown goods item', `${MALL}?reset=0&type=goods&goods_id=9999`, vip],
    ['a goods poster without goods', `${MALL}?reset=0&type=goods`, vip],
    ['partners’ goods for a member who is none', `${MALL}?reset=0&type=goods&goods_id=26`, vip],
    ['an unknown room', `${ROOM}?room_id=99&reset=0`, vip],
    ['an unknown room (plugin)', `${PLUGIN}?room_id=99`, vip],
    ['a room without id', `${ROOM}?reset=0`, vip],
    ['a reset that is neither 0 nor 1', `${MALL}?reset=2`, vip],
    ['another poster type', `${MALL}?reset=0&type=store`, vip],
  ])('%s', async (_what, url, token) => {
    const { code, data } = await getJson(app, url, token)
    expect(code).not.toBe(0)
    expect(data).toBeNull()
  })

  it('partners’ goods do make a poster for a member who may see them', async () => {
    const { code } = await getJson(app, `${MALL}?reset=0&type=goods&goods_id=26`, partner)
    expect(code).toBe(0)
  })
})

describe('what the poster shows of the member', () => {
  it('a name with characters XML refuses still makes a poster', async () => {
    const id = userIdOf(DEMO.member1)
    // Written straight to the table: a control character, markup characters and half a surrogate
    // pair in one name.
    app.shop.db
      .prepare('UPDATE users SET name = ? WHERE user_id = ?')
      .run('小\u0001满<&>\ud800', id)
    const token = await login(app, DEMO.member1)
    // reset 1 forces a drawing with the new name, whatever poster was kept before.
    const { code, data } = await getJson(app, `${MALL}?reset=1&type=goods&goods_id=4`, token)
    expect(code).toBe(0)
    expect(decodeQr((await fetchPoster(data.imgurl)).body)).toContain(`share_uid=${id}`)
  })
})
