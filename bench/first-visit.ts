// What a shopper's first visit downloads beyond the first screen: every byte that crosses the
// network (the page's own requests and the service worker's) after the home page first shows its
// design, until the page and its worker are quiet. A phone pays for these on its data plan.
//
// Figures (the home page in a fresh profile, the demo shop; bytes as sent, compressed, headers
// included):
//
//   before, the hand-written worker: first screen 98.4 KB; beyond it 49.2 KB in 39 files (the
//     other screens' loaders, the later answer checks, the design's pictures further down).
//     Nothing registered that worker on a first visit; once something did (the upgrade's
//     install), it fetched every file of the build: 449.8 KB more in 276 files (BENCH_REGISTER=1
//     registers it from the page after the first paint, as these figures were taken).
//   after, the Workbox worker, registered once the home page has shown its design: first
//     screen 99.1 KB; beyond it 79.2 KB in 63 files, of which the worker's 30–34 KB in 24 to 26
//     files over three runs (the shell's chunks that the first screen had not loaded yet; what
//     it had loaded comes from the HTTP cache). Other screens are kept as the shopper opens them.
//
// `npm run bench:first-visit` (builds first; `BENCH_PORT`, default 8097) prints the same lines;
// `BENCH_LIST=1` lists each file asked for after the first screen.
import { chromium, type Request } from '@playwright/test'
import { spawn } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'

const port = Number(process.env.BENCH_PORT ?? 8097)
const origin = `http://127.0.0.1:${port}`
const READY = '.design .b-search, .design img'
/** the page and its worker count as quiet after this long without a request under way */
const QUIET_MS = 2000

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/index/index/mall_conf`)).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('demo back end did not start')
}

interface Transfer {
  url: string
  at: number
  bytes: number
  worker: boolean
}

export interface FirstVisit {
  /** bytes asked for before the home page first showed its design */
  firstScreen: number
  /** bytes asked for after it, by the page and by the worker */
  beyond: number
  beyondFiles: number
  /** of those, what the worker fetched for its caches */
  worker: number
  workerFiles: number
  /** the worker that controls the page at the end, if any */
  controlled: boolean
}

/**
 * One first visit in a fresh profile. With `register`, the page registers the build's worker
 * itself once it has painted (what the upgrade's install did for the hand-written one).
 */
export async function firstVisit(register = false): Promise<FirstVisit> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    })
    await context.addInitScript(
      ([ready, reg]) => {
        localStorage.setItem(
          'fenmoor:local_version',
          JSON.stringify({ version: 'v1.0.14', show_day: 'bench' }),
        )
        new MutationObserver((_, observer) => {
          if (!document.querySelector(ready)) return
          observer.disconnect()
          requestAnimationFrame(() => {
            ;(window as unknown as { __drawnAt: number }).__drawnAt =
              performance.timeOrigin + performance.now()
            if (reg) void navigator.serviceWorker.register('sw.js')
          })
        }).observe(document, { subtree: true, childList: true })
      },
      [READY, register] as const,
    )
    const transfers: Transfer[] = []
    const open = new Set<Request>()
    let lastChange = Date.now()
    const asked = new Map<Request, number>()
    context.on('request', (req) => {
      asked.set(req, Date.now())
      if (req.resourceType() !== 'media') open.add(req)
      lastChange = Date.now()
    })
    const finished = (req: Request) => {
      open.delete(req)
      lastChange = Date.now()
      const at = asked.get(req) ?? Date.now()
      void req.sizes().then(
        (s) => {
          transfers.push({
            url: req.url(),
            at,
            bytes: s.responseBodySize + s.responseHeadersSize,
            worker: !!req.serviceWorker(),
          })
        },
        () => undefined,
      )
    }
    context.on('requestfinished', finished)
    context.on('requestfailed', (req) => {
      open.delete(req)
      lastChange = Date.now()
    })
    const page = await context.newPage()
    await page.goto(`${origin}/#/pages/index/index`, { waitUntil: 'load' })
    await page.locator(READY).first().waitFor()
    // the worker, when there is one, has settled: installed and active
    const deadline = Date.now() + 30_000
    for (;;) {
      const state = await page.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration()
        return r ? (r.installing || r.waiting ? 'busy' : r.active ? 'active' : 'busy') : 'none'
      })
      const quiet = open.size === 0 && Date.now() - lastChange >= QUIET_MS
      if (quiet && state !== 'busy') break
      if (Date.now() > deadline) throw new Error('the page did not settle')
      await new Promise((r) => setTimeout(r, 200))
    }
    const drawnAt = await page.evaluate(
      () => (window as unknown as { __drawnAt: number }).__drawnAt,
    )
    const controlled = await page.evaluate(() => !!navigator.serviceWorker.controller)
    const net = transfers.filter((t) => t.bytes > 0)
    const before = net.filter((t) => t.at <= drawnAt)
    const after = net.filter((t) => t.at > drawnAt)
    const sum = (list: Transfer[]) => list.reduce((n, t) => n + t.bytes, 0)
    const fromWorker = after.filter((t) => t.worker)
    if (process.env.BENCH_LIST)
      for (const t of after)
        console.log(`${t.worker ? 'W' : ' '} ${(t.bytes / 1024).toFixed(1)} KB ${t.url}`)
    return {
      firstScreen: sum(before),
      beyond: sum(after),
      beyondFiles: after.length,
      worker: sum(fromWorker),
      workerFiles: fromWorker.length,
      controlled,
    }
  } finally {
    await browser.close()
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

export function describeVisit(v: FirstVisit): string {
  return (
    `first screen ${kb(v.firstScreen)}; beyond it ${kb(v.beyond)} in ${v.beyondFiles} files, ` +
    `of which the worker fetched ${kb(v.worker)} in ${v.workerFiles} files` +
    (v.controlled ? '; the worker controls the page' : '; no worker controls the page')
  )
}

async function main(): Promise<void> {
  const dir = 'data/bench-first-visit'
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const server = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, PORT: String(port), FENMOOR_DB: `${dir}/bench.db`, FENMOOR_QUIET: '1' },
    stdio: 'ignore',
  })
  try {
    await waitForServer()
    console.log(`First visit to the home page: ${describeVisit(await firstVisit())}`)
    if (process.env.BENCH_REGISTER)
      console.log(`  with the worker registered: ${describeVisit(await firstVisit(true))}`)
  } finally {
    server.kill('SIGTERM')
  }
}

if (process.argv[1]?.endsWith('first-visit.ts'))
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
