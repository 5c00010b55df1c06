// Lighthouse's performance run (mobile defaults) on the machine's Chromium, in both of its
// throttling modes. Each run starts a new browser, so the cache and storage start empty.
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'

export type Throttling = 'simulate' | 'devtools'

export interface LighthouseFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
  /** the longest main-thread task Lighthouse lists (simulated: scaled by its CPU slowdown) */
  longestTask: number
  /** audits that could not run, e.g. the LCP element on some Chromium builds */
  failed: string[]
}

const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
} as const

const CHROME_FLAGS = [
  ...CHROMIUM_ARGS,
  '--headless=new',
  // as root, Chromium starts only without its sandbox (Playwright does the same)
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

export async function lighthouseRun(
  url: string,
  throttling: Throttling,
): Promise<LighthouseFigures> {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS })
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance'], throttlingMethod: throttling },
      },
    )
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcp: value(METRICS.fcp),
      lcp: value(METRICS.lcp),
      tbt: value(METRICS.tbt),
      cls: value(METRICS.cls),
      si: value(METRICS.si),
      longestTask: Math.max(
        0,
        ...(
          (lhr.audits['long-tasks']?.details as { items?: { duration?: number }[] } | undefined)
            ?.items ?? []
        ).map((t) => Number(t.duration) || 0),
      ),
      failed: Object.values(lhr.audits)
        .filter((a) => a.errorMessage)
        .map((a) => `${a.id}: ${a.errorMessage}`),
    }
  } finally {
    chrome.kill()
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** A table of the runs and their medians, one line per figure. */
export function lighthouseTable(title: string, runs: LighthouseFigures[]): string {
  const rows: [string, (f: LighthouseFigures) => number, (n: number) => string][] = [
    ['Score', (f) => f.score, (n) => String(Math.round(n))],
    ['FCP', (f) => f.fcp, (n) => `${(n / 1000).toFixed(2)} s`],
    ['LCP', (f) => f.lcp, (n) => `${(n / 1000).toFixed(2)} s`],
    ['TBT', (f) => f.tbt, (n) => `${Math.round(n)} ms`],
    ['CLS', (f) => f.cls, (n) => n.toFixed(3)],
    ['Speed Index', (f) => f.si, (n) => `${(n / 1000).toFixed(2)} s`],
    ['Longest task', (f) => f.longestTask, (n) => `${Math.round(n)} ms`],
  ]
  const lines = [`${title}, median of ${runs.length}:`]
  for (const [name, pick, fmt] of rows) {
    const all = runs.map(pick)
    lines.push(
      `  ${name.padEnd(12)} ${fmt(median(all)).padStart(8)}   (runs: ${all.map(fmt).join(', ')})`,
    )
  }
  // on some Chromium builds a whole family of trace audits fails for one reason: say it once
  const failed = new Map<string, string>()
  for (const f of runs.flatMap((r) => r.failed)) {
    const [id, ...why] = f.split(': ')
    failed.set(id, why.join(': '))
  }
  if (failed.size) {
    lines.push(`  audits that could not run: ${[...failed.keys()].join(', ')}`)
    for (const why of new Set(failed.values())) lines.push(`    ${why}`)
  }
  return lines.join('\n')
}
