// The answer check: reads a payload against the plan of its call's answer schema (./plan.ts makes
// one from a schema; the first screen's plans are written out in ./home-plans.ts, so that the
// first screen needs no schema library). A wrong field takes its empty value (or is dropped when
// optional), a list drops wrong entries and keeps at most its cap, a record without its key is
// itself wrong; every repair is written down with the key path where it happened. Strict reading
// (the demo server's tests, the conformance check) also writes down the fields the schema does
// not name and the named ones that are absent.

export const WRONG: unique symbol = Symbol('wrong')
export type Wrong = typeof WRONG

export interface ReadResult<T = unknown> {
  /** the payload as the screens get it, or WRONG when it is unusable as a whole */
  value: T | Wrong
  /** what was repaired or refused, as `key.path: what` */
  issues: string[]
}

/**
 * A schema as the check walks it. A value piece of the contract (text, number...) is its code,
 * "?" before it when it may be absent, "!" when it is a key. Any other node may be a key (`k`).
 * - `o` a record of named fields (`l`: its other fields are the data's own; `s`: sent back as it came)
 * - `a` a list of its entries, at most `c` of them; `r` records under keys the data chooses
 * - `u` the first of several forms that fits (`x` names them); `q` may be absent; `n` may be null
 * - `f` a value piece with checks of its own, `g` any other value
 */
export type Plan = PieceRef | PlanNode
export type PieceRef = PieceCode | `?${PieceCode}` | `!${PieceCode}`
export type PlanNode = { k?: 1 } & (
  | { o: Record<string, Plan>; l?: 1; s?: 1 }
  | { a: Plan; c?: number }
  | { r: Plan }
  | { u: Plan[]; x: string }
  | { q: Plan }
  | { n: Plan }
  | ({ f: PieceCode } & Checks)
  | ({ g: 'string' | 'number' | 'boolean' | 'unknown' | 'null' } & Checks)
  | { g: 'picklist'; p: readonly unknown[] }
  | { g: 'literal'; v: unknown }
)

/** What a value must be besides its type: a pattern, lengths, bounds. */
export interface Checks {
  re?: [string, string]
  min?: number
  max?: number
  fin?: 1
  int?: 1
  lo?: number
  hi?: number
}

const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x)
const textOf = (x: unknown, re: RegExp): x is string => typeof x === 'string' && re.test(x)
const NUMBER = /^-?\d+(\.\d+)?$/
const WHOLE = /^-?\d{1,15}$/
const AMOUNT = /^[-+]?\d{1,15}(\.\d{1,8})?$/

/** The value pieces of ./wire.ts: how the console names them, their empty value, how they read. */
export const PIECES = {
  t: ['text', '', (x) => (typeof x === 'string' ? x : finite(x) ? String(x) : WRONG)],
  n: ['number', 0, (x) => (finite(x) ? x : textOf(x, NUMBER) ? Number(x) : WRONG)],
  i: [
    'whole number',
    0,
    (x) => (Number.isSafeInteger(x) ? x : textOf(x, WHOLE) ? Number(x) : WRONG),
  ],
  x: [
    'number or text',
    '',
    (x) => (finite(x) || (typeof x === 'string' && x.length <= 63) ? x : WRONG),
  ],
  m: ['amount', '', (x) => (finite(x) ? String(x) : textOf(x, AMOUNT) ? x : WRONG)],
  b: ['boolean', false, (x) => (typeof x === 'boolean' ? x : x === 0 || x === 1 ? x === 1 : WRONG)],
  f: ['flag', false, (x) => (typeof x === 'boolean' || x === 0 || x === 1 ? x : WRONG)],
} satisfies Record<string, [string, unknown, (x: unknown) => unknown]>
export type PieceCode = keyof typeof PIECES

const AS_SENT: unique symbol = Symbol('as sent')

/** A record that is sent back as it came, as it arrived; any other record as it is. */
export function asSent(record: object): Record<string, unknown> {
  return ((record as { [AS_SENT]?: Record<string, unknown> })[AS_SENT] ?? record) as Record<
    string,
    unknown
  >
}

