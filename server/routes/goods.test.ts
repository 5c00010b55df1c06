// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { GoodsSummary } from '../../src/types/index'
import { DEMO, getJson, login, makeApp } from '../test-helpers'

/**
 * One app and one partner token serve every test below, so a test that changed goods or settings
 * would alter what later ones see. Apart from signing in, the tests only read.
 */
let app: FastifyInstance
let partner: string
beforeAll(async () => {
  app = makeApp()
  partner = await login(app, DEMO.partner)
})
afterAll(() => app.close())

const ids = (rows: GoodsSummary[]) => rows.map((r) => r.goods_id)
/**
 * The query goes into the address as written, so special characters must come already encoded:
 * `%25` reaches the handler as `%`. Without a token the request is made as a guest.
 */
const list = (query: string, token?: string) =>
  getJson(app, `/index//goods/goods_list?_ajax=1&${query}`, token)

describe('goods_list filters', () => {
  // The total counts every match, while the ids are samples looked up in the returned rows. The
  // keywords `%` and `_` must match as plain characters: `%` finds only goods 50 and `_` finds
  // nothing, where wildcards would match far more. An unknown coupon gives 0 goods instead of
  // dropping the filter, and an empty keyword does not filter at all.
  it.each([
    // query, total, some goods that must be there, goods that must not
    ['category_id=5', 17, [41, 46, 50, 57], [1, 32]],
    ['category_id=51', 5, [41, 45], [46]],
    ['category_id=2', 15, [11, 16, 21, 25], [26]],
    ['brand_id=4', 4, [11, 12, 19, 24], [1]],
    ['store_id=12', 10, [1, 21, 62], [26, 29]],
    ['tag=产地直发', 6, [2], []],
    ['coupon_id=4', 6, [1, 5, 11, 13, 36, 45], [2]],
    ['coupon_id=2', 10, [1, 10], [11]],
    ['coupon_id=1', 91, [1, 25, 32], [26]],
    ['coupon_id=999', 0, [], [1]],
    ['keyword=普洱', 1, [21], []],
    ['keyword=%25', 1, [50], []],
    ['keyword=_', 0, [], []],
    ['keyword=85%25黑', 1, [50], []],
    ['keyword=500g&store_id=3', 3, [39, 43, 51], [42]],
    ['keyword=', 91, [1], [26]],
  ])('%s lists %i goods', async (query, total, present, absent) => {
    // With 50 rows to a page the smaller totals fit whole; for the totals of 91 the sample ids are
    // looked up on the first page.
    const { code, data } = await list(`${query}&size=50`)
    expect(code).toBe(0)
    expect(data.total).toBe(total)
    // `arrayContaining` ignores order and further ids. For an empty sample list it holds
    // trivially, so the total carries those cases.
    expect(ids(data.rows)).toEqual(expect.arrayContaining(present as number[]))
    for (const id of absent as number[]) expect(ids(data.rows)).not.toContain(id)
  })

  it('answers rows as goods summaries with prices as decimal text', async () => {
    const { data } = await list('category_id=1')
    expect(data.rows[0]).toEqual({
      goods_id: 1,
      img: '/img/goods/1.webp',
      market_title: '云南高原蓝莓 125g×4盒',
      price: '36.90',
      marker_price: '59.90',
      intro: '高原慢生长，果粉完整，酸甜爆汁',
      tag_text: '新品',
      real_price: '36.90',
    })
    // The prices are text and must become numbers before they are compared: as text, '9.90' would
    // sort after '36.90'.
    for (const row of data.rows) expect(Number(row.marker_price)).toBeGreaterThan(Number(row.price))
  })

  it('shows one price per goods: the lists’ price is the one the detail shows', async () => {
    const rows: GoodsSummary[] = []
    // A page with fewer than 50 rows is the last one. If the total were an exact multiple of 50,
    // one more, empty page would end the loop.
    for (let page = 1; ; page++) {
      const { data } = await list(`coupon_id=1&page=${page}&size=50`, partner)
      rows.push(...(data.rows as GoodsSummary[]))
      if (data.rows.length < 50) break
    }
    // Guards the next check, which an empty or cut-off list would pass without proving anything.
    expect(rows.length).toBeGreaterThan(80)
    // Comparing the filtered rows with an empty list makes a failure print the goods whose two
    // prices differ.
    expect(rows.filter((r) => r.price !== r.real_price)).toEqual([])
    for (const id of [1, 3, 85]) {
      const row = rows.find((r) => r.goods_id === id)
      const detail = (await getJson(app, `/index/goods/goods_info?goods_id=${id}`, partner)).data
      expect([detail.price, detail.real_price]).toEqual([row?.price, row?.price])
    }
  })

  it('pages 10 at a time with a total, ending with an empty page', async () => {
    // `Promise.all` keeps the order of the requests, so the results line up with pages 1, 2 and 3
    // whichever answer arrives first. 17 goods split into 10, 7 and 0 rows.
    const pages = await Promise.all([1, 2, 3].map((page) => list(`category_id=5&page=${page}`)))
    expect(pages.map((p) => [p.data.page, p.data.size, p.data.total, p.data.rows.length])).toEqual([
      [1, 10, 17, 10],
      [2, 10, 17, 7],
      [3, 10, 17, 0],
    ])
    const all = pages.flatMap((p) => ids(p.data.rows))
    // 17 distinct ids over 17 rows show that no goods appear on two pages and none are skipped,
    // which needs the same sort order in every request.
    expect(new Set(all).size).toBe(17)
  })

  it('names the category and, when asked, its sub-categories', async () => {
    const { data } = await list('category_id=5&sub_cate=1')
    expect(data.category_name).toBe('休闲零食')
    expect(data.sub_cate).toEqual([
      { category_id: 51, category_name: '坚果炒货' },
      { category_id: 52, category_name: '糕点饼干' },
      { category_id: 53, category_name: '糖果巧克力' },
      { category_id: 54, category_name: '肉干卤味' },
    ])
    // The field is missing here because it was not asked for, and in the next case because
    // category 51 has no children; the route leaves it out instead of sending an empty list.
    expect((await list('category_id=5')).data).not.toHaveProperty('sub_cate')
    expect((await list('category_id=51&sub_cate=1')).data).not.toHaveProperty('sub_cate')
  })

  it('offers the top categories of a store listing as its sub-categories', async () => {
    // Without a category there are no children to look up, so the route offers the categories that
    // the store's listing spans. The request is a guest's, which matters for the names expected
    // below.
    const { data } = await list('store_id=9&sub_cate=1')
    const names = data.sub_cate.map((c: { category_name: string }) => c.category_name)
    expect(names).toContain('复购专区')
    expect(names).not.toContain('联营专区')
  })

  it('carries the brand card with a brand filter, and none for an unknown brand', async () => {
    const { data } = await list('brand_id=1')
    expect(data.brand).toMatchObject({
      brand_id: 1,
      brand_name: '山谷良品',
      brand_logo: '/img/brand/1.svg',
    })
    expect(data.brand.brand_desc.length).toBeGreaterThan(10)
    // An unknown brand is no error: the list is still answered, only without the card.
    expect((await list('brand_id=77')).data).not.toHaveProperty('brand')
  })

  it('keeps the joint-operation zone to factory members', async () => {
    // A guest and a signed-in member outside the factory group get the same code 100, so being
    // signed in is not enough.
    expect(await list('category_id=3')).toMatchObject({ code: 100, message: '您非联营区用户' })
    expect((await list('category_id=3', await login(app, DEMO.vip))).code).toBe(100)
    const { data } = await list('category_id=3', partner)
    expect(data.total).toBe(6)
    // A keyword search is not refused but leaves the zone's goods out, so a guest finds 0 where
    // the partner finds 6.
    expect((await list('keyword=联营')).data.total).toBe(0)
    expect((await list('keyword=联营', partner)).data.total).toBe(6)
  })

  it('refuses malformed filters instead of guessing', async () => {
    // A filter that cannot be read must fail the call; ignoring it would answer with a list nobody
    // asked for. Likewise a size of 500 is refused, not cut down to a permitted one.
    expect((await list('category_id=abc')).code).toBe(100)
    expect((await list('size=500')).code).toBe(100)
  })
})

