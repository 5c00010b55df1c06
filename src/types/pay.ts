export interface PayMethod {
  name: string
  icon: string
  color: string
  symbol: string
  value?: string | number
  edit_amount: 0 | 1
  confirm: boolean
}

export type PayMethodTable = Record<string, PayMethod>

export interface OrderPayAnswer {
  order_id: number
  need_pay: string
  uniPayInfo?: {
    provider: string
    /** the sandbox page the shell's payment request opens */
    orderInfo: { pay_url: string; pay_sn: string; amount: string }
  }
  /** instructions other back ends may answer with instead of a provider request */
  openid?: string
  openEmbeddedMiniProgram?: Record<string, unknown>
  launchMiniProgram?: { id?: string; path?: string; type?: number; [key: string]: unknown }
  navigateTo?: { url: string; [key: string]: unknown }
  jsCode?: string
}

/** Posted by the sandbox pay page to the window that opened it. */
export interface PayResultMessage {
  type: 'PAY_RESULT'
  ok: boolean
  cancel?: boolean
  message?: string
  pay_sn?: string
}
