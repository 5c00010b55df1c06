// The shell's payment request: the provider's (sandbox) page runs in an overlay frame and
// reports its result with postMessage({ type: 'PAY_RESULT', ok }). The back button closes it,
// as a cancel, before it moves any page.
import { holdBack } from '../navigation/stack'
import { framedPage } from './framed-page'

export interface PaymentOptions {
  /**
   * Only written to the overlay's data-provider attribute; the page that opens depends on
   * `orderInfo` alone.
   */
  provider: string
  /** The back end's parameters: a record or its JSON text, with the provider page in `pay_url`. */
  orderInfo: unknown
}

/**
 * The shape of each rejection: `errMsg` starts with "requestPayment:fail", followed by "no
 * pay_url", "bad pay_url", "cancel" or the provider page's own message.
 */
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

/**
 * Text that is not JSON, a null record, and a missing, empty or non-string `pay_url` all give
 * undefined, so the caller needs one check. '{"pay_url":"/pay?id=1"}' gives "/pay?id=1".
 */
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
    const {
      layer: overlay,
      close,
      frame,
    } = framedPage({
      name: 'fm-payment',
      src: target.href,
      zIndex: 3200,
      barGround: '#f5f5f5',
      closeLabel: 'close',
    })
    overlay.dataset.provider = String(options.provider ?? '')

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
