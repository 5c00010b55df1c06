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
