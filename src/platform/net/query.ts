/**
 * Writes request data as a query or form text: lists as key[]=v, records as key[sub]=v
 * (nested as deep as they go). Null and undefined values are left out; brackets stay literal.
 */
export function encodeParams(data: unknown): string {
  if (data === null || data === undefined) return ''
  // A string passes as already encoded; only one leading '?' is cut, so '?a=1' becomes 'a=1'.
  if (typeof data === 'string') return data.replace(/^\?/, '')
  if (typeof data !== 'object') return ''
  const pairs: string[] = []
  const add = (key: string, value: unknown): void => {
    if (value === null || value === undefined) return
    if (Array.isArray(value)) {
      value.forEach((item, i) => {
        // An object in a list carries its index so that its fields stay together: { a: [{ b: 1 },
        // 2] } gives a[0][b]=1&a[]=2.
        if (item !== null && typeof item === 'object') add(`${key}[${i}]`, item)
        else add(`${key}[]`, item)
      })
      return
    }
    // Must precede the general object branch: a Date has no entries of its own and would vanish
    // from the text.
    if (value instanceof Date) {
      pairs.push(`${encodeKey(key)}=${encodeURIComponent(value.toISOString())}`)
      return
    }
    if (typeof value === 'object') {
      for (const [sub, v] of Object.entries(value as Record<string, unknown>))
        add(`${key}[${sub}]`, v)
      return
    }
    pairs.push(`${encodeKey(key)}=${encodeURIComponent(String(value))}`)
  }
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) add(key, value)
  return pairs.join('&')
}

function encodeKey(key: string): string {
  return encodeURIComponent(key).replace(/%5B/gi, '[').replace(/%5D/gi, ']')
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  // The query has to stand before the fragment: 'p?a=1#x' with 'b=2' becomes 'p?a=1&b=2#x'.
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + tail
}
