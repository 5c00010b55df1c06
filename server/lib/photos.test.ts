/*
 * Requests pictures from a test app and checks that the shop's photographs come back as WebP at
 * the right size, are kept on disk once, and are refused for numbers the shop does not have. One
 * app and one temporary folder serve the whole run, so photos drawn by earlier cases are still on
 * disk for later ones. The seeding cases use the app's database but build shelves over folders of
 * their own, which lets them tell reading the shared folder from drawing into the shop's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../test-helpers'
import { painters, photoKey, PhotoShelf, photoSource, seededPhotos, seedPhotos } from './photos'
import { pictureUrl } from './pictures'

/** Width and height of a WebP file, from its first chunk; null when it is no WebP. */
function webpSize(body: Buffer): [number, number] | null {
  if (body.toString('ascii', 0, 4) !== 'RIFF' || body.toString('ascii', 8, 12) !== 'WEBP')
    return null
  const chunk = body.toString('ascii', 12, 16)
  // A lossy frame keeps each side in the low 14 bits of a 16-bit field; the two bits above them
  // are a scaling hint, which the mask drops.
  if (chunk === 'VP8 ') return [body.readUInt16LE(26) & 0x3fff, body.readUInt16LE(28) & 0x3fff]
  // The extended header stores each side less one in three bytes, so a stored 639 means 640.
  if (chunk === 'VP8X') return [body.readUIntLE(24, 3) + 1, body.readUIntLE(27, 3) + 1]
  if (chunk === 'VP8L') {
    // Both sides are packed less one into 28 bits, width lowest. The shift may carry a sign bit
    // down, but the 14-bit mask removes it.
    const bits = body.readUInt32LE(21)
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1]
  }
  return null
}

let dir: string
let app: FastifyInstance
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'photos-'))
  // a shared folder that holds nothing: every photo is drawn into the shop's own
  app = makeApp({ objectsDir: join(dir, 'objects'), photoCache: join(dir, 'shared') })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the shop serves its pictures as photographs', () => {
  it.each([
    ['goods/3', 640, 640],
    ['banner/1', 750, 300],
    ['cate/5', 750, 560],
    ['avatar/2', 240, 240],
    ['review/7', 400, 400],
    ['live/1', 750, 600],
  ])('/img/%s.webp is a cacheable WebP of %i × %i', async (name, width, height) => {
    // The query asks for a style, yet the expected sizes are those of the photo itself: goods are
    // painted at 500 and still arrive 640 wide.
    const res = await app.inject({ url: `/img/${name}.webp?x-oss-process=style/square500` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    expect(res.headers['cache-control']).toContain('max-age')
    expect(webpSize(res.rawPayload)).toEqual([width, height])
  })

  it('draws photos only of what the shop has: any other number is not found and fills no disk', async () => {
    const own = join(dir, 'objects', 'photos')
    // Listing throws if the folder is absent; the size cases above have drawn into it by now. Of
    // the numbers below, avatar 101 is one past the limit and review 0 one below the first.
    const before = readdirSync(own, { recursive: true }).length
    for (const url of [
      '/img/goods/99999.webp',
      '/img/cate/4242.webp',
      '/img/banner/999.webp',
      '/img/avatar/101.webp',
      '/img/review/0.webp',
    ])
      expect((await app.inject({ url })).statusCode, url).toBe(404)
    expect(readdirSync(own, { recursive: true }).length).toBe(before)
    // its source is still there
    expect((await app.inject({ url: '/img/goods/99999.svg' })).statusCode).toBe(200)
  })

  it.each(['/img/logo.webp', '/img/icon/1.webp', '/img/brand/1.webp', '/img/unknown/1.webp'])(
    'has no photograph at %s: logos and icons stay SVG',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404)
    },
  )

  it('draws a photo once, into its own folder, and serves the same file after', async () => {
    const first = (await app.inject({ url: '/img/goods/21.webp' })).rawPayload
    const own = join(dir, 'objects', 'photos')
    const files = readdirSync(own)
    const again = (await app.inject({ url: '/img/goods/21.webp' })).rawPayload
    expect(again.equals(first)).toBe(true)
    expect(readdirSync(own)).toEqual(files)
    // nothing half-written is left beside the photos
    expect(files.every((f) => /^[0-9a-f]{32}\.webp$/.test(f))).toBe(true)
  })

  it('names logos and icons as SVG and everything else as a photograph', () => {
    expect(['goods', 'banner', 'avatar', 'brand', 'icon'].map((k) => pictureUrl(k, 3))).toEqual([
      '/img/goods/3.webp',
      '/img/banner/3.webp',
      '/img/avatar/3.webp',
      '/img/brand/3.svg',
      '/img/icon/3.svg',
    ])
  })
})

