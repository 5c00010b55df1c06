/** Static pictures are named by path ('static/tabbar/home.png'); this makes them loadable. */
export function assetUrl(path: string | undefined): string {
  if (!path) return ''
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path
  return (import.meta.env.BASE_URL ?? '/') + path.replace(/^\.\//, '')
}
