import type { Db } from './db/index'
import type { Caller } from './lib/auth'
import type { QueuedAnswer } from '../src/types/index'

export type { QueuedAnswer }

export interface Shop {
  db: Db
  testMode: boolean
  objectsDir: string
  assetsDir: string
  oss: { accessId: string; secret: string; maxBytes: number; policySeconds: number }
  /** key of the payment provider's signed notifications */
  pay: { secret: string }
  /** normalized path → answers waiting for it, first in first out */
  queue: Map<string, QueuedAnswer[]>
  /** last SMS code sent to each mobile; read by the test knob */
  smsOutbox: Map<string, { code: string; at: number }>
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
