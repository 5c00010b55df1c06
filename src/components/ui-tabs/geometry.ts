// Strip and scroll-spy maths, from stored measurements only (no layout reads here).

/** Left edge and width of tab i from the measured widths (a missing width counts 0). */
export function tabSpan(widths: ReadonlyArray<number | undefined>, index: number) {
  let left = 0
  for (let k = 0; k < index; k++) left += widths[k] ?? 0
  return { left, width: widths[index] ?? 0 }
}

/**
 * Whether a tab counts as shown at strip offset `scrollLeft`: fully inside, or
 * partly inside with at least 80 % of its width visible.
 */
export function isTabVisible(
  tabLeft: number,
  tabWidth: number,
  scrollLeft: number,
  containerWidth: number,
): boolean {
  const tabRight = tabLeft + tabWidth
  const viewLeft = scrollLeft
  const viewRight = scrollLeft + containerWidth
  if (tabLeft >= viewLeft && tabRight <= viewRight) return true
  const partly =
    (tabLeft >= viewLeft && tabLeft <= viewRight) ||
    (tabRight >= viewLeft && tabRight <= viewRight) ||
    (tabLeft <= viewLeft && tabRight >= viewRight)
  if (!partly) return false
  const visible = Math.min(tabRight, viewRight) - Math.max(tabLeft, viewLeft)
  return visible >= 0.8 * tabWidth
}

/** The strip offset that brings a tab in with the least movement (never centred). */
export function targetScrollLeft(
  tabLeft: number,
  tabWidth: number,
  scrollLeft: number,
  containerWidth: number,
): number {
  const tabRight = tabLeft + tabWidth
  const viewRight = scrollLeft + containerWidth
  if (tabLeft >= scrollLeft && tabRight <= viewRight) return scrollLeft
  if (tabLeft < scrollLeft) return tabLeft
  if (tabRight > viewRight) return tabRight - containerWidth
  return scrollLeft
}

/**
 * The pane holding the top edge of the visible content: the first whose end lies
 * strictly beyond `scrollTop`. Unmeasured panes (null) are skipped; beyond all panes gives 0.
 */
export function activePaneIndex(
  heights: ReadonlyArray<number | null | undefined>,
  scrollTop: number,
): number {
  let acc = 0
  for (let a = 0; a < heights.length; a++) {
    const h = heights[a]
    if (h === null || h === undefined) continue
    if (acc + h > scrollTop) return a
    acc += h
  }
  return 0
}

export const SPY_THRESHOLDS = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]
