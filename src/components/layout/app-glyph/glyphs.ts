/** Path data on a 24 × 24 grid, drawn as 2 px lines in the text colour. */
export const GLYPHS = {
  search: ['M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13z', 'M15.5 15.5L20 20'],
  volume: ['M4 9.5h3.5L12 6v12l-4.5-3.5H4z', 'M15.5 9.5a3.5 3.5 0 0 1 0 5', 'M18 7a7 7 0 0 1 0 10'],
} as const satisfies Record<string, readonly string[]>

export type GlyphName = keyof typeof GLYPHS
