/** A review album shows at most six pictures. */
export const ALBUM_MAX = 6

export function albumOf(imgs: unknown): string[] {
  return Array.isArray(imgs)
    ? imgs.filter((x): x is string => typeof x === 'string' && x !== '').slice(0, ALBUM_MAX)
    : []
}
