/** A review album shows at most six pictures. */
export const ALBUM_MAX = 6

/** The pictures of a review worth showing: no empty addresses, at most six. */
export function albumOf(imgs: string[]): string[] {
  return imgs.filter((x) => x !== '').slice(0, ALBUM_MAX)
}
