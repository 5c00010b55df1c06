/*
 * Checks the pure length functions of the cube, the hotspots and the carousel with plain numbers,
 * so nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { cubeBoxHeight, cubeCellRect, cubeItemWidth, hotspotArea, swipeHeight } from './geometry'

describe('magic cube geometry', () => {
  it('gives a 4-column cube padded 10 on a 375 px screen a unit of 88.75 px', () => {
    // (375 − 2 × 10) / 4 = 88.75.
    expect(cubeItemWidth(375, 10, 4)).toBe(88.75)
  })

  it.each([
    {
      cell: { t: 0, l: 2, w: 2, y: 1 },
      rect: { top: 10, left: 187.5, width: 177.5, height: 88.75 },
    },
    {
      cell: { t: 1, l: 0, w: 1, y: 2 },
      rect: { top: 98.75, left: 10, width: 88.75, height: 177.5 },
    },
    { cell: {}, rect: { top: 10, left: 10, width: 0, height: 0 } },
  ])('places cell $cell at $rect', ({ cell, rect }) => {
    // Column 2 starts at 2 × 88.75 + 10 = 187.5. Missing fields count as 0, so an empty cell keeps
    // just the margin as its offset.
    expect(cubeCellRect(cell, 88.75, 10)).toEqual(rect)
  })

  it('makes the box the rows plus both margins high, and survives a missing column count', () => {
    expect(cubeBoxHeight(88.75, 2, 10)).toBe(197.5)
    // Zero columns give 0 instead of a division by zero.
    expect(cubeItemWidth(375, 10, 0)).toBe(0)
  })
})

describe('hotspot areas', () => {
  it('doubles design units into rpx: x10 y20 w50 h40 → 20/40/100/80', () => {
    expect(hotspotArea({ x: 10, y: 20, width: 50, height: 40 })).toEqual({
      left: 20,
      top: 40,
      width: 100,
      height: 80,
    })
  })
})

describe('carousel height', () => {
  it.each([
    {
      name: 'the first image sets the height from its aspect',
      current: '0px',
      w: 750,
      h: 300,
      out: '150px',
    },
    {
      name: 'a shorter later image keeps the height',
      current: '150px',
      w: 750,
      h: 120,
      out: '150px',
    },
    {
      name: 'a taller later image resets it from its own aspect',
      current: '150px',
      w: 500,
      h: 400,
      out: '300px',
    },
    { name: 'a failed image (no size) changes nothing', current: '0px', w: 0, h: 0, out: '0px' },
  ])('$name', ({ current, w, h, out }) => {
    // The picture's natural height is compared with the current height: 120 is not above 150 and
    // changes nothing, while 400 is, giving 375 / 500 × 400 = 300.
    expect(swipeHeight(current, { width: w, height: h }, 375)).toBe(out)
  })
})
