// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../test-helpers'
import { FIELD_WORDS } from './invalid-input'
import { numericParams, withFiniteNumbers, type NumericParam } from './numbers'

/**
 * One app serves the whole file. The list of numeric inputs is kept per app instance, so
 * numericParams must be asked about the same app that receives the requests.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = makeApp({ testMode: true })
  // the areas' routes exist once their plugins are loaded
  await app.ready()
})
// The promise is returned so that the runner waits for the app to close.
afterAll(() => app.close())

/**
 * Kept as text, the way a query string delivers them. 1e309 is beyond the largest double, about
 * 1.8e308, and turns into Infinity when converted.
 */
const NOT_FINITE = ['1e309', 'Infinity', '-Infinity', '-1e309', 'NaN']
// finite, but no whole number that a double holds exactly
const NOT_SAFE = ['1e20', '9007199254740993']

type Schema = Record<string, unknown>

/** A small value that the schema accepts, for the inputs that are not under test. */
function validValue(schema: Schema = {}): unknown {
  // A default, a const or an enum entry comes first because the schema itself names it as a value;
  // guessing from the type alone could miss it.
  if (schema.default !== undefined) return schema.default
  if (schema.const !== undefined) return schema.const
  if (Array.isArray(schema.enum)) return schema.enum[0]
  // The first alternative is enough, since matching one branch satisfies anyOf.
  const choices = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined
  if (Array.isArray(choices)) return validValue(choices[0])
  // For a list such as ['integer', 'null'] the first entry decides, here giving a number.
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type
  if (type === 'integer' || type === 'number') return schema.minimum ?? 1
  if (type === 'boolean') return true
  if (type === 'array') {
    const min = Number(schema.minItems ?? 0)
    return Array.from({ length: min }, () => validValue(schema.items as Schema))
  }
  if (type === 'object') {
    const props = (schema.properties ?? {}) as Record<string, Schema>
    const out: Record<string, unknown> = {}
    // Optional properties are left out to keep the request small. A required name with no schema
    // of its own falls back to the empty schema and ends up as 'a'.
    for (const name of (schema.required ?? []) as string[]) out[name] = validValue(props[name])
    return out
  }
  // Strings and schemas without a known type land here: minLength 3 gives 'aaa', and no minLength
  // gives one letter rather than empty text.
  return 'a'.repeat(Math.max(1, Number(schema.minLength ?? 1)))
}

/** Some valid value for every other required input, so the bad one is what gets refused. */
function validRest(param: NumericParam): Record<string, unknown> {
  // The type is forced to 'object' because a route may declare only properties; without it the
  // result would be a string.
  const rest = validValue({ ...param.schema, type: 'object' }) as Record<string, unknown>
  // The caller adds this input itself, and a JSON body would otherwise hold the same key twice.
  delete rest[param.name]
  return rest
}

/**
 * Query values travel as text. In a body, 1e309 and 1e20 are written unquoted, so JSON parsing
 * yields the number itself, while NaN, Infinity and -1e309 are quoted and left to the validator's
 * type coercion.
 */
