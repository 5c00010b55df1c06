// Share posters: time to draw one poster of each kind through the routes (reset 1, so every
// call draws), and the longest stall of the event loop meanwhile. The drawing runs on the
// renderer's worker threads; the loop should stay free. Run: npx tsx bench/posters.ts
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { login, makeApp } from '../server/test-helpers'

const ROUNDS = Number(process.env.POSTER_ROUNDS ?? 10)
const KINDS: [string, string][] = [
  ['mall (3 designs)', '/index/user/get_user_mall_qrcode?reset=1'],
  ['goods', '/index/user/get_user_mall_qrcode?reset=1&type=goods&goods_id=3'],
  ['live room', '/index/live/get_qrcode?room_id=1&reset=1'],
]

const app = makeApp()
const token = await login(app, '13800000002')
// the first draw loads the fonts
await app.inject({ method: 'GET', url: KINDS[1][1], headers: { token } })

const lines: string[] = []
for (const [name, url] of KINDS) {
  const times: number[] = []
  const delay = monitorEventLoopDelay({ resolution: 5 })
  delay.enable()
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now()
    const res = await app.inject({ method: 'GET', url, headers: { token } })
    if (res.json().code !== 0) throw new Error(`${url}: ${res.body}`)
    times.push(performance.now() - start)
  }
  delay.disable()
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]
  lines.push(
    `${name.padEnd(18)} median ${median.toFixed(0).padStart(4)} ms  max ${times[times.length - 1].toFixed(0).padStart(4)} ms  longest loop stall ${(delay.max / 1e6).toFixed(0)} ms`,
  )
}
await app.close()
console.log(`posters, ${ROUNDS} draws each:\n` + lines.join('\n'))
