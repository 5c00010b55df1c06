// The splash screen is the #splash element of index.html; it stays until the client closes it.

const FAILURE_TEXT = '网络不给力，请检查网络后重试'
const RETRY_TEXT = '重试'

function splash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('splash')
}

export function closeSplash(): void {
  const el = splash()
  if (!el) return
  el.style.transition = 'opacity 0.3s'
  el.style.opacity = '0'
  el.style.pointerEvents = 'none'
  // Removed at once from the id lookup, so a second close (or a retry) finds nothing to do;
  // the page styles it by class, so it keeps its layout while it fades.
  el.removeAttribute('id')
  setTimeout(() => el.remove(), 300)
}

/**
 * Shows the network failure in the splash screen with a retry button. The button removes the
 * message and calls `retry`; the splash stays up until the client closes it.
 */
export function showSplashFailure(retry: () => void): void {
  let el = splash()
  if (!el) {
    el = document.createElement('div')
    el.id = 'splash'
    el.style.cssText =
      'position:fixed;inset:0;z-index:4000;background:#fff;display:flex;' +
      'flex-direction:column;align-items:center;justify-content:center'
    document.body.appendChild(el)
  }
  el.querySelector('.fm-splash-failure')?.remove()
  const box = document.createElement('div')
  box.className = 'fm-splash-failure'
  box.setAttribute('role', 'alert')
  box.style.cssText =
    'position:absolute;left:0;right:0;bottom:calc(96px + env(safe-area-inset-bottom, 0px));' +
    'display:flex;flex-direction:column;align-items:center;gap:16px;font-size:14px;color:#666'
  const text = document.createElement('p')
  text.style.margin = '0'
  text.textContent = FAILURE_TEXT
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'fm-splash-retry'
  button.textContent = RETRY_TEXT
  button.style.cssText =
    'min-width:120px;height:36px;padding:0 24px;border:1px solid #3eb370;border-radius:18px;' +
    'background:#fff;color:#3eb370;font-size:14px;cursor:pointer'
  button.addEventListener('click', () => {
    box.remove()
    retry()
  })
  box.append(text, button)
  el.appendChild(box)
}
