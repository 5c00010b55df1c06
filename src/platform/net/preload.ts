// Warming code before it is asked for: the files are fetched and compiled, not run.
import { whenIdle, type IdleTime } from '../system'

interface Connection {
  saveData?: boolean
  effectiveType?: string
}

/** The shopper asked to save data, or the network is 2G: nothing is fetched ahead. */
export function prefersLessData(): boolean {
  const info = (globalThis.navigator as (Navigator & { connection?: Connection }) | undefined)
    ?.connection
  if (!info) return false
  return info.saveData === true || info.effectiveType === '2g' || info.effectiveType === 'slow-2g'
}

const asked = new Set<string>()
const waiting: string[] = []
let pumping = false

function addLink(href: string): void {
  const link = document.createElement('link')
  if (href.endsWith('.css')) {
    link.rel = 'preload'
    link.as = 'style'
  } else {
    link.rel = 'modulepreload'
  }
  // as the loaders ask for them, so the answer is the one they take
  link.crossOrigin = ''
  link.href = href
  document.head.appendChild(link)
}

// A link costs the page a moment (a file already fetched is compiled there and then): a few at
// a time, while the phone has nothing else to do, so a screen being drawn never waits for them.
function pump(deadline: IdleTime): void {
  do addLink(waiting.shift()!)
  while (waiting.length > 0 && deadline.timeRemaining() > 4)
  if (waiting.length > 0) whenIdle(pump, 2000)
  else pumping = false
}

/**
 * Fetches script modules (modulepreload) and style sheets (preload) that a later screen will
 * load, each once, in idle moments; nothing under the data-saver rule. Addresses as the build
 * lists them.
 */
export function preloadFiles(files: readonly string[]): void {
  if (typeof document === 'undefined' || prefersLessData()) return
  for (const href of files) {
    if (asked.has(href)) continue
    asked.add(href)
    waiting.push(href)
  }
  if (waiting.length > 0 && !pumping) {
    pumping = true
    whenIdle(pump, 2000)
  }
}

const fontsAsked = new Set<string>()

/**
 * Loads the font faces of these families (their files, and the faces made ready to draw), each
 * once, so that the first screen to draw with one does not wait for it nor restyle the page when
 * it arrives; nothing under the data-saver rule.
 */
export function preloadFonts(families: readonly string[]): void {
  if (typeof document === 'undefined' || !document.fonts || prefersLessData()) return
  for (const family of families) {
    if (fontsAsked.has(family)) continue
    fontsAsked.add(family)
    document.fonts.load(`1em ${family}`).catch(() => fontsAsked.delete(family))
  }
}
