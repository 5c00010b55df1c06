/** Distance as the store box and the shop list show it: metres below 1 km, else km with one decimal. */
export function distanceText(distance: unknown): string {
  const km = Number(distance)
  if (distance === null || distance === undefined || distance === '' || !Number.isFinite(km))
    return ''
  if (km < 1) return Math.trunc(Math.round(km * 1e6) / 1e3) + 'm'
  return km.toFixed(1) + 'km'
}

/** A picture address with the square style, or nothing for a missing one. */
export function squareLogo(url: unknown): string {
  return typeof url === 'string' && url ? url + '?x-oss-process=style/square500' : ''
}
