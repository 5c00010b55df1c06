import type * as v from 'valibot'
import type { payMethod } from '@/contract/order'
import type { ApiAnswer } from './api'

export type PayMethod = v.InferOutput<typeof payMethod>
export type PayMethodTable = Record<string, PayMethod>
export type OrderPayAnswer = ApiAnswer<'/order/order_pay'>

/** Posted by the sandbox pay page to the window that opened it. */
export interface PayResultMessage {
  type: 'PAY_RESULT'
  ok: boolean
  cancel?: boolean
  message?: string
  pay_sn?: string
}
