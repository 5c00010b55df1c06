import type { CSSProperties } from 'vue'
import type { PictureSize } from '@/types'

/** The picture's own proportions when the design gives its size. */
export function ratioOf(size: PictureSize | undefined): number | undefined {
  const w = Number(size?.img_width)
  const h = Number(size?.img_height)
  return w > 0 && h > 0 ? h / w : undefined
}

/**
 * The box of a picture before it arrives: the design's size when known, else the proportions
 * the layout expects (`fallback` as width / height). `auto` lets a picture that turns out
 * different take its own shape once loaded.
 */
export function pictureBox(size: PictureSize | undefined, fallback?: number): CSSProperties {
  const w = Number(size?.img_width)
  const h = Number(size?.img_height)
  if (w > 0 && h > 0) return { aspectRatio: `${w} / ${h}` }
  return fallback ? { aspectRatio: `auto ${fallback}` } : {}
}

/** width/height attributes, so that the browser knows the shape from the markup too. */
export function pictureAttrs(size: PictureSize | undefined): { width?: number; height?: number } {
  const w = Number(size?.img_width)
  const h = Number(size?.img_height)
  return w > 0 && h > 0 ? { width: w, height: h } : {}
}

export interface PictureLoad {
  /** the block starts in the first screen: its pictures load at once */
  aboveFold?: boolean
  /** the block holds the page's first large picture: it is fetched first */
  lead?: boolean
}

/** loading and fetchpriority of the n-th picture of a block. */
export function loadingOf(
  { aboveFold = false, lead = false }: PictureLoad,
  index = 0,
): { loading?: 'lazy'; fetchpriority?: 'high' } {
  if (lead && index === 0) return { fetchpriority: 'high' }
  return aboveFold ? {} : { loading: 'lazy' }
}
