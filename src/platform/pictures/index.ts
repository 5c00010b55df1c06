// Long lists' nearness and their pictures drawn into canvases. Reached by its own path (not
// through '@/platform'): only the list screens' chunks load it, never the first screen.
//
// A picture drawn by <img> stays in the browser's cache of decoded pictures until memory runs
// short, whether its element is still in the page or not: a list of 2,000 goods filled it to
// its ceiling of about 500 MB. A canvas holds its own bitmap, decoded at the size it is shown
// and given back as soon as it is far from the screen.

/** Tells whether watched elements are near the scroller's view. */
export interface Nearness {
  /** `report` runs as `el` comes near the view and as it goes away (with its height then) */
  watch(el: Element, report: (near: boolean, height: number) => void): void
  unwatch(el: Element): void
  stop(): void
}

/**
 * Watches elements against the page's scroller, `margin` of its height above and below the
 * view ('100%': one screen either way). Without an observer in this browser every element is
 * near. Reports made while the page has no size (not laid out yet) are left out: they would
 * drop a held height to 0.
 */
export function nearness(from: Element, margin: string): Nearness {
  const reports = new Map<Element, (near: boolean, height: number) => void>()
  if (typeof IntersectionObserver === 'undefined')
    return { watch: (_, report) => report(true, 0), unwatch: () => {}, stop: () => {} }
  const root = from.closest('.fm-page__scroll')
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.rootBounds?.height) continue
        const { height, width } = e.boundingClientRect
        if (!e.isIntersecting && !height && !width) continue
        reports.get(e.target)?.(e.isIntersecting, height)
      }
    },
    { root, rootMargin: `${margin} 0px` },
  )
  return {
    watch(el, report) {
      reports.set(el, report)
      observer.observe(el)
    },
    unwatch(el) {
      reports.delete(el)
      observer.unobserve(el)
    },
    stop() {
      reports.clear()
      observer.disconnect()
    },
  }
}

const shared = new WeakMap<Element, Nearness>()

/** One watcher for every picture of a page's scroller (one observer, not one per picture). */
export function pictureNearness(from: Element): Nearness {
  const root = from.closest('.fm-page__scroll') ?? document.documentElement
  let n = shared.get(root)
  if (!n) shared.set(root, (n = nearness(from, PICTURE_MARGIN)))
  return n
}

/**
 * How far from the view a list's pictures are drawn: far enough ahead that a finger scrolling
 * at a normal speed does not see one arrive, near enough that few are held at a time.
 */
export const PICTURE_MARGIN = '150%'

/** Origins whose pictures could not be read (a CDN without CORS): their pictures stay <img>. */
const unreadable = new Set<string>()

/** Whether `url` can be drawn into a canvas here (else the caller shows an <img>). */
export function canDrawPicture(url: string): boolean {
  if (typeof createImageBitmap === 'undefined' || typeof fetch === 'undefined') return false
  try {
    return !unreadable.has(new URL(url, location.href).origin)
  } catch {
    return false
  }
}

/**
 * Draws the picture at `url` into `canvas`, decoded at the canvas's width in device pixels.
 * Resolves with the size drawn; 'gone': no longer wanted when it arrived (`live` tells);
 * 'failed': it could not be read, the caller shows an <img> instead.
 */
export async function drawPicture(
  canvas: HTMLCanvasElement,
  url: string,
  live: () => boolean,
): Promise<{ width: number; height: number } | 'gone' | 'failed'> {
  const width = Math.max(1, Math.round(canvas.getBoundingClientRect().width * devicePixelRatio))
  let bitmap: ImageBitmap
  try {
    const res = await fetch(url)
    if (!res.ok) return 'failed'
    bitmap = await createImageBitmap(await res.blob(), {
      resizeWidth: width,
      resizeQuality: 'high',
    })
  } catch (err) {
    // a picture of another origin that refuses to be read (no CORS) fails as the network
    // does: show it by <img> from then on
    const origin = new URL(url, location.href).origin
    if (err instanceof TypeError && origin !== location.origin) unreadable.add(origin)
    return 'failed'
  }
  const ctx = live() ? canvas.getContext('bitmaprenderer') : null
  if (!ctx) {
    bitmap.close()
    return live() ? 'failed' : 'gone'
  }
  const { width: w, height: h } = bitmap
  canvas.width = w
  canvas.height = h
  ctx.transferFromImageBitmap(bitmap)
  return { width: w, height: h }
}
