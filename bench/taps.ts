// What a shopper feels after the first paint: the time from a tap's input event to the frame that
// shows the next screen's content, for the taps of a purchase, and how a goods list of 2,000 rows
// bears its length (renderer memory, frame intervals while scrolling, long tasks as a page
// arrives). Chromium at 390×844, 4× CPU slowdown, on loopback; each run in a new context, so
// its cache starts empty. Against a demo back end of its own (test knobs on) over the built
// client in dist/ (`npm run build` first), or `tsx bench/taps.ts` alone.
//   BENCH_RUNS       runs of each tap (5)
//   BENCH_LIST_RUNS  runs of the long list (5; 0 leaves it out)
//   BENCH_LIST_ROWS  rows of the long list (2000)
//   BENCH_ONLY       a comma list of the rows to run (card,tab,submit,pay,cart,list)
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { pathToFileURL } from 'node:url'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'
import { startShop, stopShop } from '../e2e/backend'
import { prerenderPhotos } from '../server/lib/photos'
import { rendererMemory } from './renderer-memory'

const MEMBER = '13800000002'
const PASSWORD = process.env.FENMOOR_DEMO_PASSWORD ?? 'fenmoor123'
const CPU = 4

/** What shows that the next screen has come: its route on top, these parts drawn. */
interface Arrival {
  route: string
  /** selectors inside the top page that must be drawn */
  show: string[]
  /** a picture inside the top page that must have loaded */
  picture?: string
}

interface TapFigure {
  /** input event → the frame that shows the content */
  ms: number
  /** the interaction's own duration (input to its next frame), as Event Timing reports it */
  inp: number
  /** the longest main-thread task in between */
  longest: number
}

