// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { DesignBlock, GoodsSummary, PageModel } from '../../src/types/index'
import { getJson, makeApp } from '../test-helpers'

/**
 * One app is enough for the whole file, because these tests only read designs.
 */
let app: FastifyInstance
beforeAll(() => {
  app = makeApp()
})
afterAll(() => app.close())

const design = async (query: string) =>
  (await getJson(app, `/index/index/design_info?_ajax=1&${query}`)) as {
    code: number
    message: string
    data: PageModel
  }

describe('the home page design', () => {
  let home: PageModel
  let blocks: DesignBlock[]
  // The home design is fetched once for this group; the tests below share home and blocks and must
  // not change them.
  beforeAll(async () => {
    home = (await design('design_id=3')).data
    blocks = home.configs ?? []
  })

  it('uses every block type and every banner, goods-list and custom layout', () => {
    // Turns each block into one label. Banners and custom blocks get their layout or name added,
    // so a banner with itemType row becomes banner:row and the layouts can be told apart in one
    // set.
    const kinds = new Set(
      blocks.map((b) =>
        b.type === 'banner'
          ? `banner:${b.itemType}`
          : b.type === 'custom-common'
            ? `custom:${b.name}`
            : b.type,
      ),
    )
    for (const kind of [
      'sub-empty',
      'sub-line',
      'search',
      'link-list',
      'title',
      'notice',
      'rich-text',
      'text',
      'image-text',
      'hotspot',
      'banner:row',
      'banner:swipeFull',
      'banner:swipeBig',
      'banner:swipeSmall',
      'banner:swipeMini',
      'video',
      'goods-list',
      'custom:szn-banner-list',
      'custom:szn-tabs-category',
      'custom:szn-hotspot-scroll',
      'magic-cube',
    ]) {
      // The second argument names the missing kind when the check fails; without it the failure
      // would not say which turn of the loop it came from.
      expect(kinds, kind).toContain(kind)
    }
    const styles = blocks.filter((b) => b.type === 'goods-list').map((b) => b.listStyle)
    expect(styles).toEqual(expect.arrayContaining(['row2', 'row3', 'row1']))
    expect(blocks.find((b) => b.type === 'search')?.tipType).toBe('input')
  })

  it('gives the row banner a preview and one item without link', () => {
    const row = blocks.find((b) => b.type === 'banner' && b.itemType === 'row') as DesignBlock & {
      list: { link: string }[]
    }
    // One item without a link is wanted in the data, so that a client also meets a banner picture
    // that leads nowhere.
    expect(row.preview).toBe(true)
    expect(row.list.some((item) => item.link === '')).toBe(true)
  })

  it("keeps the custom blocks' settings as JSON text and one mini-program link", () => {
    for (const b of blocks.filter((x) => x.type === 'custom-common')) {
      expect(typeof b.config).toBe('string')
      // config travels as text and is parsed by the receiver, so it must be valid JSON in itself,
      // not merely a string.
      expect(() => JSON.parse(b.config as string)).not.toThrow()
    }
    const text = JSON.stringify(blocks)
    expect(text.match(/miniProgram:\{/g)).toHaveLength(1)
    expect(text).toContain('/pages/index/special?id=11')
    // The closing quote belongs to the check: it demands a link that ends in cate, which a longer
    // one such as cate_fugo would not satisfy.
    expect(text).toContain('/pages/index/cate"')
  })

  it('ends with a paged goods list whose goods are filled in, not their source', () => {
    const last = blocks[blocks.length - 1]
    expect(last).toMatchObject({ type: 'goods-list', paging: true })
    expect(last.goods_list as GoodsSummary[]).toHaveLength(10)
    // source says how the goods are chosen and is for the server's use; the client gets goods_list
    // in its place.
    expect(JSON.stringify(blocks)).not.toContain('"source"')
    expect(home).toMatchObject({ design_id: 3, page: 1 })
    expect(home.desc).toBeTruthy()
  })

  it('pages the last goods list to the end and then answers an empty list', async () => {
    // Starts with the goods already delivered on page 1, so that a repeat of the first page would
    // be noticed as well.
    const seen = new Set(
      (blocks[blocks.length - 1].goods_list as GoodsSummary[]).map((g) => g.goods_id),
    )
    const sizes: number[] = []
    for (let page = 2; page <= 6; page++) {
      const { data } = await design(`design_id=3&page=${page}`)
      expect(data).toMatchObject({ page, design_id: 3 })
      const goods = data.configs?.[0].goods_list as GoodsSummary[]
      sizes.push(goods.length)
      for (const g of goods) {
        expect(seen.has(g.goods_id)).toBe(false)
        seen.add(g.goods_id)
      }
    }
    // With the 10 goods of page 1 this makes 38 in total. Page 4 is short with 8, and pages 5 and
    // 6 are empty lists and not refusals, which is how a client knows it has reached the end.
    expect(sizes).toEqual([10, 10, 8, 0, 0])
  })
})

describe('other designs', () => {
  it.each([
    [11, '年货节专场'],
    [12, '新品首发'],
    [21, '生鲜水果频道'],
  ])('design %i is titled %s', async (id, title) => {
    const { code, data } = await design(`design_id=${id}`)
    expect(code).toBe(0)
    expect(data.title).toBe(title)
    expect(data.configs?.length).toBeGreaterThan(0)
  })

  // Design 11 answers page 2 with success and an empty list, so a client that asks for more simply
  // stops.
  it('answers a further page of a design without paging with no goods', async () => {
    const { data } = await design('design_id=11&page=2')
    expect(data.configs?.[0].goods_list).toEqual([])
  })

  // Compares the whole envelope: a refusal carries data null, not a design without blocks.
  it('refuses an unknown design with 页面不存在', async () => {
    expect(await design('design_id=404')).toEqual({ code: 100, message: '页面不存在', data: null })
  })
})
