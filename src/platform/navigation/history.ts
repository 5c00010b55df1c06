/** The part of the browser's session history that the page stack uses; tests pass a fake. */
export interface HistoryPort {
  state(): unknown
  /** The address's hash with its '#', or ''. */
  hash(): string
  push(state: unknown, url: string): void
  replace(state: unknown, url: string): void
  go(delta: number): void
  listen(fn: (state: unknown) => void): () => void
}

export function browserHistoryPort(win: Window = window): HistoryPort {
  try {
    win.history.scrollRestoration = 'manual'
  } catch {
    // Some embedded browsers refuse; scroll positions live in the page containers anyway.
  }
  return {
    state: () => win.history.state,
    hash: () => win.location.hash,
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    listen(fn) {
      const handler = (e: PopStateEvent) => fn(e.state)
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
  }
}

/**
 * The route the address opens at start ('/pages/x/y', without its query), or '' when it names
 * none and the entry opens.
 */
export function addressRoute(
  hash: string = typeof location === 'undefined' ? '' : location.hash,
): string {
  const url = hash.replace(/^#/, '')
  return url.startsWith('/') ? url.split('?')[0] : ''
}

interface MirrorState {
  fm: string
  pos: number
}

export interface MirrorHandlers {
  /** The user went back `count` entries inside the current stack. */
  back(count: number): void
  /** The user reached an entry this run does not know (typed address, entry of an earlier run). */
  foreign(url: string): void
}

// A silent go() that the browser never answers (nothing to go to) must not hang the stack.
const SILENT_GO_LIMIT_MS = 800

let epochSeq = 0
function newEpoch(): string {
  epochSeq += 1
  return `${Date.now().toString(36)}.${epochSeq}`
}

/**
 * Keeps the session history in step with the page stack: the entry at position p is the
 * page at depth p, so the browser's back is exactly one back, and forward is undone.
 */
export class HistoryMirror {
  private epoch = newEpoch()
  pos = 0
  private waiter: { target: number; resolve: () => void } | null = null
  private unlisten: (() => void) | null = null

  constructor(
    private readonly port: HistoryPort,
    private readonly handlers: MirrorHandlers,
  ) {}

  start(): void {
    this.unlisten ??= this.port.listen((state) => this.onPop(state))
  }

  stop(): void {
    this.unlisten?.()
    this.unlisten = null
  }

  /** The screen url in the address ('/pages/x/y?a=1'), or ''. */
  currentUrl(): string {
    const hash = this.port.hash().replace(/^#/, '')
    return hash.startsWith('/') ? hash : ''
  }

  push(url: string): void {
    this.pos += 1
    this.port.push(this.mark(), '#' + url)
  }

  replace(url: string): void {
    this.port.replace(this.mark(), '#' + url)
  }

  /** Back to the first entry of the run, which then shows `url`. */
  async reset(url: string): Promise<void> {
    if (this.pos > 0) await this.silentGo(-this.pos)
    this.pos = 0
    this.replace(url)
  }

  /** Starts a fresh run of entries at the current one (older entries become foreign). */
  rebase(url: string): void {
    this.epoch = newEpoch()
    this.pos = 0
    this.replace(url)
  }

  /** Says that the current entry is position `pos`, showing `url`. */
  resync(pos: number, url: string): void {
    this.pos = pos
    this.replace(url)
  }

  async back(count: number): Promise<void> {
    await this.silentGo(-count)
  }

  async forward(count: number): Promise<void> {
    await this.silentGo(count)
  }

  private mark(): MirrorState {
    return { fm: this.epoch, pos: this.pos }
  }

  private isOurs(state: unknown): state is MirrorState {
    return (
      !!state &&
      typeof state === 'object' &&
      (state as MirrorState).fm === this.epoch &&
      typeof (state as MirrorState).pos === 'number'
    )
  }

  private silentGo(delta: number): Promise<void> {
    const target = this.pos + delta
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        if (this.waiter?.resolve === done) this.waiter = null
        this.pos = target
        resolve()
      }
      const timer = setTimeout(done, SILENT_GO_LIMIT_MS)
      this.waiter = { target, resolve: done }
      this.port.go(delta)
    })
  }

  private onPop(state: unknown): void {
    if (this.isOurs(state)) {
      if (this.waiter && state.pos === this.waiter.target) {
        this.waiter.resolve()
        return
      }
      if (state.pos < this.pos) {
        const count = this.pos - state.pos
        this.pos = state.pos
        this.handlers.back(count)
      } else if (state.pos > this.pos) {
        // Forward would need pages that were closed: step back to where the stack is.
        const count = state.pos - this.pos
        this.pos = state.pos
        void this.silentGo(-count)
      }
      return
    }
    this.handlers.foreign(this.currentUrl())
  }
}