/** Runs in the page, before its scripts. */
function tapWatch(): void {
  type Rec = { t0: number | null; done: number | null; inp: number; tasks: [number, number][] }
  const w = window as unknown as {
    __tapArm: (want: Arrival) => void
    __tapResult: () => TapFigure | null
  }
  let rec: Rec | null = null
  const note = (e: Event) => {
    if (rec && rec.t0 === null) rec.t0 = e.timeStamp
  }
  for (const type of ['pointerdown', 'touchstart', 'mousedown'])
    addEventListener(type, note, { capture: true, passive: true })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[])
        if (rec && rec.t0 !== null && e.interactionId && e.startTime >= rec.t0 - 1)
          rec.inp = Math.max(rec.inp, e.duration)
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec?.tasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask' })
  } catch {
    /* not measured here */
  }
  w.__tapArm = (want) => {
    const r: Rec = { t0: null, done: null, inp: 0, tasks: [] }
    rec = r
    const ready = () => {
      const top = document.querySelector('section.fm-page.fm-page--active')
      if (!top || top.getAttribute('data-route') !== want.route) return false
      for (const sel of want.show) {
        const el = top.querySelector(sel)
        if (!el || el.getClientRects().length === 0) return false
      }
      if (want.picture) {
        const img = top.querySelector(want.picture) as HTMLImageElement | null
        if (!img || !img.complete || img.naturalWidth === 0) return false
      }
      return true
    }
    // checked at the start of each frame: what is there now is drawn by this frame
    const frame = () => {
      if (r.t0 !== null && ready()) {
        setTimeout(() => (r.done = performance.now()), 0)
        return
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }
  w.__tapResult = () => {
    const r = rec
    if (!r || r.done === null || r.t0 === null) return null
    const t0 = r.t0
    const done = r.done
    const inside = r.tasks.filter(([at, d]) => at + d > t0 && at < done)
    return {
      ms: done - t0,
      inp: r.inp,
      longest: Math.max(0, ...inside.map(([, d]) => d)),
    }
  }
}

// tsx keeps function names through a `__name` helper that the page lacks, in the bench's
// evaluated functions too
const WATCH = `(() => { globalThis.__name = (f) => f; (${tapWatch.toString()})() })()`

/** A phone of the bench: 390×844 at 3×, the welcome seen, signed in with `token`, 4× CPU. */
export async function newPhone(
  browser: Browser,
  token?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(
    ([t]) => {
      localStorage.setItem(
        'fenmoor:local_version',
        JSON.stringify({ version: 'v1.0.14', show_day: 'bench' }),
      )
      if (t) localStorage.setItem('fenmoor:tokenid', JSON.stringify(t))
    },
    [token ?? ''] as const,
  )
  await context.addInitScript(WATCH)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  return { context, page }
}

const top = (page: Page) => page.locator('section.fm-page.fm-page--active')

/** Until the screen is on top with `selector` drawn, nothing is loading and the phone is idle. */
async function quiet(page: Page, route: string, selector: string): Promise<void> {
  await top(page)
    .and(page.locator(`[data-route="${route}"]`))
    .waitFor()
  await top(page).locator(selector).first().waitFor()
  await page.waitForLoadState('networkidle')
  await settled(page)
}

/** Two frames drawn and an idle moment after them. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            'requestIdleCallback' in window
              ? requestIdleCallback(done, { timeout: 2000 })
              : setTimeout(done, 50),
          ),
        ),
      ),
  )
}

async function tap(page: Page, target: ReturnType<Page['locator']>, arrival: Arrival) {
  // as a shopper does: the target is in view and the page has drawn what the scroll revealed
  // before the finger comes down, so the tap does not pay for the scroll
  await target.scrollIntoViewIfNeeded()
  await settled(page)
  // the bench's own script in the page is made ready now, not in the measured stretch
  await page.waitForFunction(() => true)
  await page.evaluate(
    (want) => (window as unknown as { __tapArm: (w: Arrival) => void }).__tapArm(want),
    arrival,
  )
  await target.tap()
  const handle = await page.waitForFunction(
    () => (window as unknown as { __tapResult: () => TapFigure | null }).__tapResult(),
    undefined,
    { timeout: 30_000, polling: 100 },
  )
  return (await handle.jsonValue()) as TapFigure
}

const DETAIL: Arrival = {
  route: 'pages/goods/goodsDetail',
  show: ['.goods-normal__price', '.goods-normal__title', '.goods-bar'],
  picture: '.goods-gallery__img',
}

type Row = { name: string; figures: TapFigure[] }

interface Bench {
  origin: string
  browser: Browser
  token: string
}

async function cardToDetail(b: Bench): Promise<{ cold: TapFigure; warm: TapFigure }> {
  const { context, page } = await newPhone(b.browser)
  try {
    await page.goto(`${b.origin}/#/pages/index/index`)
    await quiet(page, 'pages/index/index', '.design .grid-card')
    const cards = top(page).locator('.design .grid-card')
    const cold = await tap(page, cards.nth(0), DETAIL)
    await page.goBack()
    await quiet(page, 'pages/index/index', '.design .grid-card')
    const warm = await tap(page, top(page).locator('.design .grid-card').nth(1), DETAIL)
    return { cold, warm }
  } finally {
    await context.close()
  }
}

async function tabToCategory(b: Bench): Promise<TapFigure> {
  const { context, page } = await newPhone(b.browser)
  try {
    await page.goto(`${b.origin}/#/pages/index/index`)
    await quiet(page, 'pages/index/index', '.design .grid-card')
    return await tap(page, top(page).locator('.app-tabbar-item').filter({ hasText: '商城' }), {
      route: 'pages/index/cate',
      show: ['.cate__grid .cate-card'],
      picture: '.cate__grid .cate-card__img',
    })
  } finally {
    await context.close()
  }
}

const SHIRT = encodeURI(JSON.stringify([{ goods_id: 101, sku_id: 3, qty: 1 }]))

async function submitToOrder(b: Bench): Promise<TapFigure> {
  const { context, page } = await newPhone(b.browser, b.token)
  try {
    await page.goto(`${b.origin}/#/pages/order/checkout?list=${SHIRT}`)
    await quiet(page, 'pages/order/checkout', '.goods-line')
    return await tap(page, top(page).locator('[data-test=submit]'), {
      route: 'pages/order/orderDetail',
      show: ['.order-detail__summary'],
    })
  } finally {
    await context.close()
  }
}

async function pendingOrder(b: Bench): Promise<number> {
  const res = await fetch(`${b.origin}/index/order/order_list?page=1&size=50`, {
    headers: { token: b.token },
  })
  const { data } = (await res.json()) as {
    data: {
      rows?: { order_id: number; state: string }[]
      data?: { order_id: number; state: string }[]
    }
  }
  const rows = data.rows ?? data.data ?? []
  const order = rows.find((r) => r.state === 'Pending')
  if (!order) throw new Error('no order waiting for payment')
  return order.order_id
}

async function orderToPay(b: Bench): Promise<TapFigure> {
  const id = await pendingOrder(b)
  const { context, page } = await newPhone(b.browser, b.token)
  try {
    await page.goto(`${b.origin}/#/pages/order/orderDetail?order_id=${id}`)
    await quiet(page, 'pages/order/orderDetail', '.order-detail__summary')
    return await tap(page, top(page).getByRole('button', { name: '立即支付' }), {
      route: 'pages/order/orderPay',
      show: ['[data-pay]'],
    })
  } finally {
    await context.close()
  }
}

async function cartToCheckout(b: Bench): Promise<TapFigure> {
  const { context, page } = await newPhone(b.browser, b.token)
  try {
    await page.goto(`${b.origin}/#/pages/index/cart`)
    await quiet(page, 'pages/index/cart', '.cart-row')
    return await tap(page, top(page).getByRole('button', { name: /去结算/ }), {
      route: 'pages/order/checkout',
      show: ['.goods-line', '[data-test=submit]'],
    })
  } finally {
    await context.close()
  }
}

// ------------------------------------------------------------------------- the long list

interface ListFigures {
  rows: number
  /** renderer memory (resident) with the first page, and with every row */
  rssFirst: number
  rssAll: number
  heapAll: number
  nodesAll: number
  /** seconds to take in every row, without the slowdown */
  loadSeconds: number
  /** frame intervals while scrolling, at the slowdown */
  p95: number
  over50: number
  /** the last pages' arrivals at the slowdown: scroll to their rows drawn, and the longest task */
  arrival: number
  arrivalLongest: number
}

