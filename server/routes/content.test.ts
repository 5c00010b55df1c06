// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ArticleRow, GoodsSummary, LiveRoomGoods } from '../../src/types/index'
import { getJson, makeApp } from '../test-helpers'
import { articleHtml } from './article'

/**
 * One app serves all tests here, so what a test writes, such as a read count, is still there for
 * the next.
 */
let app: FastifyInstance
beforeAll(() => {
  app = makeApp()
})
afterAll(() => app.close())

const typeList = async (payload: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: '/index/article/type_list', payload })).json()

describe('article types', () => {
  // The pid '4' is sent as text on purpose: the handler turns it into a number. The last two rows
  // show that a type without sub-types is answered with an empty list, not refused.
  it.each([
    // pid, name, sub-types
    [0, '', ['平台规则', '商城公告']],
    [2, '商城公告', ['活动公告', '会员指南']],
    [1, '平台规则', []],
    ['4', '会员指南', []],
  ])('pid %s is "%s" with %j', async (pid, name, subs) => {
    const { code, data } = await typeList({ pid, _ajax: 1 })
    expect(code).toBe(0)
    expect(data.type_name).toBe(name)
    expect(data.list.map((t: { type_name: string }) => t.type_name)).toEqual(subs)
  })

  it('answers the root without a pid', async () => {
    const { data } = await typeList({})
    expect(data.list).toHaveLength(2)
  })

  // 99 and -1 are numbers without a type behind them, which the handler refuses. 'x' would become
  // 0 there and pass as the root, so its refusal has to come before the handler runs.
  it.each([{ pid: 99 }, { pid: -1 }, { pid: 'x' }])(
    'refuses %j',
    async (payload: Record<string, unknown>) => {
      const res = await app.inject({ method: 'POST', url: '/index/article/type_list', payload })
      expect(res.json().code).not.toBe(0)
    },
  )
})

describe('article list', () => {
  // The doubled slash is part of the address being tested.
  const list = (query: string) => getJson(app, `/index//article/article_list?_ajax=1&${query}`)

  it('lists the articles of one type with cover, title and summary, in pages', async () => {
    const all = await list('type_id=2')
    expect(all.code).toBe(0)
    expect(all.data.total).toBe(3)
    expect(all.data.rows.map((r: ArticleRow) => r.article_id)).toEqual([3, 8, 9])
    expect(all.data.rows[0]).toEqual({
      article_id: 3,
      cover: '/img/article/3.webp',
      title: '年货节物流安排公告',
      desc: expect.stringContaining('冷链'),
    })
    // Three articles in pages of two leave one for page 2, while total still counts all three.
    const second = await list('type_id=2&size=2&page=2')
    expect(second.data).toMatchObject({ page: 2, size: 2, total: 3 })
    expect(second.data.rows.map((r: ArticleRow) => r.article_id)).toEqual([9])
  })

  it('answers an empty page for a type without articles', async () => {
    expect((await list('type_id=77')).data).toMatchObject({ total: 0, rows: [] })
  })

  it('answers a query without a type, or with an empty one, as the root, which holds no articles', async () => {
    for (const query of ['page=1', 'type_id=&page=1']) {
      expect((await list(query)).data).toMatchObject({ page: 1, total: 0, rows: [] })
    }
    // Text that is no number must be refused and not read as the root, unlike an empty type_id.
    expect((await list('type_id=abc&page=1')).code).not.toBe(0)
  })
})

describe('article reader', () => {
  const info = (id: string) => getJson(app, `/index//article/article_info?_ajax=1&article_id=${id}`)

  it('answers the agreement and the privacy terms, counting each read', async () => {
    const first = await info('1')
    expect(first.code).toBe(0)
    expect(first.data.title).toBe('用户使用协议')
    expect(first.data.post_time_text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(first.data.content).toContain('<h4>一、账号注册与使用</h4>')
    // Article 1 is shown from its paragraphs, so the field is left out altogether.
    expect(first.data.webUrl).toBeUndefined()
    // Compared with the first answer and not a fixed number, so earlier reads in the shared app do
    // not matter.
    expect((await info('1')).data.pv).toBe(first.data.pv + 1)
    expect((await info('2')).data.title).toBe('隐私权条款')
  })

  it('gives an absolute web page address where the article is a page of its own', async () => {
    const { data } = await info('9')
    // Host and port are left open because they come from the request; the path is what must match.
    expect(data.webUrl).toMatch(/^https?:\/\/[^/]+\/article\/9$/)
  })

  it('keeps HTML in the stored text as text', () => {
    // Covers both forms: a plain paragraph, and one split at "：" into heading and text. Each half
    // is escaped separately, so a tag in the heading is caught too.
    expect(articleHtml(['<img src=x onerror=alert(1)>', '一、标题<b>：正文<script>'])).toBe(
      '<p>&lt;img src=x onerror=alert(1)&gt;</p><h4>一、标题&lt;b&gt;</h4><p>正文&lt;script&gt;</p>',
    )
  })

  it.each(['999', '0', 'abc'])('refuses article %s', async (id) => {
    expect((await info(id)).code).not.toBe(0)
  })
})

describe('live rooms', () => {
  const room = (id: string) => getJson(app, `/index/live/liveinfo?_ajax=1&room_id=${id}`)

  // The goods ids are compared in order, so a room that lists the right goods in another order
  // fails.
  it.each([
    ['1', 101, [1, 8, 3, 6, 41]],
    ['2', 103, [16, 32, 38, 23, 54]],
  ])('room %s has state %i and its goods in order', async (id, status, goods) => {
    const { code, data } = await room(id)
    expect(code).toBe(0)
    expect(data.live_status).toBe(status)
    expect(data.share_img).toBe(`/img/live/${id}.webp`)
    expect(data.start_time_text).toMatch(/^\d{1,2}月\d{1,2}日 \d{2}:\d{2}$/)
    expect(data.goods.map((g: LiveRoomGoods) => g.goods_id)).toEqual(goods)
    expect(data.goods[0].price).toMatch(/^\d+\.\d{2}$/)
  })

  it.each(['3', '0', 'x'])('refuses room %s', async (id) => {
    expect((await room(id)).code).not.toBe(0)
  })

  it('the goods list selection 4 is the goods of the live rooms', async () => {
    const { data } = await getJson(app, '/index//goods/goods_list?_ajax=1&id=4&size=50')
    // The expected ids are those of rooms 1 and 2 together, five from each. A size of 50 keeps
    // them on one page, and the numeric comparison is needed because the default sort would put 16
    // before 3.
    expect(
      data.rows.map((g: GoodsSummary) => g.goods_id).sort((a: number, b: number) => a - b),
    ).toEqual([1, 3, 6, 8, 16, 23, 32, 38, 41, 54])
  })

  it('draws the covers of articles and rooms', async () => {
    // Asks for the .svg form, whereas the answers above name .webp files.
    for (const url of ['/img/article/1.svg', '/img/live/2.svg']) {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
    }
  })
})
