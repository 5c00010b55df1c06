/*
 * Checks the measurements and tabs of the category screens as pure calculations. Window size and
 * insets go in as numbers, so no screen is needed. The held height matters for scrolling: panes
 * that are not drawn yet must take up about their final space, or the ones below would move. Those
 * cases therefore compare heights with each other rather than fixing exact totals.
 */
import { describe, expect, it } from 'vitest'
import { categorySizes, categoryTabs, heldPaneHeight } from './category'

describe('category sizes', () => {
  // With a 44 px header and a 50 px tab bar: 800 - 44 - 24 - 50 = 682, 44 + 24 = 68, and 44 + 24 +
  // 34 + 50 = 152. The bottom inset counts in the box style alone.
  it('leaves header, insets and tab bar out: 800/24/34 → 682px, 68px, 152px', () => {
    expect(categorySizes(800, 24, 34)).toEqual({
      contentHeight: '682px',
      navbarHeight: '68px',
      boxStyle: 'height: calc(100vh - 152px );',
    })
  })

  it('needs no insets on a phone without notches', () => {
    expect(categorySizes(844, 0, 0)).toMatchObject({ contentHeight: '750px', navbarHeight: '44px' })
  })
})

describe('category tabs', () => {
  it('makes one tab per category in order, with pane ids', () => {
    const tabs = categoryTabs([
      {
        category_id: 7,
        category_name: '鞋子',
        goods_list: [],
        show_design: true,
        design_info: { configs: [] },
      },
      { category_id: 9, category_name: '女装', goods_list: [] },
    ])
    // Pane ids come from the position in the list, not from the category id, so category 7 gets
    // `pane0`.
    expect(tabs.map((t) => [t.title, t.id, t.category_id])).toEqual([
      ['鞋子', 'pane0', 7],
      ['女装', 'pane1', 9],
    ])
    expect(tabs[1].goods_list).toEqual([])
    expect(tabs[0].show_design).toBe(true)
  })

  it('gives no tabs for an empty list', () => {
    expect(categoryTabs([])).toEqual([])
  })
})

describe('the height a pane holds before it is drawn', () => {
  // The held height depends on how many goods there are, not on their fields, so an id is enough.
  const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: i + 1 })) as never[]
  // At 375 px wide, one px stands for two rpx (375 / 750 = 0.5).
  const phone = { width: 375, height: 667 }

  it('grows by a row of two cards, in the frame width, and keeps room below the last pane', () => {
    const one = heldPaneHeight(
      { goods_list: goods(1), show_design: false, design_info: undefined },
      false,
      phone,
    )
    const two = heldPaneHeight(
      { goods_list: goods(2), show_design: false, design_info: undefined },
      false,
      phone,
    )
    const three = heldPaneHeight(
      { goods_list: goods(3), show_design: false, design_info: undefined },
      false,
      phone,
    )
    // One and two goods both round up to a single row: (20 + 494) * 0.5 = 257 px. A third starts a
    // new row: (20 + 988) * 0.5 = 504 px.
    expect(two).toBe(one)
    // a card is a little taller than its square picture (345 of 750)
    expect(three - two).toBeGreaterThan(Math.round((345 * 375) / 750))
    // The row adds 247 px, between the picture's 173 px and 1.6 times that, about 277. The range
    // leaves room to adjust paddings or title height without touching the test.
    expect(three - two).toBeLessThan(Math.round((345 * 375) / 750) * 1.6)
    const wide = heldPaneHeight(
      { goods_list: goods(3), show_design: false, design_info: undefined },
      false,
      { width: 430, height: 900 },
    )
    expect(wide).toBeGreaterThan(three)
    expect(
      heldPaneHeight(
        { goods_list: goods(3), show_design: false, design_info: undefined },
        true,
        phone,
      ),
    ).toBeGreaterThan(three)
  })

  it('adds its design, when the pane shows one', () => {
    const design = { configs: [{ type: 'sub-empty', height: 100 }] } as never
    const plain = heldPaneHeight(
      { goods_list: goods(2), show_design: false, design_info: design },
      false,
      phone,
    )
    const shown = heldPaneHeight(
      { goods_list: goods(2), show_design: true, design_info: design },
      false,
      phone,
    )
    // Both panes carry the same design, but it counts only where `show_design` is true. Its height
    // of 100 becomes 50 px at this width.
    expect(shown - plain).toBe(50)
  })
})
