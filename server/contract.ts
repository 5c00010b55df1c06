// The demo back end's side of the contract (src/contract): the routes validate their parameters
// with the JSON Schema form of each call's parameter schema, and the handlers get the parameters
// typed as that schema reads them.
import { toJsonSchema, type ConversionConfig } from '@valibot/to-json-schema'
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify'
import type { ApiPath, Calls, ServerParams, WireAnswer } from '../src/contract/index'
import type { Envelope } from '../src/types/index'
import { homeCalls } from '../src/contract/home'
import { laterCalls } from '../src/contract/later'
import { WRONG, readAnswer } from '../src/contract/read'
import { wholeNumberOf, type CallSchema, type Method } from '../src/contract/params'

export const calls: Record<ApiPath, CallSchema> = { ...homeCalls, ...laterCalls }

/** The JSON Schema form of the wire: what a back end receives and sends. */
export const JSON_SCHEMA_CONFIG: ConversionConfig = {
  typeMode: 'input',
  // a finite number is what JSON carries anyway
  ignoreActions: ['finite'],
  // a whole number the client may send as its digits: on the wire it is a whole number
  overrideSchema: ({ valibotSchema }) => {
    const bounds = wholeNumberOf(valibotSchema)
    return bounds && { type: 'integer', ...bounds }
  },
}

/** The address the server answers a path at: "@" is the host root, the rest is under /index/. */
export function serverPath(path: string): string {
  return path.startsWith('@') ? path.slice(1) : '/index/' + path.replace(/^\//, '')
}

type Json = Record<string, unknown>

function withoutMeta(schema: Json): Json {
  const { $schema: _dialect, ...rest } = schema
  return rest
}

export interface RouteOptions {
  /**
   * the route refuses missing fields with its own words (a sign-in form, a profile field), so
   * the schema checks forms and lengths only
   */
  answersItself?: boolean
  /** fields the demo back end cannot do without, where the contract lets a screen leave them out */
  needs?: string[]
}

/** The JSON Schema of a call's parameters, as a route of the demo back end checks them. */
export function paramsSchema(path: ApiPath, options: RouteOptions = {}): Json {
  const schema = withoutMeta(toJsonSchema(calls[path].params, JSON_SCHEMA_CONFIG) as Json)
  if (options.answersItself) delete schema.required
  if (options.needs)
    schema.required = [...new Set([...((schema.required as string[]) ?? []), ...options.needs])]
  return schema
}

/** The route schema of a call: its parameters as a query (GET) or a body (POST). */
export function routeSchema(
  path: ApiPath,
  method: 'GET' | 'POST' = calls[path].method,
  options: RouteOptions = {},
) {
  const schema = paramsSchema(path, options)
  return method === 'GET' ? { querystring: schema } : { body: schema }
}

/** A GET route's type: its query as the call's parameter schema reads it. */
export type Query<P extends ApiPath> = { Querystring: ServerParams<P> }
/** A POST route's type: its body as the call's parameter schema reads it. */
export type Body<P extends ApiPath> = { Body: ServerParams<P> }

type Shape<P extends ApiPath, M extends Method> = M extends 'GET' ? Query<P> : Body<P>
/** What a call's handler answers: the call's own answer, a refusal, or a reply it sent itself. */
export type CallAnswer<P extends ApiPath> = Envelope<WireAnswer<P>>
type Answer<P extends ApiPath> = CallAnswer<P> | Envelope<null> | FastifyReply

export interface CallOptions<M extends Method> extends RouteOptions {
  /** another method than the screens' (a call the demo back end takes both ways) */
  method?: M
  preHandler?: RouteShorthandOptions['preHandler']
  /** a second address, under the same prefix, that answers the same (another screen's path) */
  alias?: string
}

/** A call's address as a route of `app`, under its prefix; a call outside the prefix throws. */
export function addressIn(app: FastifyInstance, path: ApiPath): string {
  const address = serverPath(path)
  if (!address.startsWith(app.prefix + '/'))
    throw new Error(`${path} answers at ${address}, outside ${app.prefix || 'the host root'}`)
  return address.slice(app.prefix.length)
}

/**
 * Registers the route of a contract call: its address, method and parameter schema all come
 * from the call, and the handler's answer is typed as the call's. The address must lie under
 * the prefix of the plugin registering it.
 */
export function call<P extends ApiPath, M extends Method = Calls[P]['method']>(
  app: FastifyInstance,
  path: P,
  options: CallOptions<M>,
  handler: (
    request: FastifyRequest<Shape<P, M>>,
    reply: FastifyReply,
  ) => Answer<P> | Promise<Answer<P>>,
): void {
  const { method = calls[path].method, answersItself, needs, alias, ...route } = options
  const schema = routeSchema(path, method, { answersItself, needs })
  for (const url of [addressIn(app, path), ...(alias ? [alias] : [])])
    // the stricter answer type is ours: Fastify sends whatever the handler answers
    app.route({ ...route, method, url, schema, handler: handler as RouteHandlerMethod })
}

const byAddress = new Map<string, ApiPath>(
  (Object.keys(calls) as ApiPath[]).map((p) => [serverPath(p), p]),
)

/** The call a request address belongs to, if any. */
export function callOfAddress(url: string): ApiPath | undefined {
  const path = url.split('?')[0].replace(/\/{2,}/g, '/')
  return byAddress.get(path)
}

/**
 * What a success answer of `url` breaks of its call's answer schema, read strictly: a field the
 * contract does not name, a named one left out, a value of the wrong form. Empty when it keeps
 * the contract, or when the address is no call of the contract.
 */
export function answerProblems(url: string, envelope: unknown): string[] {
  const path = callOfAddress(url)
  if (!path || !envelope || typeof envelope !== 'object') return []
  // the region tree names its node keys as asked; the contract's answer is the screens' keys
  if (path === '/address/get_area_tree') {
    const query = new URLSearchParams(url.split('?')[1] ?? '')
    if (
      (query.get('id_key') ?? 'value') !== 'value' ||
      (query.get('name_key') ?? 'label') !== 'label'
    )
      return []
  }
  const { code, data } = envelope as { code?: unknown; data?: unknown }
  if (Number(code) !== 0) return []
  const { value, issues } = readAnswer(calls[path].answer, data, { strict: true })
  return value === WRONG || issues.length ? issues.map((i) => `${path} ${i}`) : []
}