describe('category and points zone configuration', () => {
  it('lists the top categories with goods at their real price and designs where set', async () => {
    const { data } = await getJson(app, '/applet/index/cate_config?_ajax=1')
    expect(data.list.length).toBeGreaterThanOrEqual(6)
    // Looking categories up by id keeps these checks independent of the order in which they are
    // listed.
    const byId = new Map(data.list.map((c: { category_id: number }) => [c.category_id, c]))
    const fresh = byId.get(1) as Record<string, unknown>
    expect(fresh).toMatchObject({
      category_name: '生鲜水果',
      show_design: true,
      banner_img: '/img/cate/1.webp',
    })
    expect((fresh.design_info as { configs: unknown[] }).configs.length).toBeGreaterThan(0)
    expect((fresh.goods_list as GoodsSummary[])[0].real_price).toBe('36.90')
    const grain = byId.get(4) as Record<string, unknown>
    expect(grain.show_design).toBe(false)
    // Without a design the key itself is missing, not null, so a client can test for its presence.
    expect(grain).not.toHaveProperty('design_info')
    // the restricted zone shows its design to all, its goods to factory members only
    expect((byId.get(3) as { goods_list: unknown[] }).goods_list).toEqual([])
    // Unlike the goods list, this call does not refuse a guest: the zone stays in the answer with
    // an empty goods list, and the partner's token fills it with 6.
    const asPartner = await getJson(app, '/applet/index/cate_config', partner)
    expect(
      asPartner.data.list.find((c: { category_id: number }) => c.category_id === 3).goods_list,
    ).toHaveLength(6)
  })

  it('lists the points goods categories for the points zone', async () => {
    const { data } = await getJson(app, '/applet/index/integral_config')
    // Comparing the whole array fixes the order of the categories as well as their names.
    expect(data.list.map((c: { category_name: string }) => c.category_name)).toEqual([
      '生活日用',
      '美食特产',
      '数码配件',
    ])
    expect(data.list[0].goods_list[0]).toMatchObject({ goods_id: 85, real_price: '4.90' })
  })

  it('tells a member whether they are a factory member', async () => {
    expect((await getJson(app, '/applet/index/check_factory', partner)).data).toEqual({
      is_factory: true,
    })
    // The second case needs a signed-in member too, because the route lets nobody else through.
    const vip = await login(app, DEMO.vip)
    expect((await getJson(app, '/applet/index/check_factory', vip)).data).toEqual({
      is_factory: false,
    })
  })
})

