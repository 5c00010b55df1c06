/*
 * Builds a small Fastify app per test, registers contract calls on it through `call`, and sends
 * requests with `inject`, so no port is opened. The handlers answer with dummy data: what is
 * tested is the address, the method and the parameter check that `call` derives from the contract.
 * Most checks just tell 404 from the rest, since a 400 for missing parameters still proves that
 * the route exists.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from './envelope'
import { call } from './contract'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Keeps the app in the shared `app` variable for `afterEach` to close, so call it once per test: a
 * second call would leave the first app open.
 */
function shopWith(prefix: string, register: (area: FastifyInstance) => void) {
  app = Fastify()
  app.register(async (area) => register(area), { prefix })
  return app
}

describe('a contract call as a route', () => {
  it.each([
    ['a call of the mall', '/index', 'index/store_shop_list', '/index/index/store_shop_list'],
    ['a call written with a leading slash', '/index', '/cart/clear', '/index/cart/clear'],
    ['a host-root call', '', '@/applet/index/check_factory', '/applet/index/check_factory'],
  ] as const)('%s answers at its own address', async (_case, prefix, path, address) => {
    const shop = shopWith(prefix, (area) => call(area, path, {}, async () => ok(null as never)))
    const res = await shop.inject({ method: 'GET', url: address })
    expect(res.statusCode).not.toBe(404)
  })

  it('refuses to register a call outside the prefix of its plugin', async () => {
    // The error is thrown inside the plugin, which Fastify runs while it gets ready, so it shows
    // as a rejection of `ready()` and not here.
    const shop = shopWith('/index', (area) =>
      call(area, '@/applet/index/check_factory', {}, async () => ok(null as never)),
    )
    await expect(shop.ready()).rejects.toThrow(/outside \/index/)
  })

  it('takes the method from the call, and another one only when told', async () => {
    const shop = shopWith('/index', (area) => {
      call(area, '/cart/item_delete', {}, async () => ok(null as never))
      // Fastify refuses the same method and address twice, so this also shows that the call's own
      // method is GET.
      call(area, '/cart/item_delete', { method: 'POST' }, async () => ok(null as never))
      call(area, 'index/store_shop_list', {}, async () => ok(null as never))
    })
    const answer = (method: 'GET' | 'POST', url: string) =>
      shop.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect((await answer('POST', '/index/cart/item_delete')).statusCode).not.toBe(404)
    expect((await answer('GET', '/index/cart/item_delete')).statusCode).not.toBe(404)
    expect((await answer('POST', '/index/index/store_shop_list')).statusCode).toBe(404)
  })

  it("checks the parameters with the call's schema, at the alias too", async () => {
    const shop = shopWith('/index', (area) =>
      call(area, 'user/favorite_list', { alias: '/goods/favorite_list' }, async (request) =>
        ok({ page: request.query.page, size: request.query.size, total: 0, rows: [] }),
      ),
    )
    for (const url of ['/index/user/favorite_list', '/index/goods/favorite_list']) {
      const good = await shop.inject({ method: 'GET', url: `${url}?page=2` })
      expect(good.json()).toMatchObject({ code: 0, data: { page: 2, size: 10 } })
      expect((await shop.inject({ method: 'GET', url: `${url}?page=0` })).statusCode).toBe(400)
    }
  })
})