describe('photos at seed time', () => {
  it('knows every photo the seeded shop names, and each one answers', async () => {
    const db = app.shop.db
    const named = new Set(seededPhotos(db).map((p) => `/img/${p.kind}/${p.n}.webp`))
    const goods = db.prepare('SELECT goods_id FROM goods').all() as { goods_id: number }[]
    for (const g of goods) expect(named).toContain(`/img/goods/${g.goods_id}.webp`)
    // what the shop's own answers show
    const config = (await app.inject({ url: '/index/index/mall_conf' })).body
    const design = (await app.inject({ url: '/index/index/design_info?design_id=3' })).body
    // With no match this becomes an empty list, so the length check fails plainly instead of
    // throwing on null.
    const shown = `${config}${design}`.match(/\/img\/[a-z]+\/\d+\.webp/g) ?? []
    expect(shown.length).toBeGreaterThan(5)
    for (const address of shown) expect(named).toContain(address)
    expect([...named].some((a) => a.startsWith('/img/brand/'))).toBe(false)
  })

  it('draws nothing that the shared folder already holds, and never writes into it', async () => {
    const shared = join(dir, 'prerendered')
    const paint = painters(app.shop.db)
    const some = seededPhotos(app.shop.db).slice(0, 3)
    // Here the shared folder is the shelf's own, so it may write there. The explicit null matters:
    // leaving the argument out would bring in the default cache.
    const filler = new PhotoShelf(shared, null)
    for (const p of some) {
      const source = photoSource(paint, p.kind, p.n)!
      await filler.photo(source.svg, source.width)
    }
    // Times are kept beside names because a photo drawn again would land under the same name.
    const before = readdirSync(shared).map((f) => [f, statSync(join(shared, f)).mtimeMs])

    const own = join(dir, 'second-shop')
    const shelf = new PhotoShelf(own, shared)
    for (const p of some) {
      const source = photoSource(paint, p.kind, p.n)!
      expect(shelf.has(source.svg, source.width)).toBe(true)
    }
    // a stop after the first drawing: the rest waits for a request
    let calls = 0
    // The check runs before each photo. With three already shared, calls 0 to 3 let four photos
    // through: three are skipped, the fourth is drawn, and the fifth check stops the loop.
    const drawn = await seedPhotos(app.shop.db, shelf, () => calls++ > some.length)
    expect(drawn).toBeGreaterThan(0)
    expect(readdirSync(shared).map((f) => [f, statSync(join(shared, f)).mtimeMs])).toEqual(before)
    // Equal counts also show that photos found in the shared folder were not copied into the
    // shop's own.
    expect(readdirSync(own).length).toBe(drawn)
  })

  it('names a photo by what it shows and the size it is drawn at', () => {
    expect(photoKey('<svg/>', 640)).toBe(photoKey('<svg/>', 640))
    expect(photoKey('<svg/>', 640)).not.toBe(photoKey('<svg/>', 320))
    expect(photoKey('<svg/>', 640)).not.toBe(photoKey('<svg />', 640))
  })
})
