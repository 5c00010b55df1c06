export { default as AppGlyph } from './AppGlyph.vue'
export type { GlyphName } from './glyphs'
