// What the service worker does with each request. Pure, so that the worker and its tests read
// the same rules.

/** The worker's caches. Their names start with the app's, so that its own old ones can go. */
export const CACHES = {
  /** the other screens' chunks, fonts and styles, by their hashed names */
  screens: 'fenmoor-screens',
  /** the storefront's pictures */
  pictures: 'fenmoor-pictures',
  /** the last copy of the storefront's read calls, as a visitor sees them */
  shop: 'fenmoor-shop',
} as const

export const PICTURE_LIMIT = { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 }
export const SHOP_LIMIT = { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 }
export const SCREEN_LIMIT = { maxEntries: 300, maxAgeSeconds: 90 * 24 * 3600 }

/** The header that carries a member's sign-in; an answer sent with it is the member's. */
export const TOKEN_HEADER = 'token'

/**
 * The storefront's read calls, as they reach the back end after the API host (the client may
 * write a path with or without its leading slash, so slashes are collapsed first).
 */
export const SHOP_READS = [
  'index/index/mall_conf',
  'index/index/design_info',
  'applet/index/cate_config',
  'applet/index/integral_config',
  'index/goods/goods_list',
  'index/goods/goods_info',
  'index/goods/goods_comment_list',
]

/** Answers with these codes are failures, sign-in demands or a closed mall: never kept. */
const FAILURE_CODES = new Set([100, 300, 301, 302, 503, 12000])

export type Kind = 'page' | 'screen' | 'picture' | 'shop' | null

export interface RequestFacts {
  url: string
  method: string
  /** `navigate` for a page load */
  mode?: string
  /** `image` for a picture */
  destination?: string
}

/**
 * How a request is served: `page` network first with the kept page as fallback, `screen` and
 * `picture` from the cache first, `shop` network first with the last copy as fallback; null:
 * the worker leaves it alone (writes, member files, anything else).
 */
export function kindOf(req: RequestFacts, scope: string): Kind {
  if (req.method !== 'GET') return null
  const url = new URL(req.url)
  const base = new URL(scope)
  const path = url.pathname
  if (url.origin === base.origin && path.startsWith(base.pathname)) {
    const rel = path.slice(base.pathname.length)
    // only the app's own page: other pages of the host (and the frames it opens) are theirs
    if (req.mode === 'navigate') return rel === '' || rel === 'index.html' ? 'page' : null
    if (rel.startsWith('assets/')) return 'screen'
    // uploads and posters belong to members
    if (rel.startsWith('object-store/')) return null
    if (req.destination === 'image' || /^(img|static)\//.test(rel)) return 'picture'
  }
  if (req.mode === 'navigate') return null
  const collapsed = path.replace(/\/{2,}/g, '/')
  if (SHOP_READS.some((p) => collapsed.endsWith('/' + p))) return 'shop'
  return null
}

/** Sent by a member: a non-empty token header. */
export function isMember(headers: { get(name: string): string | null }): boolean {
  return !!headers.get(TOKEN_HEADER)?.trim()
}

/** A storefront answer worth keeping: status 200, a JSON envelope, not a failure code. */
export function keepsAnswer(status: number, body: string): boolean {
  if (status !== 200) return false
  let envelope: unknown
  try {
    envelope = JSON.parse(body)
  } catch {
    return false
  }
  if (!envelope || typeof envelope !== 'object' || !('code' in envelope)) return false
  const code = Number((envelope as { code: unknown }).code)
  return !FAILURE_CODES.has(code)
}

/** A cache of the worker's own that it no longer uses (the hand-written worker's, old names). */
export function isOldCache(name: string): boolean {
  return name.startsWith('fenmoor-') && !Object.values(CACHES).includes(name as never)
}

/**
 * A picture's answer with its body read once into a blob. Cloning a streamed answer (one copy
 * for the cache, one for the page) tees the stream, and the worker holds each chunk until the
 * slower copy has read it; both copies of a blob's answer share the blob. An opaque answer (no
 * body to read) or a failure is left as it is.
 */
export async function wholeBody(response: Response): Promise<Response> {
  if (response.type === 'opaque' || !response.ok || !response.body) return response
  const blob = await response.blob()
  return new Response(blob, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  })
}
