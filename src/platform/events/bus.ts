// The app-wide event bus ("sendMsgAddressChecked", "webPlusMessage", ...).

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (...args: any[]) => void

const listeners = new Map<string, Listener[]>()

export function $on(name: string, fn: Listener): void {
  listeners.set(name, [...(listeners.get(name) ?? []), fn])
}

/** Without `fn`, removes every listener of the event. */
export function $off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const rest = (listeners.get(name) ?? []).filter(
    (l) => l !== fn && (l as OnceListener).original !== fn,
  )
  if (rest.length) listeners.set(name, rest)
  else listeners.delete(name)
}

interface OnceListener extends Listener {
  original?: Listener
}

export function $once(name: string, fn: Listener): void {
  const once: OnceListener = (...args) => {
    $off(name, once)
    fn(...args)
  }
  once.original = fn
  $on(name, once)
}

export function $emit(name: string, ...args: unknown[]): void {
  // A listener added or removed while the event runs takes effect from the next emit.
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[event] a listener of "${name}" failed`, err)
    }
  }
}

/** Forgets every listener (tests). */
export function resetEventBus(): void {
  listeners.clear()
}
