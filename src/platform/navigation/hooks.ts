export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'ready'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'shareAppMessage'
  | 'shareTimeline'
  | 'backPress'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHook = (...args: any[]) => unknown

/** The handlers one page collected from its screen and every component inside it. */
export class PageHooks {
  private readonly map = new Map<HookName, AnyHook[]>()

  add(name: HookName, fn: AnyHook): () => void {
    const list = this.map.get(name) ?? []
    list.push(fn)
    this.map.set(name, list)
    return () => {
      const current = this.map.get(name)
      if (!current) return
      const i = current.indexOf(fn)
      if (i >= 0) current.splice(i, 1)
    }
  }

  has(name: HookName): boolean {
    return (this.map.get(name)?.length ?? 0) > 0
  }

  list(name: HookName): AnyHook[] {
    return [...(this.map.get(name) ?? [])]
  }

  /** Calls every handler; one that throws is logged and does not stop the others. */
  call(name: HookName, ...args: unknown[]): unknown[] {
    const results: unknown[] = []
    for (const fn of this.list(name)) {
      try {
        results.push(fn(...args))
      } catch (err) {
        console.error(`[page] ${name} handler failed`, err)
      }
    }
    return results
  }
}
