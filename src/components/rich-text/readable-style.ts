// Merchant HTML brings its own inline colours; pale ones are drawn a readable shade on the
// ground they stand on (their own background, a parent's, or the block's).
import { parseColour, readableOn } from '@/common/colour'

interface Declaration {
  name: string
  value: string
}

function declarations(style: string): Declaration[] {
  return style
    .split(';')
    .map((d) => {
      const i = d.indexOf(':')
      return i < 0
        ? null
        : { name: d.slice(0, i).trim().toLowerCase(), value: d.slice(i + 1).trim() }
    })
    .filter((d): d is Declaration => d !== null && d.name !== '')
}

/** The solid background colour a style sets, if it sets one this module can read. */
export function groundOfStyle(style: string | null | undefined): string | undefined {
  if (!style) return undefined
  for (const d of declarations(style).reverse()) {
    if (d.name !== 'background-color' && d.name !== 'background') continue
    const first = d.value.replace(/!important$/i, '').trim()
    // `background: #fff url(…)`: the colour is one of the words
    const colour = first.split(/\s+(?![^(]*\))/).find((w) => parseColour(w))
    if (colour) return colour
  }
  return undefined
}

/** The style with its text colour changed to a readable shade on `ground`; else unchanged. */
export function readableStyle(style: string, ground: string): string {
  const decls = declarations(style)
  const colour = decls.find((d) => d.name === 'color')
  if (!colour) return style
  const important = /!important$/i.test(colour.value)
  const value = colour.value.replace(/!important$/i, '').trim()
  const shade = readableOn(value, groundOfStyle(style) ?? ground)
  if (shade === value) return style
  return decls
    .map((d) =>
      d === colour ? `color: ${shade}${important ? ' !important' : ''}` : `${d.name}: ${d.value}`,
    )
    .join('; ')
}

/** The ground under an element of parsed HTML: the nearest background among it and its parents. */
export function groundOf(node: Element, fallback: string): string {
  for (let el: Element | null = node; el; el = el.parentElement) {
    const g = groundOfStyle(el.getAttribute('style'))
    if (g) return g
  }
  return fallback
}
