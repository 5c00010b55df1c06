// Lengths of the magic cube are px; hotspot areas come in half-rpx design units.

export interface CubeCell {
  t?: number
  l?: number
  w?: number
  y?: number
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
}

const num = (v: unknown) => Number(v) || 0

/** The grid unit: the screen width less both outer margins, shared by the columns. */
export function cubeItemWidth(screenWidth: number, padded: unknown, sizeX: unknown): number {
  const columns = num(sizeX)
  if (columns <= 0) return 0
  return (screenWidth - 2 * num(padded)) / columns
}

export function cubeBoxHeight(itemWidth: number, sizeY: unknown, padded: unknown): number {
  return itemWidth * num(sizeY) + 2 * num(padded)
}

export function cubeCellRect(cell: CubeCell, itemWidth: number, padded: unknown): Rect {
  return {
    top: itemWidth * num(cell.t) + num(padded),
    left: itemWidth * num(cell.l) + num(padded),
    width: itemWidth * num(cell.w),
    height: itemWidth * num(cell.y),
  }
}

export interface HotspotEntry {
  x?: number
  y?: number
  width?: number
  height?: number
}

/** A hotspot area in rpx. */
export function hotspotArea(entry: HotspotEntry): Rect {
  return {
    left: 2 * num(entry.x),
    top: 2 * num(entry.y),
    width: 2 * num(entry.width),
    height: 2 * num(entry.height),
  }
}

/**
 * The carousel grows to the tallest image seen so far, keeping that image's aspect
 * over the carousel's width. Returns the new CSS height.
 */
export function swipeHeight(
  current: string,
  natural: { width: number; height: number },
  frameWidth: number,
): string {
  if (!(natural.width > 0) || !Number.isFinite(natural.height)) return current
  if (natural.height <= (parseInt(current, 10) || 0)) return current
  return `${(frameWidth / natural.width) * natural.height}px`
}
