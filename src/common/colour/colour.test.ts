import { describe, expect, it } from 'vitest'
import tokens from '@/platform/styles/tokens.css?raw'
import { SHADE, contrastRatio, parseColour, readableOn } from '.'

/**
 * Both texts must be parseable; the assertions hide a null from the compiler only.
 */
const ratio = (a: string, b: string) => contrastRatio(parseColour(a)!, parseColour(b)!)

describe('parseColour', () => {
  it.each([
    ['#fff', { r: 255, g: 255, b: 255 }],
    ['#B71C1C', { r: 183, g: 28, b: 28 }],
    ['rgb(1, 35, 8)', { r: 1, g: 35, b: 8 }],
    ['rgba(1,35,8,1)', { r: 1, g: 35, b: 8 }],
    [' White ', { r: 255, g: 255, b: 255 }],
  ])('reads %j', (text, rgb) => {
    expect(parseColour(text)).toEqual(rgb)
  })

  it.each(['', 'transparent', 'rgba(0,0,0,0.5)', '#12345', 'rgb(300,0,0)', 'var(--x)', undefined])(
    'gives up on %j',
    (text) => {
      expect(parseColour(text)).toBeNull()
    },
  )
})

describe('contrastRatio', () => {
  it('matches the published figures', () => {
    expect(ratio('#000', '#fff')).toBeCloseTo(21, 5)
    // A precision of 2 allows a difference of less than 0.005.
    expect(ratio('#969799', '#ffffff')).toBeCloseTo(2.92, 2)
    expect(ratio('#323233', '#b71c1c')).toBeCloseTo(1.95, 2)
  })
})

describe('readableOn', () => {
  it.each([
    // the notice red on its pale ground, the text grey and gold of the designs on white
    ['#e4393c', '#fff7e6'],
    ['#999999', '#ffffff'],
    ['#b8860b', '#ffffff'],
    ['#3eae6d', '#ffffff'],
    // dark text on a dark red ground goes light
    ['#323233', '#b71c1c'],
    ['#969799', '#b71c1c'],
    ['#1989fa', '#b71c1c'],
  ])('draws %s on %s at 4.5:1 or better, in a shade of the same hue', (colour, ground) => {
    const shade = readableOn(colour, ground)
    // Holds only if each pair in the table starts below 4.5:1; a pair that already passes comes
    // back unchanged.
    expect(shade).not.toBe(colour)
    expect(ratio(shade, ground)).toBeGreaterThanOrEqual(4.5)
    // just far enough: not jumped to black or white
    expect(ratio(shade, ground)).toBeLessThan(5)
    // same hue: the channels keep their order (strongest first)
    const order = (text: string) => {
      const c = parseColour(text)!
      // Lists the channel names by strength: #e4393c is 228, 57, 60 and gives r, b, g.
      return [...(['r', 'g', 'b'] as const)].sort((x, y) => c[y] - c[x])
    }
    // These two are nearly grey, with channels at most 3 apart, so rounding a new shade can even
    // them out and change the order. Pure grey #999999 needs no exception, as the stable sort
    // keeps ties in place.
    if (colour !== '#323233' && colour !== '#969799') expect(order(shade)).toEqual(order(colour))
  })

  it('darkens on a light ground and lightens on a dark one', () => {
    const onLight = parseColour(readableOn('#e4393c', '#fff7e6'))!
    const onDark = parseColour(readableOn('#323233', '#b71c1c'))!
    expect(onLight.r).toBeLessThan(0xe4)
    expect(onDark.r).toBeGreaterThan(0x32)
  })

  // The first two pairs already have enough contrast; in the others one side can't be parsed.
  it.each([
    ['#323233', '#ffffff'],
    ['#ffffff', '#012308'],
    ['rgba(0,0,0,0.5)', '#ffffff'],
    ['#e4393c', ''],
    ['inherit', '#ffffff'],
  ])('keeps %s on %j as it is', (colour, ground) => {
    expect(readableOn(colour, ground)).toBe(colour)
  })

  it('falls back to black or white where no shade of the hue gets there', () => {
    // On #777777 black reaches about 4.7:1 and white about 4.5:1, so 7 is out of reach and either
    // extreme is accepted.
    expect(readableOn('#808080', '#777777', 7)).toMatch(/^#(000000|ffffff)$/)
  })
})

// Script computes contrast with these shades while the styles draw with the tokens: a token
// changed on one side only would make the computed text colours wrong for what is on screen.
describe('SHADE and the token file', () => {
  const token = (name: string) => {
    const found = new RegExp(`--fm-${name}:\\s*(#[0-9a-fA-F]{3,8});`).exec(tokens)
    return found ? parseColour(found[1]) : undefined
  }

  it.each([
    ['text', SHADE.text],
    ['text-muted', SHADE.muted],
    ['blue', SHADE.link],
    ['red', SHADE.red],
    ['white', SHADE.white],
    ['ground', SHADE.ground],
    ['page-bg', SHADE.page],
  ])('--fm-%s is the shade script reckons with (%s)', (name, shade) => {
    expect(token(name)).toBeDefined()
    expect(token(name)).toEqual(parseColour(shade))
  })

  // the blue and the green reach 4.5:1 on white only: they are for white cards
  it.each([
    ['text', ['white', 'page-bg', 'ground', 'grey-2']],
    ['text-muted', ['white', 'page-bg', 'ground', 'grey-2']],
    ['red', ['white', 'page-bg', 'ground', 'grey-2']],
    ['blue', ['white']],
    ['text-green', ['white']],
  ])('--fm-%s reads at 4.5:1 on %j', (name, grounds) => {
    for (const ground of grounds) {
      expect(contrastRatio(token(name)!, token(ground)!), ground).toBeGreaterThanOrEqual(4.5)
    }
  })
})
