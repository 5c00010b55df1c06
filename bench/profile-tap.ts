// Where a tap's main-thread time goes: the page loads and goes idle, then a sampling profile is
// taken from the tap to 1.5 s after it, at 4x CPU, and the functions with the most own time are
// listed (a forced layout shows as the own time of the function that read the layout).
// Against a running back end (`npm run build`, then `PORT=8097 npm run serve`):
//   PROFILE_ORIGIN  the back end (http://127.0.0.1:8097)
//   PROFILE_PATH    the address after it (/#/pages/index/index)
//   PROFILE_TAP     a CSS selector: the first element it finds is tapped
//   PROFILE_TEXT    narrows the selector by the element's text
//   PROFILE_TOKEN   signed in with this token
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'
import { newPhone } from './taps'

interface Node {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}

async function main() {
  const origin = process.env.PROFILE_ORIGIN ?? 'http://127.0.0.1:8097'
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const { context, page } = await newPhone(browser, process.env.PROFILE_TOKEN)
  const cdp = await context.newCDPSession(page)
  await page.goto(`${origin}${process.env.PROFILE_PATH ?? '/#/pages/index/index'}`)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(3000)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  const target = page.locator(process.env.PROFILE_TAP ?? '.grid-card')
  const text = process.env.PROFILE_TEXT
  await (text ? target.filter({ hasText: text }) : target).first().tap()
  await page.waitForTimeout(1500)
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] }
  }
  await browser.close()
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const own = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame
    const file = f.url.split('/').pop() ?? ''
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`
    own.set(key, (own.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0))
  })
  // who called the layout reads
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const name = (n: Node) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`
  const callers = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const n = byId.get(id)!
    if (
      !new RegExp(
        process.env.PROFILE_CALLERS ??
          'getBoundingClientRect|offset(Height|Width)|getComputedStyle|scrollHeight|clientHeight',
      ).test(n.callFrame.functionName)
    )
      return
    const chain: string[] = []
    for (let p = parent.get(id); p !== undefined && chain.length < 6; p = parent.get(p))
      chain.push(name(byId.get(p)!))
    const key = `${n.callFrame.functionName} ← ${chain.join(' ← ')}`
    callers.set(key, (callers.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0))
  })
  for (const [k, t] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, 8))
    console.log(`layout read ${(t / 1000).toFixed(1)} ms: ${k}`)
  const rows = [...own].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1])
  const total = rows.reduce((n, [, t]) => n + t, 0)
  console.log(`busy ${(total / 1000).toFixed(0)} ms (sampled)`)
  for (const [k, t] of rows.slice(0, Number(process.env.PROFILE_TOP ?? 30)))
    console.log(`${(t / 1000).toFixed(1).padStart(7)} ms  ${k}`)
}
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
