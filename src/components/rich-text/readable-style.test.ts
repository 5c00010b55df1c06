/*
 * Checks how an inline style gets a readable text colour and which ground that colour is measured
 * against. The new shade is read back out of the returned string and judged by its contrast ratio,
 * so the exact hex value is left open.
 */
import { describe, expect, it } from 'vitest'
import { groundOfStyle, readableStyle } from './readable-style'
import { contrastRatio, parseColour } from '@/common/colour'

/**
 * The anchor before "color" keeps background-color from matching, and the capture stops at "!" so
 * that !important stays out. A style without a text colour makes it throw.
 */
function colourIn(style: string): string {
  return /(?:^|;)\s*color:\s*([^;!]+)/.exec(style)![1].trim()
}

describe('readableStyle', () => {
  it('darkens a pale heading colour on white and keeps the other declarations', () => {
    const out = readableStyle('font-weight: bold; color:#3eae6d', '#ffffff')
    expect(out).toMatch(/^font-weight: bold; color: #[0-9a-f]{6}$/)
    const shade = parseColour(colourIn(out))!
    expect(contrastRatio(shade, parseColour('#fff')!)).toBeGreaterThanOrEqual(4.5)
  })

  it('reads the colour against the background the same style sets', () => {
    // white on dark green reads well: kept, though it would vanish on the white block
    expect(readableStyle('color: #fff; background-color: #012308', '#ffffff')).toBe(
      'color: #fff; background-color: #012308',
    )
    const out = readableStyle('background: #b71c1c url(a.png) no-repeat; color: #323233', '#fff')
    expect(contrastRatio(parseColour(colourIn(out))!, parseColour('#b71c1c')!)).toBeGreaterThan(4.5)
  })

  it('keeps !important', () => {
    expect(readableStyle('color: #999 !important', '#fff')).toMatch(
      /^color: #[0-9a-f]{6} !important$/,
    )
  })

  // An unchanged colour returns the input string itself, not one rebuilt from its declarations.
  it.each([
    ['font-size: 14px', '#fff'],
    ['color: #333', '#fff'],
    ['color: rgba(0,0,0,.4)', '#fff'],
    ['color: #999', 'transparent'],
  ])('leaves %j on %j alone', (style, ground) => {
    expect(readableStyle(style, ground)).toBe(style)
  })
})

describe('groundOfStyle', () => {
  // Spaces inside brackets don't split a value, so rgb(1, 35, 8) stays one word. The gradient also
  // stays whole, and as a whole it is no colour.
  it.each([
    ['background-color: #fff7e6', '#fff7e6'],
    ['background: url(x.png) #b71c1c', '#b71c1c'],
    ['background: rgb(1, 35, 8) url(x.png)', 'rgb(1, 35, 8)'],
    ['background: linear-gradient(#fff, #000)', undefined],
    ['color: red', undefined],
    [null, undefined],
  ])('%j stands on %j', (style, ground) => {
    expect(groundOfStyle(style)).toBe(ground)
  })
})
