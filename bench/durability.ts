// Submits 1,000 orders to the demo back end while the server process is killed with SIGKILL at a
// random moment and started again. Every order that was answered with code 0 must be in the
// database afterwards, and no request key may have made two orders. Run: npx tsx bench/durability.ts
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const port = Number(process.env.DURABILITY_PORT ?? 8121)
const origin = `http://127.0.0.1:${port}`
const ORDERS = Number(process.env.DURABILITY_ORDERS ?? 1000)
const WORKERS = 12
const DEADLINE_MS = 240_000
const GOODS_ID = 1
const members = ['13800000001', '13800000002', '13800000003']

const dir = mkdtempSync(join(tmpdir(), 'fenmoor-durability-'))
const dbPath = join(dir, 'shop.db')
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

let server: ChildProcess | undefined
function start(): ChildProcess {
  // node itself, with tsx as a loader: a SIGKILL must reach the process that holds the database
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      FENMOOR_DB: dbPath,
      FENMOOR_QUIET: '1',
      FENMOOR_DIST: '/nonexistent',
    },
    stdio: 'ignore',
  })
  server = child
  return child
}

async function waitUp(): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      const res = await fetch(`${origin}/index/index/mall_conf`)
      if (res.ok) return
    } catch {
      /* not up yet */
    }
    await sleep(50)
  }
  throw new Error('server did not start')
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done()
    child.once('exit', () => done())
  })
}

async function login(mobile: string): Promise<string> {
  const res = await fetch(`${origin}/index/login/pwd_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: process.env.FENMOOR_DEMO_PASSWORD || 'fenmoor123' }),
  })
  const body = (await res.json()) as { code: number; data: { token: string } }
  if (body.code !== 0) throw new Error('login failed')
  return body.data.token
}

interface Acknowledged {
  requestId: string
  orderId: number
  mobile: string
}

async function main() {
  const busy = await fetch(`${origin}/index/index/mall_conf`).then(
    () => true,
    () => false,
  )
  if (busy) throw new Error(`port ${port} is in use; set DURABILITY_PORT`)
  // first start seeds the shop; then give the goods enough stock for the whole run
  let child = start()
  await waitUp()
  const tokens = await Promise.all(members.map(login))
  child.kill('SIGTERM')
  await stopped(child)
  const setup = new Database(dbPath)
  setup.prepare('UPDATE goods SET stock = ? WHERE goods_id = ?').run(ORDERS * 10, GOODS_ID)
  // the demo shop comes with a few orders of its own
  const seeded = (setup.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
  setup.close()
  child = start()
  await waitUp()

  const acknowledged: Acknowledged[] = []
  let refused = 0
  let retries = 0
  let next = 0
  const began = Date.now()
  const killAt = Math.floor(ORDERS * (0.2 + Math.random() * 0.6))
  let killed = false

  async function submit(n: number) {
    const m = n % members.length
    const requestId = `durability-${n}-${began}`
    const body = JSON.stringify({
      goods_list: [{ goods_id: GOODS_ID, sku_id: 0, qty: 1 }],
      delivery_model: 0,
      address_id: 0,
      name: '压测',
      tel: '13800000000',
      address: '文三路 1 号',
      area_code: 330106,
      request_id: requestId,
    })
    // a lost answer is retried with the same key until the server answers
    for (let attempt = 0; Date.now() - began < DEADLINE_MS; attempt++) {
      if (attempt) retries++
      try {
        const res = await fetch(`${origin}/index/buyflow/done`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token: tokens[m] },
          body,
          signal: AbortSignal.timeout(10_000),
        })
        const answer = (await res.json()) as { code: number; data: { order_id: number } }
        if (answer.code === 0)
          acknowledged.push({ requestId, orderId: answer.data.order_id, mobile: members[m] })
        else {
          refused++
          if (refused <= 3) console.log(`  refused: ${JSON.stringify(answer).slice(0, 200)}`)
        }
        return
      } catch {
        await sleep(50 + Math.random() * 100)
      }
    }
    throw new Error('run took too long')
  }

  async function worker() {
    while (next < ORDERS) {
      const n = next++
      if (n === killAt && !killed) {
        killed = true
        const victim = server!
        // killed while other workers have requests in flight; started again after a short pause
        setTimeout(async () => {
          victim.kill('SIGKILL')
          await stopped(victim)
          await sleep(300)
          start()
        }, Math.random() * 20)
      }
      await submit(n)
    }
  }
  await Promise.all(Array.from({ length: WORKERS }, worker))
  const seconds = (Date.now() - began) / 1000
  server!.kill('SIGTERM')
  await stopped(server!)

  const db = new Database(dbPath, { readonly: true })
  const find = db.prepare(
    'SELECT o.order_id FROM orders o JOIN users u ON u.user_id = o.user_id WHERE o.order_id = ? AND u.mobile = ?',
  )
  const lost = acknowledged.filter((a) => !find.get(a.orderId, a.mobile))
  const orders = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n - seeded
  const distinct = new Set(acknowledged.map((a) => a.requestId)).size
  db.close()
  rmSync(dir, { recursive: true, force: true })

  console.log(
    `durability: ${ORDERS} orders submitted in ${seconds.toFixed(1)} s, server killed with SIGKILL at order ${killAt}`,
  )
  console.log(
    `  answered with code 0: ${acknowledged.length}, refused: ${refused}, retried requests: ${retries}`,
  )
  console.log(`  orders placed in the database: ${orders} (request keys answered: ${distinct})`)
  console.log(`  lost acknowledged orders: ${lost.length}; duplicate orders: ${orders - distinct}`)
  if (lost.length || orders !== distinct || acknowledged.length !== ORDERS) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  server?.kill('SIGKILL')
  process.exitCode = 1
})