/** the rows the list holds (the far ones are out of the page: the list's count, not its cards) */
const rowCount = (page: Page) =>
  top(page)
    .locator('.goods-grid')
    .evaluate((g) => Number((g as HTMLElement).dataset.rows))

/** As a finger does: out of the last stretch first (the list asks again only after that), then down. */
async function toBottom(page: Page): Promise<void> {
  await top(page)
    .locator('.fm-page__scroll')
    .evaluate(async (el) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => done(null)))
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
      await frame()
      await frame()
      el.scrollTo({ top: el.scrollHeight })
    })
}

async function longList(origin: string, rows: number): Promise<ListFigures> {
  const made = await fetch(`${origin}/__test/long-list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rows }),
  })
  const { category_id: category, first_goods_id: first } = (
    (await made.json()) as { data: { category_id: number; first_goods_id: number } }
  ).data
  // the rows' pictures drawn before anything is measured (once per shop)
  for (let i = 0; i < rows; i++) await fetch(`${origin}/img/goods/${first + i}.webp`)
  // a browser of its own: its renderer is the only one to measure
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const { page } = await newPhone(browser)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.send('Performance.enable')
    await page.goto(`${origin}/#/pages/goods/goodsList?id=${category}`)
    await quiet(page, 'pages/goods/goodsList', '.list-card')
    const rssFirst = (await rendererMemory(browser)).resident
    const started = Date.now()
    let count = await rowCount(page)
    const lastPages = 5
    while (count < rows - lastPages * 10) {
      await toBottom(page)
      await page.waitForFunction(
        (n) =>
          Number(
            document
              .querySelector('section.fm-page--active .goods-grid')
              ?.getAttribute('data-rows') ?? 0,
          ) > n,
        count,
        { timeout: 60_000, polling: 50 },
      )
      count = await rowCount(page)
    }
    const loadSeconds = (Date.now() - started) / 1000
    // the last pages at the slowdown
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    const arrivals: { ms: number; longest: number }[] = []
    while (count < rows) {
      const figure = await page.evaluate(
        (n) =>
          new Promise<{ ms: number; longest: number }>((done) => {
            const tasks: [number, number][] = []
            const watch = new PerformanceObserver((l) =>
              l.getEntries().forEach((e) => tasks.push([e.startTime, e.duration])),
            )
            watch.observe({ type: 'longtask' })
            const scroller = document.querySelector(
              'section.fm-page--active .fm-page__scroll',
            ) as HTMLElement
            scroller.scrollTo({ top: scroller.scrollHeight - scroller.clientHeight - 400 })
            let t0 = 0
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                t0 = performance.now()
                scroller.scrollTo({ top: scroller.scrollHeight })
                requestAnimationFrame(frame)
              }),
            )
            const frame = () => {
              if (
                Number(
                  document
                    .querySelector('section.fm-page--active .goods-grid')
                    ?.getAttribute('data-rows') ?? 0,
                ) <= n
              ) {
                requestAnimationFrame(frame)
                return
              }
              setTimeout(() => {
                const end = performance.now()
                // tasks are reported a moment after they end
                setTimeout(() => {
                  watch.disconnect()
                  done({
                    ms: end - t0,
                    longest: Math.max(
                      0,
                      ...tasks
                        .filter(([at, d]) => at + d > t0 && at < end + 1000)
                        .map(([, d]) => d),
                    ),
                  })
                }, 1000)
              }, 0)
            }
          }),
        count,
      )
      arrivals.push(figure)
      count = await rowCount(page)
    }
    await page.waitForLoadState('networkidle')
    const rssAll = (await rendererMemory(browser)).resident
    const metrics = (
      (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    ).metrics
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
    // frame intervals while a finger scrolls up through the list and back down
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __framing: boolean }
      w.__frames = []
      w.__framing = true
      let last = 0
      const step = (t: number) => {
        if (last) w.__frames.push(t - last)
        last = t
        if (w.__framing) requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
    for (const yDistance of [6000, -3000, 3000, -6000])
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 420,
        yDistance,
        speed: 2400,
        gestureSourceType: 'touch',
        repeatCount: 1,
      })
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __framing: boolean }
      w.__framing = false
      return w.__frames
    })
    const sorted = [...frames].sort((a, b) => a - b)
    return {
      rows: count,
      rssFirst,
      rssAll,
      heapAll: metric('JSHeapUsedSize'),
      nodesAll: metric('Nodes'),
      loadSeconds,
      p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
      over50: frames.length ? frames.filter((f) => f > 50).length / frames.length : 0,
      arrival: Math.max(...arrivals.map((a) => a.ms)),
      arrivalLongest: Math.max(...arrivals.map((a) => a.longest)),
    }
  } finally {
    await browser.close()
  }
}

