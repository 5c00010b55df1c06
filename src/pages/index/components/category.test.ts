import { describe, expect, it } from 'vitest'
import { categorySizes, categoryTabs } from './category'

describe('category sizes', () => {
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
