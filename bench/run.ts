// Loads the built client from the demo back end in Chromium and reports what the first
// screen costs: the JS and CSS it loads (gzip) and, for the home page, the largest
// contentful paint under a 4x CPU slowdown and a Slow 4G network profile.
import { chromium, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'
import { spawn } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { mkdirSync, rmSync } from 'node:fs'
import { runSkuBench } from './sku'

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
}

function collect(page: Page): () => Promise<Loaded> {
  const bodies: Promise<{ type: 'js' | 'css'; gz: number }>[] = []
  const seen = new Set<string>()
  page.on('response', (res) => {
    const url = res.url()
    const type = /\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : null
    // a preloaded file is answered again when it is used: count it once
    if (!type || !url.startsWith(origin) || seen.has(url)) return
    seen.add(url)
    bodies.push(res.body().then((b) => ({ type, gz: gzipSync(b, { level: 9 }).length })))
  })
  return async () => {
    const all = await Promise.all(bodies)
    const sum = (t: string) => all.filter((b) => b.type === t).reduce((n, b) => n + b.gz, 0)
    return {
      js: sum('js'),
      css: sum('css'),
      jsFiles: all.filter((b) => b.type === 'js').length,
      cssFiles: all.filter((b) => b.type === 'css').length,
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
}: Visit): Promise<{ loaded: Loaded; lcp: number }> {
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
    return { loaded: await done(), lcp }
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  runSkuBench()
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
      console.log(`${title}, gzip:`)
      console.log(`  JS  ${kb(loaded.js)} in ${loaded.jsFiles} files (aim: 90 KB or less)`)
      console.log(`  CSS ${kb(loaded.css)} in ${loaded.cssFiles} files (aim: 20 KB or less)`)
    }
    const home: Visit = { throttled: false, path: '/#/pages/index/index', welcomeSeen: true }
    const entry: Visit = { throttled: false, path: '/', welcomeSeen: false }
    report('First start (the welcome video at the entry)', (await measure(entry)).loaded)
    report('Home page', (await measure(home)).loaded)
    const lcps: number[] = []
    for (let i = 0; i < runs; i++) lcps.push((await measure({ ...home, throttled: true })).lcp)
    lcps.sort((a, b) => a - b)
    const median = lcps[Math.floor(lcps.length / 2)]
    console.log(
      `Home page LCP, 4x CPU slowdown + Slow 4G, median of ${runs}: ${Math.round(median)} ms (aim: 1500 ms or less)`,
    )
    console.log(`  runs: ${lcps.map((v) => Math.round(v)).join(', ')} ms`)
  } finally {
    server.kill('SIGTERM')
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
