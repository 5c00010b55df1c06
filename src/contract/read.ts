// The answer check: reads a payload against its call's schema. A wrong field takes its empty value
// (or is dropped when optional), a list drops wrong entries and keeps at most its cap, a record
// without its key is itself wrong; every repair is written down with the key path where it
// happened. Strict reading (the demo server's tests, the conformance check) also writes down the
// fields the schema does not name and the named ones that are absent.
import * as v from 'valibot'
import { leafInfo, pipeBase, type Schema } from './wire'

export const WRONG: unique symbol = Symbol('wrong')
export type Wrong = typeof WRONG

const AS_SENT: unique symbol = Symbol('as sent')

/** A record of `sentBack` as it arrived, to be sent back unchanged; any other record as it is. */
export function asSent(record: object): Record<string, unknown> {
  return ((record as { [AS_SENT]?: Record<string, unknown> })[AS_SENT] ?? record) as Record<
    string,
    unknown
  >
}

export interface ReadResult<T = unknown> {
  /** the payload as the screens get it, or WRONG when it is unusable as a whole */
  value: T | Wrong
  /** what was repaired or refused, as `key.path: what` */
  issues: string[]
}

interface Node {
  type: string
  kind?: string
  expects?: string
  wrapped?: Node
  entries?: Record<string, Node>
  item?: Node
  value?: Node
  options?: Node[]
  pipe?: readonly { kind: string; type: string; requirement?: unknown; metadata?: object }[]
}

const STRUCTURAL = new Set(['object', 'loose_object', 'strict_object', 'array', 'record'])
const OPTIONAL = new Set(['optional', 'exact_optional', 'nullish', 'undefinedable'])

const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v)

class Reader {
  constructor(
    readonly strict: boolean,
    readonly issues: string[],
  ) {}

  wrong(at: string, expected: string, value: unknown): Wrong {
    this.issues.push(`${at || '(data)'}: ${expected} expected, ${kind(value)} arrived`)
    return WRONG
  }

  read(s: Node, value: unknown, at: string): unknown {
    if (OPTIONAL.has(s.type))
      return value == null && s.type === 'nullish' ? value : this.read(s.wrapped!, value, at)
    if (s.type === 'nullable') return value === null ? null : this.read(s.wrapped!, value, at)
    if (s.type === 'unknown' || s.type === 'any') return value
    if (s.type === 'object' || s.type === 'loose_object' || s.type === 'strict_object')
      return this.record(s, value, at)
    if (s.type === 'array') return this.list(s, value, at)
    if (s.type === 'record') return this.table(s, value, at)
    if (s.type === 'union' && s.options!.some(structural)) return this.union(s, value, at)
    const parsed = v.safeParse(s as unknown as Schema, value)
    if (parsed.success) return parsed.output
    return this.wrong(at, leafInfo(s as unknown as Schema)?.expected ?? s.expects ?? s.type, value)
  }

  record(s: Node, value: unknown, at: string): unknown {
    if (!value || typeof value !== 'object' || Array.isArray(value))
      return this.wrong(at, 'record', value)
    const input = value as Record<string, unknown>
    const out: Record<string, unknown> = { ...input }
    for (const [name, entry] of Object.entries(s.entries!)) {
      const path = at ? `${at}.${name}` : name
      const field = input[name]
      const optional = OPTIONAL.has(entry.type)
      if (field === undefined) {
        if (isKey(entry)) return this.wrong(path, 'a value', field)
        if (!optional) {
          if (this.strict) this.issues.push(`${path}: missing`)
          out[name] = emptyOf(entry)
        }
        continue
      }
      const read = this.read(entry, field, path)
      if (read !== WRONG) out[name] = read
      else if (isKey(entry)) return WRONG
      else if (optional) delete out[name]
      else out[name] = emptyOf(entry)
    }
    if (marked(s, 'x-sent-back')) Object.defineProperty(out, AS_SENT, { value: input })
    if (this.strict && s.type !== 'loose_object') {
      for (const name of Object.keys(input))
        if (!(name in s.entries!))
          this.issues.push(`${at ? `${at}.${name}` : name}: not in the contract`)
    }
    return out
  }

