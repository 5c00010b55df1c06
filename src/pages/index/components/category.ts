import type { CategoryConfig, DesignBlock, GoodsSummary, PageModel } from '@/types'
import { designHeight } from '@/components/design'

/** Header row and tab bar heights in px. */
const BAR = 44
const TAB_BAR = 50

export interface CategorySizes {
  contentHeight: string
  navbarHeight: string
  boxStyle: string
}

/**
 * Sizes of the category screens from the window height and the safe-area insets (px).
 * The area below the header ends above the tab bar, which the points zone leaves free too.
 */
export function categorySizes(windowHeight: number, top: number, bottom: number): CategorySizes {
  return {
    contentHeight: `${windowHeight - BAR - top - TAB_BAR}px`,
    navbarHeight: `${BAR + top}px`,
    boxStyle: `height: calc(100vh - ${BAR + top + bottom + TAB_BAR}px );`,
  }
}

export interface CategoryTab {
  title: string
  id: string
  category_id: number
  goods_list: GoodsSummary[]
  show_design: boolean | undefined
  design_info: PageModel | null | undefined
  banner_img?: string
  sub_title?: string
  banner_link?: string
  [field: string]: unknown
}

/** One tab and pane per category, in the answer's order. */
export function categoryTabs(list: CategoryConfig[]): CategoryTab[] {
  return list.map((c, i) => ({
    title: c.category_name,
    id: 'pane' + i,
    category_id: c.category_id,
    goods_list: c.goods_list,
    show_design: c.show_design,
    design_info: c.design_info,
    banner_img: c.banner_img,
    sub_title: c.sub_title,
    banner_link: c.banner_link,
  }))
}

// A goods card of the category grid in rpx: the square picture, a title of one or two lines,
// the prices, the paddings and the gap below; two cards a row.
const CARD_ROW = 345 + 12 + 57 + 42 + 18 + 20
const PANE_TOP = 20
const LAST_PANE_BOTTOM = 120

/**
 * The height in px that a pane holds before it is drawn, so that the panes below it keep
 * their places (and a tap on its tab scrolls to the right spot). `screen` in px.
 */
export function heldPaneHeight(
  tab: Pick<CategoryTab, 'goods_list' | 'show_design' | 'design_info'>,
  last: boolean,
  screen: { width: number; height: number },
): number {
  const r = screen.width / 750
  const rows = Math.ceil(tab.goods_list.length / 2)
  const configs: DesignBlock[] | undefined = tab.show_design ? tab.design_info?.configs : []
  const design = Array.isArray(configs) ? designHeight(configs, screen) : 0
  return Math.round((PANE_TOP + rows * CARD_ROW + (last ? LAST_PANE_BOTTOM : 0)) * r + design)
}
