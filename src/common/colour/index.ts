// Colours that arrive as data (a design's text colour on its own ground, inline styles in server
// HTML) are drawn in a shade that members can read: at least 4.5:1 against the ground, the
// contrast that small text needs. A colour that already reads well is kept as it is.

export interface Rgb {
  r: number
  g: number
  b: number
}

/** The contrast that small text needs. */
export const TEXT_CONTRAST = 4.5

const NAMED: Record<string, string> = {
  white: '#ffffff',
  black: '#000000',
  red: '#ff0000',
  green: '#008000',
  blue: '#0000ff',
  gray: '#808080',
  grey: '#808080',
  orange: '#ffa500',
  yellow: '#ffff00',
}

/** `#rgb`, `#rrggbb`, `rgb(…)`, an opaque `rgba(…)` and a few names; anything else is null. */
export function parseColour(text: unknown): Rgb | null {
  if (typeof text !== 'string') return null
  const t = (NAMED[text.trim().toLowerCase()] ?? text).trim().toLowerCase()
  let m = /^#([0-9a-f]{3})$/.exec(t)
  if (m) {
    const [r, g, b] = [...m[1]].map((c) => parseInt(c + c, 16))
    return { r, g, b }
  }
  m = /^#([0-9a-f]{6})$/.exec(t)
  if (m) {
    const n = parseInt(m[1], 16)
    return { r: n >> 16, g: (n >> 8) & 255, b: n & 255 }
  }
  m = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(t)
  if (m) {
    // a see-through colour takes its shade from whatever lies under it: leave it alone
    if (m[4] !== undefined && Number(m[4]) < 1) return null
    const [r, g, b] = [m[1], m[2], m[3]].map(Number)
    if (r > 255 || g > 255 || b > 255) return null
    return { r, g, b }
  }
  return null
}

export function toHex({ r, g, b }: Rgb): string {
  return '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')
}

function channel(v: number): number {
  const c = v / 255
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

function luminance({ r, g, b }: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

function toHsl({ r, g, b }: Rgb): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255]
  const max = Math.max(R, G, B)
  const min = Math.min(R, G, B)
  const l = (max + min) / 2
  if (max === min) return [0, 0, l]
  const d = max - min
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
  const h =
    max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4
  return [h / 6, s, l]
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255 }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s
  const p = 2 * l - q
  const hue = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t
    if (x < 1 / 6) return p + (q - p) * 6 * x
    if (x < 1 / 2) return q
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6
    return p
  }
  return { r: hue(h + 1 / 3) * 255, g: hue(h) * 255, b: hue(h - 1 / 3) * 255 }
}

const round = (c: Rgb): Rgb => ({ r: Math.round(c.r), g: Math.round(c.g), b: Math.round(c.b) })

/**
 * `colour` as it should be drawn on `ground`: unchanged when it reads well enough (or either
 * cannot be read), else the same hue made darker on a light ground or lighter on a dark one,
 * just far enough to reach `min`.
 */
export function readableOn(colour: string, ground: string, min = TEXT_CONTRAST): string {
  const fg = parseColour(colour)
  const bg = parseColour(ground)
  if (!fg || !bg || contrastRatio(fg, bg) >= min) return colour
  const white = { r: 255, g: 255, b: 255 }
  const black = { r: 0, g: 0, b: 0 }
  const lighter = contrastRatio(white, bg) > contrastRatio(black, bg)
  const [h, s, l] = toHsl(fg)
  const STEP = 0.005
  for (let x = l; lighter ? x <= 1 : x >= 0; x += lighter ? STEP : -STEP) {
    const c = round(fromHsl(h, s, x))
    if (contrastRatio(c, bg) >= min) return toHex(c)
  }
  // a ground in the middle greys, where no shade of the hue gets there
  return lighter ? '#ffffff' : '#000000'
}

/**
 * The shades that script computes with (contrast, readable text), as `tokens.css` sets them
 * for the styles: `--fm-text`, `--fm-text-muted`, `--fm-blue`, `--fm-red`, `--fm-white`,
 * `--fm-ground` and `--fm-page-bg`.
 */
export const SHADE = {
  text: '#323233',
  muted: '#6c6d6f',
  link: '#0573e2',
  red: '#dc0921',
  white: '#ffffff',
  /** the grey ground of the design's blocks */
  ground: '#f5f5f5',
  /** the ground of a page */
  page: '#f8f8f8',
  /** the kit's notice bar text on its own pale ground */
  notice: '#ed6a0c',
  noticeGround: '#fffbe8',
} as const

/**
 * Text colours of a block drawn on a ground that the design sets: `undefined` (the stylesheet's
 * own colour) when the design sets none, else the shade that reads on it.
 */
export function shadeOn(colour: string, ground: string | undefined): string | undefined {
  return ground ? readableOn(colour, ground) : undefined
}
