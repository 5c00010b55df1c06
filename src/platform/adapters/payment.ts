// The shell's payment request: the provider's (sandbox) page runs in an overlay frame and
// reports its result with postMessage({ type: 'PAY_RESULT', ok }). The back button closes it,
// as a cancel, before it moves any page.
import { holdBack } from '../navigation/stack'

export interface PaymentOptions {
  provider: string
  /** The back end's parameters: a record or its JSON text, with the provider page in `pay_url`. */
  orderInfo: unknown
}

export interface PaymentError {
  errMsg: string
  [key: string]: unknown
}

interface PayResult {
  type: 'PAY_RESULT'
  ok: boolean
  cancel?: boolean
  message?: string
  /** what the order still asks for after this payment, when the provider tells it */
  need_pay?: unknown
}

/** The shell's result of a payment that went through. */
export interface PaymentSuccess {
  errMsg: string
  need_pay?: string
}

function payUrlOf(orderInfo: unknown): string | undefined {
  let info = orderInfo
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info)
    } catch {
      return undefined
    }
  }
  const url = (info as { pay_url?: unknown } | null)?.pay_url
  return typeof url === 'string' && url ? url : undefined
}

function isPayResult(data: unknown): data is PayResult {
  return !!data && typeof data === 'object' && (data as PayResult).type === 'PAY_RESULT'
}

export function requestPayment(options: PaymentOptions): Promise<PaymentSuccess> {
  const payUrl = payUrlOf(options?.orderInfo)
  if (!payUrl)
    return Promise.reject({ errMsg: 'requestPayment:fail no pay_url' } satisfies PaymentError)
  let target: URL
  try {
    target = new URL(payUrl, window.location.href)
  } catch {
    return Promise.reject({ errMsg: 'requestPayment:fail bad pay_url' } satisfies PaymentError)
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    return Promise.reject({ errMsg: 'requestPayment:fail bad pay_url' } satisfies PaymentError)
  }

  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div')
    overlay.className = 'fm-payment'
    overlay.setAttribute('role', 'dialog')
    overlay.dataset.provider = String(options.provider ?? '')
    overlay.style.cssText =
      'position:fixed;z-index:3200;top:0;bottom:0;left:var(--frame-left, 0px);' +
      'width:var(--frame-width, 100vw);background:#fff;display:flex;flex-direction:column'
    const bar = document.createElement('div')
    bar.style.cssText =
      'flex:none;display:flex;justify-content:flex-end;align-items:center;' +
      'padding-top:env(safe-area-inset-top, 0px);height:44px;box-sizing:content-box;background:#f5f5f5'
    const close = document.createElement('button')
    close.type = 'button'
    close.className = 'fm-payment__close'
    close.setAttribute('aria-label', 'close')
    close.textContent = '×'
    close.style.cssText =
      'width:44px;height:44px;border:0;background:none;font-size:26px;line-height:44px;color:#333;cursor:pointer'
    const frame = document.createElement('iframe')
    frame.className = 'fm-payment__frame'
    frame.src = target.href
    frame.style.cssText = 'flex:1;width:100%;border:0'
    bar.appendChild(close)
    overlay.append(bar, frame)

    let settled = false
    const finish = (ok: boolean, error?: PaymentError, needPay?: unknown) => {
      if (settled) return
      settled = true
      release()
      window.removeEventListener('message', onMessage)
      overlay.remove()
      if (!ok) return reject(error ?? { errMsg: 'requestPayment:fail cancel' })
      const result: PaymentSuccess = { errMsg: 'requestPayment:ok' }
      if (typeof needPay === 'string' || typeof needPay === 'number')
        result.need_pay = String(needPay)
      resolve(result)
    }
    // Only the provider page in this frame, from the origin it was opened at, is heard.
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || e.origin !== target.origin) return
      if (!isPayResult(e.data)) return
      if (e.data.ok) finish(true, undefined, e.data.need_pay)
      else if (e.data.cancel) finish(false)
      else finish(false, { errMsg: `requestPayment:fail ${e.data.message ?? ''}`.trim() })
    }
    close.addEventListener('click', () => finish(false))
    const release = holdBack(() => finish(false))
    window.addEventListener('message', onMessage)
    document.body.appendChild(overlay)
  })
}