function send(param: NumericParam, value: string) {
  const rest = validRest(param)
  if (param.part === 'querystring') {
    const query = new URLSearchParams({ _ajax: '1' })
    for (const [k, v] of Object.entries(rest)) query.set(k, String(v))
    query.set(param.name, value)
    return app.inject({ method: param.method as 'GET', url: `${param.url}?${query}` })
  }
  // a JSON body cannot carry Infinity; a text, or a number too big for a double, can
  const body = `{${[...Object.entries(rest).map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`), `${JSON.stringify(param.name)}:${/^\d+(e\d+)?$/.test(value) ? value : JSON.stringify(value)}`].join(',')}}`
  return app.inject({
    method: param.method as 'POST',
    url: param.url,
    payload: body,
    headers: { 'content-type': 'application/json' },
  })
}

describe('numeric inputs', () => {
  // Guards the sweep further down, which would prove little if the registry missed routes. Other
  // inputs may be present as well.
  it('are found on the routes that take them', () => {
    const names = numericParams(app).map((p) => `${p.url} ${p.name}`)
    expect(names).toEqual(
      expect.arrayContaining([
        '/index/goods/goods_list page',
        '/index/goods/goods_list size',
        '/index/goods/goods_comment_list page',
        '/index/index/design_info page',
        '/index/index/design_info design_id',
      ]),
    )
  })

  // The other inputs in these URLs are ordinary, so the refusal can only come from the oversized
  // number. Most use a double slash, although the registry lists the same routes with a single
  // one.
  it.each([
    ['/index//goods/goods_list?page=1e309'],
    ['/index//goods/goods_list?page=Infinity'],
    ['/index//goods/goods_list?size=1e309'],
    ['/index//goods/goods_comment_list?goods_id=1&page=1e309'],
    ['/index//goods/goods_comment_list?goods_id=1&size=1e309'],
    ['/index/index/design_info?design_id=3&page=1e309'],
    ['/index/index/design_info?design_id=1e309'],
  ])('%s is refused with HTTP 400 and code 100', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(400)
    const body = res.json()
    expect(body.code).toBe(100)
    // the field in words, never the validator's path
    expect(body.message).toMatch(/^请求参数有误：(页码|每页条数|页面)超出范围$/)
  })

  it('every numeric input of every route refuses non-finite values, and integers unsafe ones', async () => {
    const params = numericParams(app)
    // With an empty list the loop below would pass without sending anything.
    expect(params.length).toBeGreaterThan(5)
    // Failures are collected instead of asserted one by one, so a single run names every input
    // that let a value through.
    const wrong: string[] = []
    for (const param of params) {
      // An integer input is tried with seven values, any other number with five: 1e20 is a legal
      // plain number but not an exact integer.
      for (const value of param.type === 'integer' ? [...NOT_FINITE, ...NOT_SAFE] : NOT_FINITE) {
        const res = await send(param, value)
        const body = res.json() as { code: number; message: string }
        // The pattern is anchored at both ends, so a message with the validator's own wording
        // attached fails. Fields without an entry in FIELD_WORDS must use the general word.
        const ok =
          res.statusCode === 400 &&
          body.code === 100 &&
          new RegExp(
            `^请求参数有误：${FIELD_WORDS[param.name] ?? '参数'}(超出范围|应为整数|应为数字|不在可选范围内)$`,
          ).test(body.message)
        if (!ok)
          wrong.push(
            `${param.method} ${param.url} ${param.name}=${value}: ${res.statusCode} ${body.message}`,
          )
      }
    }
    expect(wrong).toEqual([])
  })

  it('still accepts ordinary values and fills defaults', async () => {
    // The query carries "2" and "5" as text; the answer must hold real numbers, which shows that
    // coercion still works beside the extra keyword.
    const res = await app.inject({ url: '/index//goods/goods_list?page=2&size=5&_ajax=1' })
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toMatchObject({ page: 2, size: 5 })
    expect((await app.inject({ url: '/index//goods/goods_list' })).json().data.page).toBe(1)
  })
})

describe('withFiniteNumbers', () => {
  // Property d is the trap: its const is plain data that merely looks like a schema, so marking it
  // would change the value being compared. Property c shows that a list of types containing
  // 'integer' is marked as integer.
  it('marks every numeric schema, nested or in a list of types, and leaves values alone', () => {
    expect(
      withFiniteNumbers({
        type: 'object',
        properties: {
          a: { type: 'integer', default: 1 },
          b: { anyOf: [{ type: 'number' }, { type: 'string' }] },
          c: { type: 'array', items: { type: ['integer', 'null'] } },
          d: { const: { type: 'integer' } },
        },
      }),
    ).toEqual({
      type: 'object',
      properties: {
        a: { type: 'integer', default: 1, finiteNumber: 'integer' },
        b: { anyOf: [{ type: 'number', finiteNumber: 'number' }, { type: 'string' }] },
        c: { type: 'array', items: { type: ['integer', 'null'], finiteNumber: 'integer' } },
        d: { const: { type: 'integer' } },
      },
    })
  })
})
