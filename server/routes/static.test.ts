// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../test-helpers'

/**
 * One app serves both groups. The only write, to article 3, touches a row that no other test
 * reads.
 */
let app: FastifyInstance
beforeAll(() => {
  app = makeApp()
})
afterAll(() => app.close())

describe('generated pictures', () => {
  it.each([
    'goods/3',
    'banner/1',
    'cate/5',
    'avatar/2',
    'brand/1',
    'tile/4',
    'icon/1',
    'hotspot/1',
    'scroll/1',
    'story/2',
    'cube/3',
    'poster/1',
    'review/7',
  ])('/img/%s.svg is a cacheable SVG, whatever style query is appended', async (name) => {
    // The style query must change neither the route match nor the answer.
    const res = await app.inject({ url: `/img/${name}.svg?x-oss-process=style/square500` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(res.headers['cache-control']).toContain('max-age')
    expect(res.body.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true)
    expect(res.body).not.toContain('<script')
  })

  it('draws each goods with its own name and hue', async () => {
    const a = (await app.inject({ url: '/img/goods/21.svg' })).body
    const b = (await app.inject({ url: '/img/goods/22.svg' })).body
    expect(a).toContain('普洱茶')
    expect(b).toContain('枸杞')
    // Takes the first hue of each picture, such as "hsl(120", and compares the two. If neither
    // held a hue, both sides would be undefined and the test would fail.
    expect(a.match(/hsl\(\d+/)?.[0]).not.toBe(b.match(/hsl\(\d+/)?.[0])
  })

  // Covers an unknown kind, a file that is no number, a wrong extension, and "constructor", a name
  // each plain object inherits, so a lookup that also saw inherited keys would find something
  // there.
  it.each([
    '/img/unknown/1.svg',
    '/img/goods/abc.svg',
    '/img/goods/1.png',
    '/img/constructor/1.svg',
  ])('has no picture at %s', async (url) => {
    // Leaves the exact status open, because a schema refusal and an unknown kind may answer
    // differently.
    expect((await app.inject({ url })).statusCode).toBeGreaterThanOrEqual(400)
  })
})

describe('article pages', () => {
  it('serves the agreement and privacy pages as escaped HTML without scripts', async () => {
    for (const [id, title] of [
      [1, '用户使用协议'],
      [2, '隐私权条款'],
    ]) {
      const res = await app.inject({ url: `/article/${id}` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(res.body).toContain(`<h1>${title}</h1>`)
      expect(res.body).not.toMatch(/<script/i)
    }
  })

  it('escapes what an article says', async () => {
    // The column holds a JSON array of paragraph texts. Writing it directly puts raw markup in the
    // database, so the escaping has to happen when the page is built.
    app.shop.db
      .prepare('UPDATE articles SET paragraphs = ? WHERE article_id = 3')
      .run(JSON.stringify(['<img src=x onerror=alert(1)> & "q"']))
    const res = await app.inject({ url: '/article/3' })
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot;')
    expect(res.body).not.toContain('<img')
  })

  it('answers 404 for an unknown article', async () => {
    expect((await app.inject({ url: '/article/999' })).statusCode).toBe(404)
  })
})