const kind = (x: unknown) => (x === null ? 'null' : Array.isArray(x) ? 'list' : typeof x)
const isRecord = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === 'object' && !Array.isArray(x)

const patterns = new WeakMap<Checks, RegExp>()

function passes(p: Checks, x: unknown): boolean {
  if (p.re) {
    let re = patterns.get(p)
    if (!re) patterns.set(p, (re = new RegExp(p.re[0], p.re[1])))
    if (!re.test(x as string)) return false
  }
  const length = typeof x === 'string' ? x.length : undefined
  if (length !== undefined && ((p.min ?? 0) > length || length > (p.max ?? Infinity))) return false
  if (typeof x !== 'number') return true
  if ((p.fin && !Number.isFinite(x)) || (p.int && !Number.isSafeInteger(x))) return false
  return (p.lo ?? -Infinity) <= x && x <= (p.hi ?? Infinity)
}

/** A value as a leaf of the plan reads it, or WRONG. */
function leaf(p: PlanNode, x: unknown): unknown {
  if ('f' in p) {
    const read = PIECES[p.f][2](x)
    return read !== WRONG && passes(p, read) ? read : WRONG
  }
  if (!('g' in p)) return WRONG
  switch (p.g) {
    case 'unknown':
      return x
    case 'picklist':
      return p.p.includes(x) ? x : WRONG
    case 'literal':
      return x === p.v ? x : WRONG
    case 'null':
      return x === null ? x : WRONG
    case 'number':
      return typeof x === 'number' && !Number.isNaN(x) && passes(p, x) ? x : WRONG
    default:
      return typeof x === p.g && passes(p, x) ? x : WRONG
  }
}

const quoted = (x: unknown) => (typeof x === 'string' ? `"${x}"` : String(x))

/** What a leaf is called when it is wrong. */
function expected(p: PlanNode): string {
  if ('f' in p) return PIECES[p.f][0]
  if ('x' in p) return p.x
  if (!('g' in p)) return 'o' in p || 'r' in p ? 'record' : 'list'
  if (p.g === 'literal') return quoted(p.v)
  if (p.g !== 'picklist') return p.g
  return p.p.length === 1 ? quoted(p.p[0]) : `(${p.p.map(quoted).join(' | ')})`
}

/** The node a piece's code stands for. */
function nodeOf(p: Plan): PlanNode {
  if (typeof p !== 'string') return p
  const code = p.slice(-1) as PieceCode
  return p[0] === '?' ? { q: { f: code } } : p[0] === '!' ? { f: code, k: 1 } : { f: code }
}

const structural = (plan: Plan): boolean => {
  const p = nodeOf(plan)
  return 'q' in p
    ? structural(p.q)
    : 'n' in p
      ? structural(p.n)
      : 'o' in p || 'a' in p || 'r' in p || ('u' in p && p.u.some(structural))
}

/** The value that stands in for a wrong one. */
export function emptyOf(plan: Plan): unknown {
  const p = nodeOf(plan)
  if ('q' in p) return undefined
  if ('n' in p) return emptyOf(p.n)
  if ('a' in p) return []
  if ('r' in p) return {}
  if ('o' in p) {
    const out: Record<string, unknown> = {}
    for (const [name, entry] of Object.entries(p.o))
      if (!('q' in nodeOf(entry))) out[name] = emptyOf(entry)
    return out
  }
  if ('u' in p) return emptyOf(p.u[0])
  if ('f' in p) return PIECES[p.f][1]
  switch (p.g) {
    case 'string':
      return ''
    case 'number':
      return 0
    case 'boolean':
      return false
    case 'null':
      return null
    case 'picklist':
      return p.p[0]
    case 'literal':
      return p.v
    default:
      return undefined
  }
}

class Reader {
  constructor(
    readonly strict: boolean,
    readonly issues: string[],
  ) {}

