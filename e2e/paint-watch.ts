import type { Page } from '@playwright/test'

// What the page itself sees of its painting: layout shifts (with the elements that moved),
// long main-thread tasks and the largest contentful paint. Installed before the app's
// first script, read once the page has settled. Shared by the e2e checks and the bench.

export interface Shift {
  at: number
  value: number
  hadRecentInput: boolean
  /** the elements that moved, with their box before and after (x,y wxh) */
  sources: string[]
}

export interface PaintRecord {
  shifts: Shift[]
  /** total of the shifts without recent input */
  cls: number
  longTasks: { at: number; duration: number }[]
  lcp: { at: number; size: number; element: string; url: string } | null
  /** pictures in the order they finished loading: [ms since start, address, initiator] */
  pictures: [number, string, string][]
}

/** Runs in the page, before its scripts. */
function watch(): void {
  const describe = (n: Node | null | undefined): string => {
    if (!n) return '(gone)'
    if (!(n instanceof Element)) return n.nodeName
    const name = (e: Element, classes: number) =>
      e.tagName.toLowerCase() +
      (e.id ? `#${e.id}` : '') +
      [...e.classList]
        .slice(0, classes)
        .map((c) => `.${c}`)
        .join('')
    return `${n.parentElement ? name(n.parentElement, 1) + ' > ' : ''}${name(n, 3)}`
  }
  const box = (r: DOMRectReadOnly) =>
    `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`
  const rec: PaintRecord = { shifts: [], cls: 0, longTasks: [], lcp: null, pictures: [] }
  ;(window as unknown as { __paint: PaintRecord }).__paint = rec

  interface LayoutShift extends PerformanceEntry {
    value: number
    hadRecentInput: boolean
    sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[]
  }
  interface Lcp extends PerformanceEntry {
    element: Element | null
    size: number
    url: string
  }
  const observe = (type: string, fn: (e: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({
        type,
        buffered: true,
      })
    } catch {
      /* not supported here */
    }
  }
  observe('layout-shift', (e) => {
    const s = e as LayoutShift
    rec.shifts.push({
      at: Math.round(s.startTime),
      value: s.value,
      hadRecentInput: s.hadRecentInput,
      sources: s.sources.map(
        (x) => `${describe(x.node)} ${box(x.previousRect)} -> ${box(x.currentRect)}`,
      ),
    })
    if (!s.hadRecentInput) rec.cls += s.value
  })
  observe('longtask', (e) =>
    rec.longTasks.push({ at: Math.round(e.startTime), duration: Math.round(e.duration) }),
  )
  observe('largest-contentful-paint', (e) => {
    const l = e as Lcp
    rec.lcp = {
      at: Math.round(l.startTime),
      size: l.size,
      element: describe(l.element),
      url: l.url.replace(location.origin, ''),
    }
  })
  observe('resource', (e) => {
    const r = e as PerformanceResourceTiming
    if (r.initiatorType === 'img' || r.initiatorType === 'css')
      rec.pictures.push([
        Math.round(r.responseEnd),
        r.name.replace(location.origin, ''),
        r.initiatorType,
      ])
  })
}

export async function watchPaint(page: Page): Promise<void> {
  // tsx (the bench) keeps function names through a `__name` helper that the page lacks
  await page.addInitScript(`(() => { const __name = (f) => f; (${watch.toString()})() })()`)
}

export async function readPaint(page: Page): Promise<PaintRecord> {
  const rec = await page.evaluate(() =>
    JSON.stringify((window as unknown as { __paint?: unknown }).__paint ?? null),
  )
  if (rec === 'null') throw new Error('the paint watch did not start in the page')
  return JSON.parse(rec) as PaintRecord
}

/** Waits until the network is quiet and the pictures on screen have loaded (or failed). */
export async function picturesOnScreenLoaded(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('img')]
        .filter((img) => {
          const r = img.getBoundingClientRect()
          return r.bottom > 0 && r.top < innerHeight && r.width > 0
        })
        .map((img) =>
          img.complete ? null : new Promise((done) => img.addEventListener('loadend', done)),
        ),
    ),
  )
}
