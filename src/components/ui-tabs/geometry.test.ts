/*
 * Pins the strip and scroll-spy functions with plain numbers, without mounting a component. Many
 * cases sit one pixel either side of a boundary, where a changed comparison would show first.
 */
import { describe, expect, it } from 'vitest'
import { activePaneIndex, isTabVisible, tabSpan, targetScrollLeft } from './geometry'

// At 220 the strip shows 300 - 220 = 80 px, exactly 80 % of the tab, which still counts; at 221
// only 79 px are left.
describe('tab visibility', () => {
  // A 300 px strip at offset 0; the tab is 100 px wide.
  it.each([
    { name: 'fully inside', left: 50, s: 0, visible: true },
    { name: '85 px visible at the right edge', left: 215, s: 0, visible: true },
    { name: '80 px visible at the right edge', left: 220, s: 0, visible: true },
    { name: '79 px visible at the right edge', left: 221, s: 0, visible: false },
    { name: '79 px visible at the left edge', left: 79, s: 100, visible: false },
    { name: 'wholly out of view', left: 400, s: 0, visible: false },
  ])('$name → $visible', ({ left, s, visible }) => {
    expect(isTabVisible(left, 100, s, 300)).toBe(visible)
  })

  it('counts a tab wider than the strip that spans it as visible only with 80 % shown', () => {
    // 300 of 400 px is 75 %, too little; below, 300 of 350 px is about 86 %.
    expect(isTabVisible(0, 400, 50, 300)).toBe(false)
    expect(isTabVisible(0, 350, 20, 300)).toBe(true)
  })
})

describe('target strip offset', () => {
  it.each([
    { name: 'a visible tab does not move the strip', left: 50, s: 0, target: 0 },
    { name: '79 px shown on the right scrolls by the hidden 21 px', left: 221, s: 0, target: 21 },
    { name: 'a tab hidden on the left meets the left edge', left: 40, s: 120, target: 40 },
  ])('$name', ({ left, s, target }) => {
    expect(targetScrollLeft(left, 100, s, 300)).toBe(target)
  })
})

describe('tab span', () => {
  // The hole adds nothing: 80 + 0 + 120 = 200.
  it('sums the widths before a tab and counts a missing width as 0', () => {
    // eslint-disable-next-line no-sparse-arrays
    expect(tabSpan([80, , 120, 90], 3)).toEqual({ left: 200, width: 90 })
    expect(tabSpan([80], 2)).toEqual({ left: 80, width: 0 })
  })
})

describe('active pane', () => {
  // A pane's end belongs to the next pane, so 500 gives 1; at 1600 no pane is left and the result
  // falls back to 0.
  it.each([
    { scrollTop: 0, index: 0 },
    { scrollTop: 499, index: 0 },
    { scrollTop: 500, index: 1 },
    { scrollTop: 799, index: 1 },
    { scrollTop: 800, index: 2 },
    { scrollTop: 1599, index: 2 },
    { scrollTop: 1600, index: 0 },
  ])('panes 500/300/800 at offset $scrollTop → $index', ({ scrollTop, index }) => {
    expect(activePaneIndex([500, 300, 800], scrollTop)).toBe(index)
  })

  it('skips a pane that cannot be measured', () => {
    // The result is the position in the full list, with the null pane counted: 500 + 800 lies
    // beyond 600 at index 2.
    expect(activePaneIndex([500, null, 800], 600)).toBe(2)
  })
})
