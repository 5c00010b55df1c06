import type { CategoryConfig, GoodsSummary, PageModel } from '@/types'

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
