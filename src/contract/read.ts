// The answer check over the contract's schemas: a schema becomes the plan the check walks
// (./check.ts), once per schema. The demo server's tests, the conformance check and the answers
// of calls after the first screen are read this way; the first screen reads its written-out
// plans (./home-plans.ts) and needs no schema library.
import { PIECES, readPlan, type Checks, type Plan, type PieceCode, type ReadResult } from './check'
import { leafInfo, pipeBase, type Schema } from './wire'
import type * as v from 'valibot'

export { WRONG, asSent, readPlan, type Plan, type ReadResult, type Wrong } from './check'

interface Node {
  type: string
  expects: string
  wrapped?: Node
  entries?: Record<string, Node>
  item?: Node
  value?: Node
  options?: Node[]
  literal?: unknown
  pipe?: readonly Action[]
}

interface Action {
  kind: string
  type: string
  requirement?: unknown
  metadata?: Record<string, unknown>
}

const OPTIONAL = new Set(['optional', 'exact_optional', 'undefinedable'])
const CODES = Object.fromEntries(
  Object.entries(PIECES).map(([code, [name]]) => [name, code as PieceCode]),
)

/** The schemas a pipe is made of, from the outside in. */
function layers(s: Node): Node[] {
  const out: Node[] = []
  for (let n: Node | undefined = s; n; n = pipeBase(n as unknown as Schema) as Node | undefined)
    out.push(n)
  return out
}

/** The checks and marks of the pipes from `s` down to (not into) `base`. */
function actionsOf(s: Node, base: Node | undefined): { checks: Checks; key?: 1; sent?: 1 } {
  const checks: Checks = {}
  let key: 1 | undefined
  let sent: 1 | undefined
  for (const n of layers(s)) {
    if (n === base) break
    for (const a of n.pipe?.slice(1) ?? []) {
      if (a.type === 'metadata') {
        if (a.metadata?.['x-key']) key = 1
        if (a.metadata?.['x-sent-back']) sent = 1
      } else if (a.type === 'regex') {
        const re = a.requirement as RegExp
        checks.re = [re.source, re.flags]
      } else if (a.type === 'max_length') checks.max = a.requirement as number
      else if (a.type === 'min_length') checks.min = a.requirement as number
      else if (a.type === 'finite') checks.fin = 1
      else if (a.type === 'safe_integer' || a.type === 'integer') checks.int = 1
      else if (a.type === 'min_value') checks.lo = a.requirement as number
      else if (a.type === 'max_value') checks.hi = a.requirement as number
      else if (a.type !== 'description' && a.type !== 'title')
        // only the value pieces of ./wire.ts convert what they read
        throw new Error(`an answer schema cannot hold a ${a.type} of its own`)
    }
  }
  return { checks, ...(key ? { key } : {}), ...(sent ? { sent } : {}) }
}

function compile(s: Node): Plan {
  const piece = leafInfo(s as unknown as Schema)
  if (piece) {
    // the piece itself is the innermost layer that is still one: its own pipe converts
    const own = layers(s)
      .filter((n) => leafInfo(n as unknown as Schema))
      .at(-1)
    const { checks, key } = actionsOf(s, own)
    const code = CODES[piece.expected]
    if (!code) throw new Error(`no plan for the value piece ${piece.expected}`)
    if (Object.keys(checks).length) return { f: code, ...checks, ...(key ? { k: 1 as const } : {}) }
    return key ? `!${code}` : code
  }
  const core = layers(s).at(-1)!
  const { checks, key, sent } = actionsOf(s, undefined)
  const k = key ? { k: 1 as const } : {}
  if (OPTIONAL.has(core.type)) {
    const inner = compile(core.wrapped!)
    return typeof inner === 'string' && inner.length === 1 && !key
      ? `?${inner as PieceCode}`
      : { q: inner, ...k }
  }
  switch (core.type) {
    case 'nullable':
      return { n: compile(core.wrapped!), ...k }
    case 'object':
    case 'strict_object':
    case 'loose_object': {
      const o: Record<string, Plan> = {}
      for (const [name, entry] of Object.entries(core.entries!)) o[name] = compile(entry)
      return {
        o,
        ...(core.type === 'loose_object' ? { l: 1 as const } : {}),
        ...(sent ? { s: 1 as const } : {}),
        ...k,
      }
    }
    case 'array':
      return {
        a: compile(core.item!),
        ...(checks.max !== undefined ? { c: checks.max } : {}),
        ...k,
      }
    case 'record':
      return { r: compile(core.value!), ...k }
    case 'union':
      return { u: core.options!.map(compile), x: core.expects, ...k }
    case 'picklist':
      return { g: 'picklist', p: core.options as unknown[], ...k }
    case 'literal':
      return { g: 'literal', v: core.literal, ...k }
    case 'unknown':
    case 'any':
      return { g: 'unknown', ...k }
    case 'string':
    case 'number':
    case 'boolean':
    case 'null':
      return { g: core.type, ...checks, ...k }
    default:
      throw new Error(`an answer schema cannot hold a ${core.type}`)
  }
}

const plans = new WeakMap<object, Plan>()

/** The plan the check walks for a schema. */
export function planOf(schema: Schema): Plan {
  let plan = plans.get(schema)
  if (!plan) plans.set(schema, (plan = compile(schema as unknown as Node)))
  return plan
}

/** Reads a payload; `value` is WRONG when the payload as a whole is unusable. */
export function readAnswer<S extends Schema>(
  schema: S,
  payload: unknown,
  options: { strict?: boolean; at?: string } = {},
): ReadResult<v.InferOutput<S>> {
  return readPlan(planOf(schema), payload, options)
}
