import DOMPurify from 'dompurify'

/** Where a sanitised link keeps its address; the server's own value of it never survives. */
export const LINK_ATTR = 'data-fm-link'

// Form controls would post or navigate by themselves; rich text only shows.
const FORBID_TAGS = ['form', 'button', 'input', 'select', 'textarea']
const LINK_TAGS = new Set(['a', 'area'])
const NAVIGATING_ATTRS = ['href', 'xlink:href', 'target', 'formaction', 'action']

let hooked = false

function installHook() {
  if (hooked) return
  hooked = true
  // Links lose their href, so nothing in rich text navigates the app's tab by default; a click
  // handler sends the kept address through the link rule or the platform instead.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    node.removeAttribute(LINK_ATTR)
    const tag = node.localName.toLowerCase()
    const href = node.getAttribute('href') ?? node.getAttribute('xlink:href')
    for (const attr of NAVIGATING_ATTRS) node.removeAttribute(attr)
    if (LINK_TAGS.has(tag) && href && href.trim()) node.setAttribute(LINK_ATTR, href.trim())
  })
}

export function sanitizeRichText(html: string): string {
  installHook()
  return DOMPurify.sanitize(html, { FORBID_TAGS }) as unknown as string
}

export type RichTextLink =
  | { kind: 'route'; link: string }
  | { kind: 'design'; link: string }
  | { kind: 'outside'; url: string }
  | { kind: 'none' }

const ROUTE = /^\/?pages\//
const DESIGN_FORMS = ['miniProgram:', 'onlyAppToPage:']
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:'])

/**
 * What a tap on a rich-text link does: an app route ("/pages/x", "#/pages/x", or the app's own
 * address of one) goes through the link rule; any other web, phone or mail address opens
 * outside the app; everything else (a bare "#top", other schemes) does nothing.
 */
export function richTextLink(href: string, origin: string): RichTextLink {
  const text = href.trim()
  if (!text) return { kind: 'none' }
  if (DESIGN_FORMS.some((form) => text.startsWith(form))) return { kind: 'design', link: text }
  const hashless = text.startsWith('#') ? text.slice(1) : text
  if (ROUTE.test(hashless)) return { kind: 'route', link: '/' + hashless.replace(/^\//, '') }
  if (text.startsWith('#')) return { kind: 'none' }
  let url: URL
  try {
    url = new URL(text, origin || undefined)
  } catch {
    return { kind: 'none' }
  }
  if (url.origin === origin && ROUTE.test(url.hash.slice(1))) {
    return { kind: 'route', link: '/' + url.hash.slice(1).replace(/^\//, '') }
  }
  return OUTSIDE_SCHEMES.has(url.protocol) ? { kind: 'outside', url: url.href } : { kind: 'none' }
}
