// The home page's first picture, named in the page's head: the browser fetches it with the
// scripts instead of after them and the design's answer. The page asks for the same address
// (the same rule picks it: `leadPicture`), so it is fetched once.
import { HOME_DESIGN_ID } from '../../src/types/index'
import { leadPicture } from '../../src/components/design/design-view/fold'
import type { Db } from '../db/types'
import { loadDesign } from './designs'

// A small phone: a block that starts in its first screen starts in nearly every phone's.
const PHONE = { width: 375, height: 667 }

/** The lead picture of the home design, when it is a picture of this origin. */
export function homeLeadPicture(db: Db): string | undefined {
  const design = loadDesign(db, HOME_DESIGN_ID, false)
  const url = leadPicture(Array.isArray(design?.configs) ? design.configs : [], PHONE)
  // the page may load pictures of its own origin only: a hint elsewhere would be refused
  return url && /^\/(?!\/)/.test(url) ? url : undefined
}

const escapeAttr = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The page with the preload hint of `picture` at the top of its head. */
export function withPictureHint(html: string, picture: string | undefined): string {
  if (!picture) return html
  const hint = `<link rel="preload" as="image" fetchpriority="high" href="${escapeAttr(picture)}">`
  const at = html.indexOf('</title>')
  if (at >= 0) return `${html.slice(0, at + 8)}\n    ${hint}${html.slice(at + 8)}`
  return html.replace('</head>', `${hint}</head>`)
}
