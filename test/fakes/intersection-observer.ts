// A stand-in for the browser's IntersectionObserver: the test says which element is near.
export class FakeObserver {
  static all: FakeObserver[] = []
  readonly targets = new Set<Element>()
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element): void {
    this.targets.add(el)
  }
  unobserve(el: Element): void {
    this.targets.delete(el)
  }
  disconnect(): void {
    this.targets.clear()
  }
  /** `el` came near (or went away with this height); `laidOut` false: the page has no size */
  report(el: Element, near: boolean, height = 0, laidOut = true): void {
    const entry = {
      target: el,
      isIntersecting: near,
      rootBounds: laidOut ? { height: 844 } : null,
      boundingClientRect: laidOut ? { height, width: 355 } : { height: 0, width: 0 },
    }
    this.callback([entry as unknown as IntersectionObserverEntry], this as never)
  }
  static withMargin(margin: string): FakeObserver {
    const found = FakeObserver.all.filter((o) => o.options.rootMargin === `${margin} 0px`).at(-1)
    if (!found) throw new Error(`no observer with the margin ${margin}`)
    return found
  }
}
