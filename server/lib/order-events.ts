import type { Db } from '../db/types'

/**
 * What else happens when an order changes state. Each runs inside the transaction of the change,
 * so a failure undoes the change too.
 */
type OrderHook = (db: Db, orderId: number, at: number) => void

const hooks: Record<'paid' | 'canceled' | 'refunded' | 'received', OrderHook[]> = {
  paid: [],
  canceled: [],
  refunded: [],
  received: [],
}

export function onOrder(event: keyof typeof hooks, hook: OrderHook): void {
  if (!hooks[event].includes(hook)) hooks[event].push(hook)
}

export function orderEvent(event: keyof typeof hooks, db: Db, orderId: number, at: number): void {
  for (const hook of hooks[event]) hook(db, orderId, at)
}
