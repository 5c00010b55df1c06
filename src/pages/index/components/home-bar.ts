/** The home bar darkens over the first 200 px of scroll, then stays solid. */
export function navBarBg(offset: number): string {
  const a = Math.min(Math.max(offset, 0) / 200, 1)
  return `rgba(1, 35, 8, ${a})`
}
