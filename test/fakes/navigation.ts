// Test helpers for the page stack: a session history that behaves like a browser's.
import type { HistoryPort } from '@/platform/navigation/history'

interface Entry {
  state: unknown
  url: string
}

/** An in-memory session history: go() answers with a popstate on a later task, as browsers do. */
export class FakeHistory implements HistoryPort {
  entries: Entry[]
  index = 0
  private readonly listeners = new Set<(state: unknown) => void>()

  constructor(initialUrl = '') {
    this.entries = [{ state: null, url: initialUrl }]
  }

  state(): unknown {
    return this.entries[this.index].state
  }

  hash(): string {
    return this.entries[this.index].url
  }

  push(state: unknown, url: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ state: structuredClone(state), url })
    this.index += 1
  }

  replace(state: unknown, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url }
  }

  go(delta: number): void {
    const to = this.index + delta
    if (to < 0 || to >= this.entries.length) return
    setTimeout(() => {
      this.index = to
      this.emit()
    }, 0)
  }

  listen(fn: (state: unknown) => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  /** The user presses the browser's back button. */
  back(): void {
    this.go(-1)
  }

  forward(): void {
    this.go(1)
  }

  /** The user types an address with another hash. */
  type(url: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ state: null, url })
    this.index += 1
    setTimeout(() => this.emit(), 0)
  }

  urls(): string[] {
    return this.entries.map((e) => e.url)
  }

  private emit(): void {
    const state = this.state()
    for (const fn of [...this.listeners]) fn(state)
  }
}

/** Waits for a few macrotasks, enough for popstate answers and queued navigations. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
