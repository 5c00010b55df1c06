import type { PageQuery } from './types'

export interface SplitUrl {
  path: string
  /** The raw query text without '?' */
  query: string
}

export function splitUrl(url: string): SplitUrl {
  const hash = url.indexOf('#')
  const clean = hash >= 0 ? url.slice(0, hash) : url
  const q = clean.indexOf('?')
  return q >= 0
    ? { path: clean.slice(0, q), query: clean.slice(q + 1) }
    : { path: clean, query: '' }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray '%' is kept as written rather than losing the whole parameter.
    return text
  }
}

/** Launch parameters arrive as texts: each key and value is decoded once. */
export function parseQuery(query: string): PageQuery {
  const out: PageQuery = {}
  for (const piece of query.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = decode(eq >= 0 ? piece.slice(0, eq) : piece)
    if (!key) continue
    out[key] = eq >= 0 ? decode(piece.slice(eq + 1)) : ''
  }
  return out
}

/**
 * Resolves a screen path to a route ('pages/x/y', no leading slash). Relative paths
 * ('./afterSaleInfo', '../user/me', 'orderDetail') resolve against the folder of `base`.
 */
export function resolveRoute(path: string, base = ''): string {
  const absolute = path.startsWith('/')
  const parts = absolute ? [] : base.split('/').filter(Boolean).slice(0, -1)
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}

export function fullPathOf(route: string, query: string): string {
  return '/' + route + (query ? '?' + query : '')
}