  wrong(at: string, what: string, value: unknown): Wrong {
    this.issues.push(`${at || '(data)'}: ${what} expected, ${kind(value)} arrived`)
    return WRONG
  }

  read(plan: Plan, value: unknown, at: string): unknown {
    const p = nodeOf(plan)
    if ('q' in p) return this.read(p.q, value, at)
    if ('n' in p) return value === null ? null : this.read(p.n, value, at)
    if ('o' in p) return this.record(p, value, at)
    if ('a' in p) return this.list(p, value, at)
    if ('r' in p) return this.table(p, value, at)
    if ('u' in p && p.u.some(structural)) return this.union(p.u, value, at)
    if ('u' in p) {
      for (const option of p.u) {
        const read = new Reader(false, []).read(option, value, at)
        if (read !== WRONG) return read
      }
      return this.wrong(at, p.x, value)
    }
    const read = leaf(p, value)
    return read === WRONG ? this.wrong(at, expected(p), value) : read
  }

  record(p: Extract<PlanNode, { o: unknown }>, value: unknown, at: string): unknown {
    if (!isRecord(value)) return this.wrong(at, 'record', value)
    const out: Record<string, unknown> = { ...value }
    for (const [name, plan] of Object.entries(p.o)) {
      const entry = nodeOf(plan)
      const path = at ? `${at}.${name}` : name
      const field = value[name]
      const optional = 'q' in entry
      if (field === undefined) {
        if (entry.k) return this.wrong(path, 'a value', field)
        if (!optional) {
          if (this.strict) this.issues.push(`${path}: missing`)
          out[name] = emptyOf(entry)
        }
        continue
      }
      const read = this.read(entry, field, path)
      if (read !== WRONG) out[name] = read
      else if (entry.k) return WRONG
      else if (optional) delete out[name]
      else out[name] = emptyOf(entry)
    }
    if (p.s) Object.defineProperty(out, AS_SENT, { value })
    if (this.strict && !p.l) {
      for (const name of Object.keys(value))
        if (!(name in p.o)) this.issues.push(`${at ? `${at}.${name}` : name}: not in the contract`)
    }
    return out
  }

  list(p: Extract<PlanNode, { a: unknown }>, value: unknown, at: string): unknown {
    if (!Array.isArray(value)) return this.wrong(at, 'list', value)
    const cap = p.c ?? Infinity
    const out: unknown[] = []
    for (let i = 0; i < value.length && out.length < cap; i++) {
      const entry = this.read(p.a, value[i], `${at}.${i}`)
      if (entry !== WRONG) out.push(entry)
    }
    if (value.length > cap) this.issues.push(`${at}: ${value.length} entries, kept ${cap}`)
    return out
  }

  table(p: Extract<PlanNode, { r: unknown }>, value: unknown, at: string): unknown {
    if (!isRecord(value)) return this.wrong(at, 'record', value)
    const out: Record<string, unknown> = {}
    for (const [name, entry] of Object.entries(value)) {
      const read = this.read(p.r, entry, at ? `${at}.${name}` : name)
      if (read !== WRONG) out[name] = read
    }
    return out
  }

  // Records of several forms (signed in, or the invite step; design blocks by type): the first
  // form whose keys the value has wins, with its repairs.
  union(options: Plan[], value: unknown, at: string): unknown {
    for (const option of options) {
      const trial = new Reader(this.strict, [])
      const read = trial.read(option, value, at)
      if (read === WRONG) continue
      this.issues.push(...trial.issues)
      return read
    }
    return this.read(options[0], value, at)
  }
}

/** Reads a payload by its plan; `value` is WRONG when the payload as a whole is unusable. */
export function readPlan<T = unknown>(
  plan: Plan,
  payload: unknown,
  options: { strict?: boolean; at?: string } = {},
): ReadResult<T> {
  const issues: string[] = []
  const value = new Reader(options.strict === true, issues).read(plan, payload, options.at ?? '')
  return { value: value as T | Wrong, issues }
}