describe('goods reviews', () => {
  it('pages the reviews of a goods with half-star scores and pictures', async () => {
    const first = await getJson(app, '/index//goods/goods_comment_list?goods_id=1')
    expect(first.data).toMatchObject({ page: 1, size: 10, total: 23 })
    // 23 reviews at 10 a page leave 3 for the third page.
    const third = await getJson(app, '/index//goods/goods_comment_list?goods_id=1&page=3')
    expect(third.data.rows).toHaveLength(3)
    const rows = [...first.data.rows, ...third.data.rows]
    for (const r of rows) {
      // The exact key list makes any further field fail the test, so a column added to the review
      // row cannot slip into the public answer.
      expect(Object.keys(r).sort()).toEqual(['content', 'head_img', 'id', 'imgs', 'name', 'score'])
      // Only whole and half scores pass: 4.5 doubles to 9, while 4.3 doubles to 8.6 and rounds to
      // 9.
      expect(r.score * 2).toBe(Math.round(r.score * 2))
      expect(r.imgs.length).toBeLessThanOrEqual(6)
    }
    // Makes sure the sample holds a half score, and below it a review with pictures; otherwise the
    // loop could pass without meeting either case.
    expect(rows.some((r) => !Number.isInteger(r.score))).toBe(true)
    expect(rows.some((r) => r.imgs.length > 0)).toBe(true)
  })

  it('answers an empty page for goods without reviews', async () => {
    const { data } = await getJson(app, '/index//goods/goods_comment_list?goods_id=9999')
    expect(data).toMatchObject({ total: 0, rows: [] })
  })
})
