/*
 * Covers the table of fetched designs and the rules for adding further goods pages to a design.
 * The tests write entries through rememberDesign and read them back through recallDesign, then
 * check that applyNextPage changes both the caller's blocks and the remembered entry. The table
 * lives at module level, so it has to be emptied between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DesignBlock } from '@/types'
import {
  applyNextPage,
  canLoadMore,
  forgetAllDesigns,
  recallDesign,
  rememberDesign,
} from './memory'

/**
 * Makes one goods row per id, so a merged list can be checked by its ids alone, order included.
 */
const goods = (...ids: number[]) =>
  ids.map((goods_id) => ({
    goods_id,
    img: '',
    market_title: `g${goods_id}`,
    price: '1.00',
    marker_price: '2.00',
  }))

// Without this, design 3 from one test would still be held in the next, and a lookup expected to
// find nothing could depend on test order.
beforeEach(() => forgetAllDesigns())

describe('design memory', () => {
  it('keeps one entry per design id, replaced by every fetch', () => {
    rememberDesign({
      design_id: 3,
      title: 'Home',
      background_color: '#fff',
      desc: 'd',
      configs: [],
      page: 1,
    })
    // This model leaves out the colour and the description. The expected entry has empty text for
    // both, which shows that a later fetch replaces the entry whole and keeps nothing from the
    // earlier one.
    const again = rememberDesign({
      design_id: 3,
      title: 'Home 2',
      configs: [{ type: 'notice' }],
      page: 1,
    })
    // Ids are turned into numbers on both sides, so the text '3' finds the entry stored under 3.
    // The lookup returns the stored object itself, not a copy.
    expect(recallDesign('3')).toBe(again)
    expect(again).toEqual({
      design_id: 3,
      title: 'Home 2',
      backgroundColor: '',
      desc: '',
      configs: [{ type: 'notice' }],
      page: 1,
    })
  })
})

describe('canLoadMore', () => {
  const paged: DesignBlock = { type: 'goods-list', paging: true }
  // Each refusing row breaks one condition: no blocks, last block not paged, paging ended, or a
  // load already running. The last two keep a paged last block, so only the flag can be the cause.
  it.each([
    { name: 'a design whose last block pages', configs: [{ type: 'notice' }, paged], ok: true },
    { name: 'no blocks', configs: [], ok: false },
    { name: 'an earlier paged block only', configs: [paged, { type: 'notice' }], ok: false },
    { name: 'paging ended', configs: [paged], isEnd: true, ok: false },
    { name: 'a page on its way', configs: [paged], loadingBottom: true, ok: false },
  ])('answers $ok for $name', ({ configs, isEnd = false, loadingBottom = false, ok }) => {
    expect(canLoadMore({ configs, isEnd, loadingBottom })).toBe(ok)
  })
})

describe('applyNextPage', () => {
  it('appends the first answer block’s goods to the last page block and updates the memory', () => {
    // The merge updates an entry that already exists and never creates one, so the design has to
    // be remembered first.
    rememberDesign({ design_id: 3, configs: [], page: 1 })
    const configs: DesignBlock[] = [
      { type: 'goods-list', goods_list: goods(9) },
      { type: 'goods-list', paging: true, goods_list: goods(1, 2) },
    ]
    // Only the first block of the answer is read; goods 99 in the second one must not turn up
    // anywhere.
    const result = applyNextPage(configs, {
      design_id: 3,
      page: 2,
      configs: [
        { type: 'goods-list', goods_list: goods(3, 4) },
        { type: 'x', goods_list: goods(99) },
      ],
    })
    expect(result).toEqual({ page: 2, isEnd: false })
    expect((configs[1].goods_list as { goods_id: number }[]).map((g) => g.goods_id)).toEqual([
      1, 2, 3, 4,
    ])
    expect((configs[0].goods_list as unknown[]).length).toBe(1)
    // After the merge the entry points at the page's own block array, so the memory holds goods 1
    // to 4 as well as page 2.
    expect(recallDesign(3)).toMatchObject({ page: 2, configs })
  })

  // Both answers yield no goods from their first block, which is the sign that paging is over.
  // Page 3 is still returned, and the existing block keeps its single row.
  it.each([
    { name: 'an answer without blocks', answer: { page: 3, configs: [] } },
    {
      name: 'a first block without goods',
      answer: { page: 3, configs: [{ type: 'goods-list', goods_list: [] }] },
    },
  ])('ends paging for $name and still takes the answer page', ({ answer }) => {
    const configs: DesignBlock[] = [{ type: 'goods-list', paging: true, goods_list: goods(1) }]
    expect(applyNextPage(configs, answer)).toEqual({ page: 3, isEnd: true })
    expect((configs[0].goods_list as unknown[]).length).toBe(1)
  })

  it('leaves the memory alone for a design it does not hold', () => {
    const configs: DesignBlock[] = [{ type: 'goods-list', paging: true, goods_list: [] }]
    // The goods are merged into the blocks as usual; only the memory step is skipped, because no
    // entry exists for design 8.
    applyNextPage(configs, {
      design_id: 8,
      page: 2,
      configs: [{ type: 'goods-list', goods_list: goods(5) }],
    })
    expect(recallDesign(8)).toBeUndefined()
  })
})
