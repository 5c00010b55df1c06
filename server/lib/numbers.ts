import type { FastifyInstance, FastifyServerOptions, RouteOptions } from 'fastify'

/**
 * Ajv's type coercion turns "Infinity" and "1e309" into Infinity and then skips `minimum` and
 * `maximum` for it, so a non-finite number reaches the handler (and SQLite) as if it were valid.
 * Every numeric schema therefore also carries this keyword, added to each route as it registers.
 */
export const FINITE_KEYWORD = 'finiteNumber'

export const finiteKeyword = {
  keyword: FINITE_KEYWORD,
  // no `type: 'number'`: ajv runs number keywords only for finite numbers, which is the fault
  schemaType: 'string',
  errors: true,
  // `schema` is the declared type: integers must also be exact in a double
  validate: function validateFinite(schema: string, data: unknown): boolean {
    if (typeof data !== 'number') return true
    const valid = schema === 'integer' ? Number.isSafeInteger(data) : Number.isFinite(data)
    if (!valid) {
      ;(validateFinite as unknown as { errors: unknown[] }).errors = [
        {
          keyword: FINITE_KEYWORD,
          message:
            schema === 'integer'
              ? `must be a whole number between -${Number.MAX_SAFE_INTEGER} and ${Number.MAX_SAFE_INTEGER}`
              : 'must be a finite number',
          params: { type: schema },
        },
      ]
    }
    return valid
  },
} as const

// Fastify's own validator is a newer Ajv than the one at the top of node_modules; its type
// comes through Fastify's options.
type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>

/** Fastify's `ajv.plugins` entry that teaches the validator the keyword. */
export const finiteNumbersPlugin: AjvPlugin = (ajv) => {
  ajv.addKeyword(finiteKeyword as unknown as Parameters<typeof ajv.addKeyword>[0])
  return ajv
}

const NOT_SCHEMAS = new Set(['default', 'const', 'enum', 'examples', 'required'])

function numericType(type: unknown): 'integer' | 'number' | undefined {
  const types = Array.isArray(type) ? type : [type]
  if (types.includes('integer')) return 'integer'
  if (types.includes('number')) return 'number'
  return undefined
}

/** A copy of a schema with the keyword beside every numeric type. */
export function withFiniteNumbers(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withFiniteNumbers)
  if (!schema || typeof schema !== 'object') return schema
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(schema)) {
    out[key] = NOT_SCHEMAS.has(key) ? value : withFiniteNumbers(value)
  }
  const kind = numericType(out.type)
  if (kind && out[FINITE_KEYWORD] === undefined) out[FINITE_KEYWORD] = kind
  return out
}

export type InputPart = 'querystring' | 'body' | 'params'
export interface NumericParam {
  method: string
  url: string
  part: InputPart
  name: string
  type: 'integer' | 'number'
  /** the part's schema, for building an otherwise valid request */
  schema: Record<string, unknown>
}

const registry = new WeakMap<FastifyInstance, NumericParam[]>()

/** Every top-level numeric input of every route, as the routes registered them. */
export function numericParams(app: FastifyInstance): NumericParam[] {
  return registry.get(app) ?? []
}

const PARTS: InputPart[] = ['querystring', 'body', 'params']

/** Installs the keyword on every route registered after this call. */
export function guardNumbers(app: FastifyInstance) {
  const found: NumericParam[] = []
  registry.set(app, found)
  app.addHook('onRoute', (route: RouteOptions) => {
    const schema = route.schema as Record<string, unknown> | undefined
    if (!schema) return
    const guarded: Record<string, unknown> = { ...schema }
    for (const part of PARTS) {
      if (!schema[part]) continue
      const partSchema = withFiniteNumbers(schema[part]) as Record<string, unknown>
      guarded[part] = partSchema
      const props = (partSchema.properties ?? {}) as Record<string, Record<string, unknown>>
      for (const [name, prop] of Object.entries(props)) {
        const type = numericType(prop?.type)
        if (!type) continue
        for (const method of [route.method].flat()) {
          if (method === 'HEAD') continue
          found.push({ method, url: route.url, part, name, type, schema: partSchema })
        }
      }
    }
    route.schema = guarded
  })
}
