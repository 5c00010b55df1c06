// Records a trace of the home page's load under 4x CPU + Slow 4G and lists every main-thread
// task over 30 ms with what ran inside it (script evaluation, function calls by URL and
// name, style, layout, paint). A tool for finding what a long task is made of.
// Against a running back end (`npm run build`, then `PORT=8097 npm run serve`):
//   TRACE_ORIGIN   the back end (http://127.0.0.1:8097)
//   TRACE_PATH     the address after it (/#/pages/index/index)
//   TRACE_FAST=1   without the slowdown
//   TRACE_PROFILE=1 with the sampling profiler and the engine's own steps (slower)
//   TRACE_OUT      also write the whole trace there, for Chromium's performance panel
//   TRACE_TAP      a CSS selector: the page loads and goes idle untraced, then the trace is of a
//                  tap on the first element it finds (TRACE_TAP_TEXT narrows it by its text)
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'
import { writeFileSync } from 'node:fs'

const origin = process.env.TRACE_ORIGIN ?? 'http://127.0.0.1:8097'
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
}

interface Ev {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: Record<string, unknown>; [k: string]: unknown }
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript(() => {
    localStorage.setItem(
      'fenmoor:local_version',
      JSON.stringify({ version: 'v1.0.14', show_day: 'bench' }),
    )
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (!process.env.TRACE_FAST) {
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  }
  const tapping = process.env.TRACE_TAP
  if (tapping) {
    await page.goto(`${origin}${process.env.TRACE_PATH ?? '/#/pages/index/index'}`)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(3000)
  }
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
      'loading',
      // the sampling profiler and the engine's own steps slow the page down: on request only
      ...(process.env.TRACE_PROFILE
        ? ['disabled-by-default-v8.cpu_profiler', 'v8', 'disabled-by-default-v8.compile', 'blink']
        : []),
    ],
  })
  if (tapping) {
    const target = page.locator(tapping)
    const text = process.env.TRACE_TAP_TEXT
    await (text ? target.filter({ hasText: text }) : target).first().tap()
    await page.waitForTimeout(3000)
  } else {
    await page.goto(`${origin}${process.env.TRACE_PATH ?? '/#/pages/index/index'}`, {
      waitUntil: 'load',
    })
    await page.waitForTimeout(7000)
  }
  const buf = await browser.stopTracing()
  await browser.close()
  const trace = JSON.parse(buf.toString()) as { traceEvents: Ev[] }
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, buf)
  const evs = trace.traceEvents
  const main = evs.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  )
  if (!main) throw new Error('no renderer main thread')
  const mine = evs.filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X')
  const nav =
    (tapping &&
      mine.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')) ||
    evs.find((e) => e.name === 'navigationStart') ||
    mine[0]
  const t0 = nav.ts
  const tasks = mine.filter(
    (e) => e.name === 'RunTask' && (e.dur ?? 0) > Number(process.env.TRACE_OVER_MS ?? 30) * 1000,
  )
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0)
    const inner = mine.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end)
    console.log(
      `task at ${((t.ts - t0) / 1000).toFixed(0)} ms: ${((t.dur ?? 0) / 1000).toFixed(1)} ms`,
    )
    // the direct children and one level below
    const top = inner.filter(
      (e) =>
        !inner.some(
          (p) =>
            p !== e &&
            p.ts <= e.ts &&
            p.ts + (p.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
            (p.dur ?? 0) > (e.dur ?? 0),
        ),
    )
    const show = (e: Ev, depth: number) => {
      if ((e.dur ?? 0) < Number(process.env.TRACE_MIN_MS ?? 2) * 1000) return
      const d = e.args?.data ?? {}
      const what = [d.url, d.functionName, d.type, d.stackTrace ? '' : ''].filter(Boolean).join(' ')
      console.log(
        `${'  '.repeat(depth)}${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${String(what).slice(0, 120)}`,
      )
      if (depth >= Number(process.env.TRACE_DEPTH ?? 3)) return
      const kids = inner.filter(
        (k) => k !== e && k.ts >= e.ts && k.ts + (k.dur ?? 0) <= e.ts + (e.dur ?? 0),
      )
      const direct = kids.filter(
        (k) =>
          !kids.some(
            (p) =>
              p !== k &&
              p.ts <= k.ts &&
              p.ts + (p.dur ?? 0) >= k.ts + (k.dur ?? 0) &&
              (p.dur ?? 0) > (k.dur ?? 0),
          ),
      )
      for (const k of direct) show(k, depth + 1)
    }
    for (const e of top) show(e, 1)
  }
}
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
