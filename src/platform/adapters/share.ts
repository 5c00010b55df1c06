import { setClipboardData } from '../device/clipboard'
import { showToast } from '../ui/toast'

/** A share card as screens build it (mini-program fields are read where they exist). */
export interface ShareCard {
  title?: string
  summary?: string
  href?: string
  url?: string
  imageUrl?: string
  /** A screen path ('pages/goods/goodsDetail?goods_id=3&share_uid=12'). */
  path?: string
  miniProgram?: { id?: string; path?: string; type?: number; webUrl?: string }
  [key: string]: unknown
}

/** The address a card points to in this client: a web link, or the client's own page for a screen path. */
export function shareUrlOf(card: ShareCard): string {
  const direct = card.href || card.url || card.miniProgram?.webUrl
  if (direct) return new URL(direct, window.location.href).href
  const path = card.path || card.miniProgram?.path
  if (path) {
    const base = window.location.href.split('#')[0]
    return `${base}#/${path.replace(/^\/+/, '')}`
  }
  return window.location.href
}

/**
 * Shares through the browser's share sheet; without one the link is copied and the member
 * is told so. A share the member closes is no failure.
 */
export async function share(card: ShareCard): Promise<void> {
  const url = shareUrlOf(card)
  const title = card.title ?? document.title
  const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> }
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title, text: card.summary, url })
      return
    } catch (err) {
      if ((err as DOMException)?.name === 'AbortError') return
      // NotAllowedError and friends: copy the link instead.
    }
  }
  await setClipboardData({ data: url, showToast: false })
  showToast({ title: '链接已复制，快去分享吧', icon: 'none' })
}