  list(s: Node, value: unknown, at: string): unknown {
    if (!Array.isArray(value)) return this.wrong(at, 'list', value)
    const cap = capOf(s)
    const out: unknown[] = []
    for (let i = 0; i < value.length && out.length < cap; i++) {
      const entry = this.read(s.item!, value[i], `${at}.${i}`)
      if (entry !== WRONG) out.push(entry)
    }
    if (value.length > cap) this.issues.push(`${at}: ${value.length} entries, kept ${cap}`)
    return out
  }

  table(s: Node, value: unknown, at: string): unknown {
    if (!value || typeof value !== 'object' || Array.isArray(value))
      return this.wrong(at, 'record', value)
    const out: Record<string, unknown> = {}
    for (const [name, entry] of Object.entries(value as Record<string, unknown>)) {
      const read = this.read(s.value!, entry, at ? `${at}.${name}` : name)
      if (read !== WRONG) out[name] = read
    }
    return out
  }

  // Records of several forms (signed in, or the invite step; design blocks by type): the first
  // form whose keys the value has wins, with its repairs.
  union(s: Node, value: unknown, at: string): unknown {
    for (const option of s.options!) {
      const trial = new Reader(this.strict, [])
      const read = trial.read(option, value, at)
      if (read === WRONG) continue
      this.issues.push(...trial.issues)
      return read
    }
    return this.read(s.options![0], value, at)
  }
}

function structural(s: Node): boolean {
  if (OPTIONAL.has(s.type) || s.type === 'nullable') return structural(s.wrapped!)
  return STRUCTURAL.has(s.type) || (s.type === 'union' && s.options!.some(structural))
}

/** Whether a schema (or one it pipes) carries the metadata `mark`. */
function marked(s: Node, mark: 'x-key' | 'x-sent-back'): boolean {
  for (let n: Node | undefined = s; n; n = pipeBase(n as unknown as Schema) as Node | undefined) {
    if (
      n.pipe?.some(
        (item) => item.kind === 'metadata' && (item.metadata as Record<string, unknown>)[mark],
      )
    )
      return true
  }
  return false
}

const isKey = (s: Node) => marked(s, 'x-key')

function capOf(s: Node): number {
  let cap = Infinity
  for (let n: Node | undefined = s; n; n = pipeBase(n as unknown as Schema) as Node | undefined) {
    for (const item of n.pipe ?? [])
      if (item.type === 'max_length') cap = Math.min(cap, item.requirement as number)
  }
  return cap
}

/** The value that stands in for a wrong one. */
export function emptyOf(s: Node | Schema): unknown {
  const n = s as Node
  if (OPTIONAL.has(n.type) || n.type === 'unknown' || n.type === 'any') return undefined
  if (n.type === 'nullable') return emptyOf(n.wrapped!)
  if (n.type === 'array') return []
  if (n.type === 'record') return {}
  if (n.type === 'object' || n.type === 'loose_object' || n.type === 'strict_object') {
    const out: Record<string, unknown> = {}
    for (const [name, entry] of Object.entries(n.entries!))
      if (!OPTIONAL.has(entry.type)) out[name] = emptyOf(entry)
    return out
  }
  const info = leafInfo(n as unknown as Schema)
  if (info) return info.empty
  if (n.type === 'string') return ''
  if (n.type === 'number') return 0
  if (n.type === 'boolean') return false
  if (n.type === 'null') return null
  if (n.type === 'picklist') return (n as unknown as { options: unknown[] }).options[0]
  if (n.type === 'literal') return (n as unknown as { literal: unknown }).literal
  if (n.type === 'union') return emptyOf(n.options![0])
  return undefined
}

/** Reads a payload; `value` is WRONG when the payload as a whole is unusable. */
export function readAnswer<S extends Schema>(
  schema: S,
  payload: unknown,
  options: { strict?: boolean; at?: string } = {},
): ReadResult<v.InferOutput<S>> {
  const issues: string[] = []
  const reader = new Reader(options.strict === true, issues)
  const value = reader.read(schema as unknown as Node, payload, options.at ?? '')
  return { value: value as v.InferOutput<S> | Wrong, issues }
}
