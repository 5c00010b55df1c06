// Loads the built client from the demo back end in Chromium and reports what the first
// screen costs: the JS and CSS it loads (gzip) and, for the home page, the largest
// contentful paint under a 4x CPU slowdown and a Slow 4G network profile, with the layout
// shifts, the longest main-thread task and the LCP element the page itself sees; then
// Lighthouse's performance run in both of its throttling modes; then the taps that follow the
// first paint (bench/taps.ts).
import { chromium, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'
import { readPaint, watchPaint, type PaintRecord } from '../e2e/paint-watch'
import { lighthouseRun, lighthouseTable, median, type LighthouseFigures } from './lighthouse'
import { spawn } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { mkdirSync, rmSync } from 'node:fs'
import { runSkuBench } from './sku'
import { runTapBench } from './taps'
import { startShop, stopShop } from '../e2e/backend'
import { prerenderPhotos } from '../server/lib/photos'

const port = Number(process.env.BENCH_PORT ?? 8097)
const origin = `http://127.0.0.1:${port}`
const runs = Number(process.env.BENCH_RUNS ?? 3)

// DevTools' "Slow 4G" preset.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`${origin}/index/index/mall_conf`)
      if (res.ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('demo back end did not start')
}

interface Loaded {
  js: number
  css: number
  jsFiles: number
  cssFiles: number
  /** JS and CSS asked for before the largest paint: what the first screen waits for */
  firstJs: number
  firstCss: number
}

function collect(page: Page): (paintedAt: number) => Promise<Loaded> {
  const bodies: Promise<{ type: 'js' | 'css'; gz: number; url: string }>[] = []
  const seen = new Set<string>()
  const asked = new Map<string, number>()
  page.on('request', (req) => {
    if (!asked.has(req.url())) asked.set(req.url(), Date.now())
  })
  page.on('response', (res) => {
    const url = res.url()
    const type = /\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : null
    // a preloaded file is answered again when it is used: count it once
    if (!type || !url.startsWith(origin) || seen.has(url)) return
    seen.add(url)
    bodies.push(res.body().then((b) => ({ type, url, gz: gzipSync(b, { level: 9 }).length })))
  })
  return async (paintedAt) => {
    const all = await Promise.all(bodies)
    const sum = (t: string, list = all) =>
      list.filter((b) => b.type === t).reduce((n, b) => n + b.gz, 0)
    const first = all.filter((b) => (asked.get(b.url) ?? Infinity) <= paintedAt)
    return {
      js: sum('js'),
      css: sum('css'),
      jsFiles: all.filter((b) => b.type === 'js').length,
      cssFiles: all.filter((b) => b.type === 'css').length,
      firstJs: sum('js', first),
      firstCss: sum('css', first),
    }
  }
}

interface Visit {
  throttled: boolean
  /** the address after the origin */
  path: string
  /** the welcome video was already seen on this version */
  welcomeSeen: boolean
}

async function measure({
  throttled,
  path,
  welcomeSeen,
}: Visit): Promise<{ loaded: Loaded; lcp: number; paint: PaintRecord }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    })
    // The welcome video plays once per version; later starts go straight on.
    if (welcomeSeen)
      await context.addInitScript(() => {
        try {
          localStorage.setItem(
            'fenmoor:local_version',
            JSON.stringify({ version: 'v1.0.14', show_day: 'bench' }),
          )
        } catch {
          /* storage may be off */
        }
      })
    const page = await context.newPage()
    await watchPaint(page)
    const cdp = await context.newCDPSession(page)
    // each run has a new context, so its cache starts empty
    await cdp.send('Network.enable')
    if (throttled) {
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    }
    const done = collect(page)
    await page.goto(`${origin}${path}`, { waitUntil: 'load' })
    await page.waitForTimeout(throttled ? 6000 : 2000)
    const lcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let last = 0
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) last = e.startTime
          }).observe({ type: 'largest-contentful-paint', buffered: true })
          setTimeout(() => resolve(last), 200)
        }),
    )
    const origin0 = await page.evaluate(() => performance.timeOrigin)
    return { loaded: await done(origin0 + lcp), lcp, paint: await readPaint(page) }
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  runSkuBench()
  // the shop's photos, drawn before any figure is taken
  await prerenderPhotos()
  const dir = 'data/bench'
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const server = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, PORT: String(port), FENMOOR_DB: `${dir}/bench.db`, FENMOOR_QUIET: '1' },
    stdio: 'ignore',
  })
  try {
    await waitForServer()
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    const report = (title: string, loaded: Loaded) => {
      console.log(`${title}, gzip, asked for before the largest paint:`)
      console.log(`  JS  ${kb(loaded.firstJs)} (aim: 90 KB or less)`)
      console.log(`  CSS ${kb(loaded.firstCss)} (aim: 20 KB or less)`)
      console.log(
        `  with what loads after it (idle chunks, the other screens' loaders): JS ${kb(loaded.js)} in ${loaded.jsFiles} files, CSS ${kb(loaded.css)} in ${loaded.cssFiles} files`,
      )
    }
    const home: Visit = { throttled: false, path: '/#/pages/index/index', welcomeSeen: true }
    const entry: Visit = { throttled: false, path: '/', welcomeSeen: false }
    report('First start (the welcome video at the entry)', (await measure(entry)).loaded)
    report('Home page', (await measure(home)).loaded)
    const lcps: number[] = []
    const paints: PaintRecord[] = []
    for (let i = 0; i < runs; i++) {
      const m = await measure({ ...home, throttled: true })
      lcps.push(m.lcp)
      paints.push(m.paint)
    }
    console.log(
      `Home page LCP, 4x CPU slowdown + Slow 4G, median of ${runs}: ${Math.round(median(lcps))} ms (aim: 1500 ms or less)`,
    )
    console.log(`  runs: ${lcps.map((v) => Math.round(v)).join(', ')} ms`)
    const cls = paints.map((p) => p.cls)
    const longest = paints.map((p) => Math.max(0, ...p.longTasks.map((t) => t.duration)))
    console.log(
      `  CLS (layout shifts without input), median: ${median(cls).toFixed(3)} (runs: ${cls.map((v) => v.toFixed(3)).join(', ')})`,
    )
    console.log(
      `  longest main-thread task, median: ${Math.round(median(longest))} ms (runs: ${longest.join(', ')} ms)`,
    )
    for (const [i, p] of paints.entries()) {
      const task = p.longTasks.reduce((a, b) => (b.duration > a.duration ? b : a), {
        at: 0,
        duration: 0,
      })
      console.log(
        `  run ${i + 1}: LCP element ${p.lcp ? `${p.lcp.element} ${p.lcp.url} at ${p.lcp.at} ms` : 'none'}; ` +
          `longest task ${task.duration} ms at ${task.at} ms; ${p.longTasks.length} long tasks; ` +
          `shifts after input (not counted): ${p.shifts
            .filter((x) => x.hadRecentInput)
            .reduce((n, x) => n + x.value, 0)
            .toFixed(3)}`,
      )
      for (const shift of p.shifts.filter((x) => !x.hadRecentInput && x.value >= 0.01))
        console.log(
          `    shift ${shift.value.toFixed(3)} at ${shift.at} ms: ${shift.sources.join('; ')}`,
        )
    }

    // Lighthouse, mobile defaults: its own simulated throttling, then DevTools throttling.
    const url = `${origin}${home.path}`
    for (const [mode, title] of [
      ['simulate', 'Lighthouse 12.2.3, mobile, simulated throttling'],
      ['devtools', 'Lighthouse 12.2.3, mobile, DevTools throttling'],
    ] as const) {
      const figures: LighthouseFigures[] = []
      for (let i = 0; i < runs; i++) figures.push(await lighthouseRun(url, mode))
      console.log(lighthouseTable(title, figures))
    }
  } finally {
    server.kill('SIGTERM')
  }
  // the taps need the test knobs: a shop of their own
  const shop = await startShop('bench')
  try {
    console.log(await runTapBench(shop.url))
  } finally {
    await stopShop(shop)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
