// The carrier page in an overlay frame; loaded with the first one-tap start, not with the app.
import {
  ONE_TAP_CLOSED,
  ONE_TAP_UNAVAILABLE,
  type OneTapError,
  type OneTapOptions,
  type OneTapSuccess,
  type OneTapAuthResult,
} from './one-tap-codes'
import { framedPage } from './framed-page'

interface OneTapMessage {
  type: 'onetap'
  code: number
  errMsg?: string
  authResult?: unknown
}

function isOneTapMessage(data: unknown): data is OneTapMessage {
  return (
    !!data &&
    typeof data === 'object' &&
    (data as OneTapMessage).type === 'onetap' &&
    typeof (data as OneTapMessage).code === 'number'
  )
}

/** The carrier page says it is there; a page that does not (not found, another back end) is given up. */
export const READY_MS = 10_000

function isReadyMessage(data: unknown): boolean {
  return !!data && typeof data === 'object' && (data as { type?: unknown }).type === 'onetap-ready'
}

let overlay: HTMLElement | null = null

/**
 * Opens the carrier page. It resolves with the authorisation of a confirmed number, or rejects
 * with the carrier's code (30002 closed, 30003 agreement refused). The page stays open until
 * `closeCarrierPage()`, as the carrier's own page does.
 */
export function openCarrierPage(options: OneTapOptions): Promise<OneTapSuccess> {
  let target: URL
  try {
    target = new URL(options?.pageUrl ?? '', window.location.href)
  } catch {
    return Promise.reject({ errMsg: 'login:fail bad page', code: ONE_TAP_UNAVAILABLE })
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    return Promise.reject({ errMsg: 'login:fail bad page', code: ONE_TAP_UNAVAILABLE })
  }
  if (options.style) target.searchParams.set('style', JSON.stringify(options.style))
  closeCarrierPage()

  return new Promise((resolve, reject) => {
    // Until the carrier page says it is there (with a close of its own), whatever the frame
    // shows, an error page too, the member can leave it.
    const { layer, bar, close, frame } = framedPage({
      name: 'fm-onetap',
      src: target.href,
      zIndex: 3100,
      barGround: '#fff',
      closeLabel: '关闭',
      title: '本机号码一键登录',
    })

    let settled = false
    const notReady = setTimeout(
      () => fail(ONE_TAP_UNAVAILABLE, '一键登录页面无法打开，请使用其他方式登录'),
      READY_MS,
    )
    const stop = () => {
      clearTimeout(notReady)
      window.removeEventListener('message', onMessage)
      window.removeEventListener('keydown', onKey)
    }
    const fail = (code: number, errMsg: string) => {
      if (settled) return
      settled = true
      stop()
      reject({ code, errMsg } satisfies OneTapError)
    }
    // Only the carrier page in this frame, at the address it was opened at, is heard.
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || e.origin !== target.origin) return
      if (isReadyMessage(e.data)) {
        clearTimeout(notReady)
        bar.style.display = 'none'
        return
      }
      if (!isOneTapMessage(e.data) || settled) return
      const { code, errMsg, authResult } = e.data
      if (code === 0 && authResult && typeof authResult === 'object') {
        settled = true
        stop()
        resolve({ errMsg: errMsg || 'login:ok', authResult: authResult as OneTapAuthResult })
      } else {
        fail(code || ONE_TAP_UNAVAILABLE, String(errMsg ?? 'login:fail'))
      }
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') fail(ONE_TAP_CLOSED, '用户取消登录')
    }
    close.addEventListener('click', () => fail(ONE_TAP_CLOSED, '用户取消登录'))
    window.addEventListener('message', onMessage)
    window.addEventListener('keydown', onKey)
    document.body.appendChild(layer)
    overlay = layer
  })
}

export function closeCarrierPage(): void {
  overlay?.remove()
  overlay = null
}