// ------------------------------------------------------------------------------ the table

const spread = (values: number[], fmt: (n: number) => string) => {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
  return `${fmt(s[0])} / ${fmt(mid)} / ${fmt(s[s.length - 1])}`
}
const ms = (n: number) => `${Math.round(n)}`
const mb = (n: number) => `${Math.round(n / 1024 / 1024)}`

function p75(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.75) - 1)]
}

export async function runTapBench(origin: string): Promise<string> {
  const runs = Number(process.env.BENCH_RUNS ?? 5)
  const listRuns = Number(process.env.BENCH_LIST_RUNS ?? 5)
  const listRows = Number(process.env.BENCH_LIST_ROWS ?? 2000)
  const only = process.env.BENCH_ONLY?.split(',')
  const wanted = (name: string) => !only || only.includes(name)
  const login = await fetch(`${origin}/index/login/pwd_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: MEMBER, password: PASSWORD, _ajax: 1 }),
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const b: Bench = { origin, browser, token }
  const rows: Row[] = []
  try {
    const cold: TapFigure[] = []
    const warm: TapFigure[] = []
    const tab: TapFigure[] = []
    const submit: TapFigure[] = []
    const pay: TapFigure[] = []
    const cart: TapFigure[] = []
    for (let i = 0; i < runs; i++) {
      if (wanted('card')) {
        const f = await cardToDetail(b)
        cold.push(f.cold)
        warm.push(f.warm)
      }
      if (wanted('tab')) tab.push(await tabToCategory(b))
      if (wanted('submit')) submit.push(await submitToOrder(b))
      if (wanted('pay')) pay.push(await orderToPay(b))
      if (wanted('cart')) cart.push(await cartToCheckout(b))
    }
    rows.push(
      { name: 'home goods card → goods detail, cold', figures: cold },
      { name: 'home goods card → goods detail, warm', figures: warm },
      { name: 'tab bar 商城 → category, first open', figures: tab },
      { name: 'checkout submit → order detail', figures: submit },
      { name: 'order detail 立即支付 → payment', figures: pay },
      { name: 'cart 去结算 → checkout, cold', figures: cart },
    )
  } finally {
    await browser.close()
  }
  const lines = [
    `Taps at ${CPU}x CPU, 390×844, loopback: input event → the frame showing the next screen's content, ms, min / median / max of ${runs} runs`,
    `  ${'tap'.padEnd(40)} ${'to content'.padEnd(18)} ${'INP (to next frame)'.padEnd(20)} longest task`,
  ]
  for (const r of rows.filter((x) => x.figures.length)) {
    lines.push(
      `  ${r.name.padEnd(40)} ${spread(
        r.figures.map((f) => f.ms),
        ms,
      ).padEnd(18)} ${spread(
        r.figures.map((f) => f.inp),
        ms,
      ).padEnd(20)} ${spread(
        r.figures.map((f) => f.longest),
        ms,
      )}`,
    )
  }
  const card = rows.slice(0, 2).flatMap((r) => r.figures.map((f) => f.ms))
  if (card.length)
    lines.push(
      `  home goods card → goods detail, cold and warm together: p75 ${ms(p75(card))} ms (aim: 120 ms or less)`,
    )
  if (wanted('list') && listRuns > 0) {
    const lists: ListFigures[] = []
    for (let i = 0; i < listRuns; i++) lists.push(await longList(origin, listRows))
    const pick = (f: (l: ListFigures) => number, fmt: (n: number) => string) =>
      spread(lists.map(f), fmt)
    lines.push(
      `Goods list of ${lists[0].rows} rows, min / median / max of ${listRuns} runs`,
      `  renderer memory (resident), first page → every row: ${pick((l) => l.rssFirst, mb)} MB → ${pick((l) => l.rssAll, mb)} MB (aim: 250 MB or less)`,
      `  JS heap with every row: ${pick((l) => l.heapAll, mb)} MB; DOM nodes: ${pick((l) => l.nodesAll, ms)}`,
      `  frame interval p95 while scrolling, ${CPU}x CPU: ${pick((l) => l.p95, ms)} ms (aim: 20 ms or less); frames past 50 ms: ${pick((l) => l.over50 * 100, ms)} %`,
      `  a page arriving at the end, ${CPU}x CPU (worst of the last 5): scroll → rows drawn ${pick((l) => l.arrival, ms)} ms; longest task ${pick((l) => l.arrivalLongest, ms)} ms (aim: none over 50 ms)`,
      `  taking in every row without the slowdown: ${pick(
        (l) => l.loadSeconds,
        (n) => n.toFixed(1),
      )} s`,
    )
  }
  return lines.join('\n')
}

async function main(): Promise<void> {
  await prerenderPhotos()
  const shop = await startShop('bench-taps')
  try {
    console.log(await runTapBench(shop.url))
  } finally {
    await stopShop(shop)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
