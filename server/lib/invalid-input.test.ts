/*
 * Sends requests through a whole app and checks that input refused by a route's schema comes back
 * as code 100 with a sentence naming the field and the fault. The cases share one app in test mode
 * and one member's token, made before the first case. The last block covers the opposite side:
 * empty type fields that must be accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, getJson, login, makeApp } from '../test-helpers'
import { FIELD_WORDS, inputNames } from './invalid-input'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = makeApp({ testMode: true })
  token = await login(app, DEMO.vip)
})
afterAll(() => app.close())

const send = async (method: 'GET' | 'POST', url: string, payload?: object) =>
  (await app.inject({ method, url, payload, headers: { token } })).json() as {
    code: number
    message: string
  }

describe('a refused input, in words', () => {
  // 1e309 overflows to Infinity, so it is told as out of range, not as a wrong type. For the
  // nested quantity the list index in the path is skipped and the last name, qty, picks the word.
  it.each([
    ['GET', '/index/goods/goods_info?goods_id=abc', undefined, '请求参数有误：商品应为整数'],
    ['GET', '/index/goods/goods_info', undefined, '请求参数有误：商品未填写'],
    ['GET', '/index//goods/goods_list?page=1e309', undefined, '请求参数有误：页码超出范围'],
    ['POST', '/index/article/type_list', { pid: 'x' }, '请求参数有误：上级分类应为整数'],
    [
      'POST',
      '/index/buyflow/checkout',
      { goods_list: [{ goods_id: 101, sku_id: 3, qty: 'many' }] },
      '请求参数有误：购买数量应为整数',
    ],
    [
      'GET',
      '/applet/index/performance_log?type=everyone',
      undefined,
      '请求参数有误：类型不在可选范围内',
    ],
  ] as const)('%s %s: %s', async (method, url, payload, message) => {
    const body = await send(method, url, payload)
    expect(body).toMatchObject({ code: 100, message })
  })

  it('names every field of the client’s calls, so no answer shows a schema path', () => {
    const names = inputNames(app)
    // Guards the next check: if no names were recorded, the filter would find nothing missing and
    // pass.
    expect(names.length).toBeGreaterThan(50)
    expect(names.filter((n) => !FIELD_WORDS[n])).toEqual([])
  })
})

describe('the article list without a type', () => {
  it('lists the top types and answers an empty first page', async () => {
    // An empty pid is accepted here, while the text x is refused in the table above.
    const types = await send('POST', '/index/article/type_list', { pid: '' })
    expect(types.code, types.message).toBe(0)
    const list = await getJson(app, '/index//article/article_list?type_id=&page=1')
    expect(list.code, list.message).toBe(0)
    expect(list.data).toMatchObject({ total: 0, rows: [] })
    expect((await getJson(app, '/index//article/article_list?page=1')).code).toBe(0)
    // a type is still a number
    expect((await getJson(app, '/index//article/article_list?type_id=x')).code).toBe(100)
  })
})
