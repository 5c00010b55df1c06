// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { DEMO, makeApp } from '../server/test-helpers'
import { calls } from '../server/contract'
import { checkContract, parseArgs } from './conformance'

/**
 * Runs the check and keeps its printed lines, so that tests can read the report. Flows stay off
 * unless `extra` turns them on.
 */
async function run(base: string, extra: Partial<Parameters<typeof checkContract>[0]> = {}) {
  const lines: string[] = []
  const count = await checkContract({ base, flows: false, ...extra }, (l) => lines.push(l))
  return { lines, count }
}

describe('the conformance check against the demo back end', () => {
  let app: FastifyInstance
  let base: string
  beforeAll(async () => {
    app = makeApp({ testMode: true })
    // Port 0 lets the system pick a free port, so the base address is known only after listening.
    base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
  }, 30_000)
  afterAll(() => app.close())

  it('passes every call it makes, names every path, and repairs nothing', async () => {
    const { lines, count } = await run(base, {
      mobile: DEMO.vip,
      password: 'fenmoor123',
      flows: true,
    })
    // The second argument is the message shown on failure, here the whole report.
    expect(
      lines.filter((l) => l.startsWith('failed')),
      lines.join('\n'),
    ).toEqual([])
    // A report line reads like "ok       /user/children", so the second word is the path. Each
    // contract path must appear, even when it was only skipped.
    for (const path of Object.keys(calls))
      expect(
        lines.some((l) => l.split(/\s+/)[1] === path),
        path,
      ).toBe(true)
    expect(lines.at(-1)).toBe(`${count.passed} passed, 0 failed, ${count.skipped} skipped`)
    // the member's calls and the flows ran
    for (const path of ['/user/children', 'order/order_info', 'buyflow/checkout', '/cart/item_add'])
      expect(lines.find((l) => l.split(/\s+/)[1] === path)).toMatch(/^ok /)
  }, 60_000)
})

describe('the conformance check against a back end that drifted', () => {
  let fake: FastifyInstance
  let base: string
  beforeAll(async () => {
    // A contract path with a leading slash is sent as /index//goods/goods_list; this option lets
    // it reach the route registered with single slashes.
    fake = Fastify({ routerOptions: { ignoreDuplicateSlashes: true } })
    const ok = (data: unknown) => ({ code: 0, message: '', data })
    // Valid apart from one key that the contract does not know, which is reported but does not
    // fail the call. User id 0 also makes the check run as a guest.
    fake.get('/index/index/mall_conf', async () =>
      ok({ mall_config: {}, user: { user_id: 0 }, extra: 1 }),
    )
    fake.get('/index/index/design_info', async () => ok({ configs: 'none' }))
    fake.get('/index/goods/goods_list', async () =>
      ok({ rows: [{ goods_id: 1, img: '', market_title: 'x', price: {}, marker_price: '1' }] }),
    )
    // A list where the contract wants a record, so the error is reported at (data), the top of the
    // answer.
    fake.get('/applet/index/cate_config', async () => ok([]))
    fake.get('/index/goods/goods_info', async () => '<html>')
    base = (await fake.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
  })
  afterAll(() => fake.close())

  it('names what was repaired, what failed and what it carried, by key path', async () => {
    const { lines, count } = await run(base)
    // Takes the first line for a path. A path without a line gives an empty text, which then fails
    // the match.
    const of = (path: string) => lines.find((l) => l.split(/\s+/)[1] === path) ?? ''
    expect(of('index/mall_conf')).toMatch(/^ok .*carried, not read: extra: not in the contract/)
    expect(of('index/design_info')).toMatch(
      /^failed .*repaired: configs: list expected, string arrived/,
    )
    expect(of('/goods/goods_list')).toMatch(
      /^failed .*rows\.0\.price: amount expected, object arrived/,
    )
    expect(of('@/applet/index/cate_config')).toMatch(
      /^failed .*\(data\): record expected, list arrived/,
    )
    expect(of('goods/goods_info')).toMatch(/^failed .*the body is no envelope|not JSON/)
    expect(of('/cart/item_add')).toMatch(/^skipped .*writes: only with --flows/)
    // A lower bound, because paths without a route here get Fastify's 404 body, which has no code
    // and fails as well.
    expect(count.failed).toBeGreaterThanOrEqual(4)
    expect(lines.at(-1)).toMatch(/^\d+ passed, \d+ failed, \d+ skipped$/)
  })

  it('refuses arguments it cannot use', () => {
    expect(parseArgs(['--base', 'localhost'])).toHaveProperty('problem')
    expect(parseArgs(['--base', 'http://h', '--mobile', '1'])).toHaveProperty('problem')
    // The trailing slash of the base is dropped, since the paths bring their own.
    expect(parseArgs(['--base', 'http://h/', '--token', 't', '--flows'])).toEqual({
      base: 'http://h',
      token: 't',
      flows: true,
    })
  })
})
