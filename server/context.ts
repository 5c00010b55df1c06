import type { Db } from './db/types'
import type { Caller } from './lib/auth'
import type { CaptchaDesk } from './lib/captcha'
import type { PasswordLockout } from './lib/lockout'
import type { Signer } from './lib/signed'
import type { SmsGateway } from './lib/sms'
import type { PhotoShelf } from './lib/photos'
import type { QueuedAnswer } from '../src/types/index'

export type { QueuedAnswer }

export interface Shop {
  db: Db
  testMode: boolean
  /** the sandboxes of outside services are served (FENMOOR_SANDBOX) */
  sandbox: boolean
  objectsDir: string
  assetsDir: string
  /** the shop's photographs (drawn into objectsDir/photos) */
  photos: PhotoShelf
  oss: { accessId: string; secret: string; maxBytes: number; policySeconds: number }
  /** key of the payment provider's signed notifications */
  pay: { secret: string }
  /** normalized path → answers waiting for it, first in first out */
  queue: Map<string, QueuedAnswer[]>
  /** last SMS code sent to each mobile; read by the test knob */
  smsOutbox: Map<string, { code: string; at: number }>
  /** the clock of codes, tickets, one-tap records and lockouts (milliseconds) */
  now: () => number
  /** moves that clock on by ms (test knob); 0 puts it back */
  moveClock: (ms: number) => void
  sms: SmsGateway
  captcha: CaptchaDesk
  lockout: PasswordLockout
  /** one-tap authorisations and registration codes */
  signer: Signer
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop
  }
  interface FastifyRequest {
    caller: Caller
  }
}

/** Path without query, duplicate slashes collapsed: the form queued answers are matched by. */
export function normalizePath(url: string): string {
  const path = url.split('?')[0].split('#')[0]
  return path.replace(/\/{2,}/g, '/')
}

export function originOf(request: { protocol: string; host: string }): string {
  return `${request.protocol}://${request.host}`
}
