// Explanations shown before the browser asks for a permission on behalf of an operation.

export type PermissionKind =
  | 'chooseImage'
  | 'chooseVideo'
  | 'scanCode'
  | 'saveImageToPhotosAlbum'
  | 'getLocation'
  | 'makePhoneCall'
  | 'getRecorderManager'

export type PermissionExplanations = Partial<
  Record<PermissionKind | string, string | { content: string }>
>

const BANNER_MS = 4000

const texts = new Map<string, string>()
const explained = new Set<string>()

/** The texts come from the client; registering again replaces them. */
export function registerPermissionExplanations(map: PermissionExplanations): void {
  texts.clear()
  for (const [kind, value] of Object.entries(map ?? {})) {
    const text = typeof value === 'string' ? value : value?.content
    if (text) texts.set(kind, text)
  }
}

/**
 * Shows the explanation of `kind` once per run, as a banner at the top of the frame, before
 * the browser's own prompt. Synchronous, so that a file chooser opened right after it still
 * counts as opened by the user's tap. Returns whether a banner was shown.
 */
export function explainPermission(kind: PermissionKind | string): boolean {
  const text = texts.get(kind)
  if (!text || explained.has(kind) || typeof document === 'undefined') return false
  explained.add(kind)
  showBanner(text)
  return true
}

let closeBanner: (() => void) | null = null

function showBanner(text: string): void {
  document.querySelector('.fm-permission-banner')?.remove()
  const banner = document.createElement('div')
  banner.className = 'fm-permission-banner'
  banner.setAttribute('role', 'status')
  banner.textContent = text
  // below the navigation bar: its title and back button stay in sight and within reach
  banner.style.cssText =
    'position:fixed;z-index:3500;' +
    'top:calc(var(--fm-safe-top, 0px) + var(--fm-nav-height, 44px) + 8px);' +
    'left:calc(var(--frame-left, 0px) + 12px);width:calc(var(--frame-width, 100vw) - 24px);' +
    'box-sizing:border-box;padding:12px 14px;border-radius:10px;background:#fff;color:#333;' +
    'font-size:14px;line-height:20px;box-shadow:0 4px 16px rgba(0,0,0,0.16);' +
    'transition:opacity 0.3s;opacity:1'
  const close = () => {
    if (closeBanner === close) closeBanner = null
    clearTimeout(timer)
    banner.style.opacity = '0'
    setTimeout(() => banner.remove(), 300)
  }
  banner.addEventListener('click', close)
  document.body.appendChild(banner)
  const timer = setTimeout(close, BANNER_MS)
  closeBanner = close
}

/** The operation the explanation was for has answered: the banner goes at once. */
export function endExplanation(): void {
  closeBanner?.()
}

/** Forgets which explanations were shown (tests). */
export function resetPermissionExplanations(): void {
  texts.clear()
  explained.clear()
}
