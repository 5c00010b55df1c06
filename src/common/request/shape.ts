// Small normalisers for answer payloads. Each one takes what arrived and gives back a value of
// the expected form, or WRONG when nothing usable arrived. A record replaces a wrong field by its
// empty value (or drops it when the field is optional), a list drops wrong entries and keeps at
// most its cap; every repair is written to `issues` with the key path where it happened.

export const WRONG: unique symbol = Symbol('wrong')
export type Wrong = typeof WRONG

export interface Shape<T> {
  read(value: unknown, at: string, issues: string[]): T | Wrong
  /** the value that stands in for a wrong one */
  empty(): T
  /** absent from a record is fine, and a wrong value is dropped instead of emptied */
  optional?: boolean
  /** a record whose field is wrong or absent is itself wrong (a list entry without its id) */
  key?: boolean
}

const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v)

function wrong(issues: string[], at: string, expected: string, value: unknown): Wrong {
  issues.push(`${at || '(data)'}: ${expected} expected, ${kind(value)} arrived`)
  return WRONG
}

function scalar<T>(expected: string, empty: T, accept: (v: unknown) => T | Wrong): Shape<T> {
  return {
    read: (v, at, issues) => {
      const out = accept(v)
      return out === WRONG ? wrong(issues, at, expected, v) : out
    },
    empty: () => empty,
  }
}

/** Text; a finite number is taken as its decimal text. */
export const text = scalar('text', '', (v) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : WRONG,
)

/** A finite number; a numeric text is converted. */
export const num = scalar('number', 0, (v): number | Wrong =>
  typeof v === 'number' && Number.isFinite(v)
    ? v
    : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)
      ? Number(v)
      : WRONG,
)

/** A whole number (ids, counts); a text of digits is converted. */
export const int = scalar('whole number', 0, (v): number | Wrong =>
  typeof v === 'number' && Number.isSafeInteger(v)
    ? v
    : typeof v === 'string' && /^-?\d{1,15}$/.test(v)
      ? Number(v)
      : WRONG,
)

/** A number or a text that holds one, kept as it came (amounts, ids written either way). */
export const numText = scalar('number or text', '', (v): number | string | Wrong =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.length < 64)
    ? v
    : WRONG,
)

export const bool = scalar('boolean', false, (v): boolean | Wrong =>
  typeof v === 'boolean' ? v : v === 0 || v === 1 ? v === 1 : WRONG,
)

/** A boolean or a 0/1 number, kept as it came. */
export const flag = scalar('flag', false, (v): boolean | number | Wrong =>
  typeof v === 'boolean' || v === 0 || v === 1 ? v : WRONG,
)

/** Anything: the field is passed through unchecked. */
export const anything: Shape<unknown> = { read: (v) => v, empty: () => undefined, optional: true }

export function opt<T>(shape: Shape<T>): Shape<T | undefined> {
  return { ...shape, optional: true }
}

/** The entry is useless without this field: a wrong one makes the whole record wrong. */
export function key<T>(shape: Shape<T>): Shape<T> {
  return { ...shape, key: true }
}

export function nullable<T>(shape: Shape<T>): Shape<T | null> {
  return {
    ...shape,
    read: (v, at, issues) => (v === null ? null : shape.read(v, at, issues)),
  }
}

/** A list of entries; wrong entries are dropped, and at most `cap` are kept. */
export function list<T>(item: Shape<T>, cap = 1000): Shape<T[]> {
  return {
    read(v, at, issues) {
      if (!Array.isArray(v)) return wrong(issues, at, 'list', v)
      const out: T[] = []
      for (let i = 0; i < v.length && out.length < cap; i++) {
        const entry = item.read(v[i], `${at}.${i}`, issues)
        if (entry !== WRONG) out.push(entry)
      }
      if (v.length > cap) issues.push(`${at}: ${v.length} entries, kept ${cap}`)
      return out
    },
    empty: () => [],
  }
}

// Only the keys of T can be named; a renamed field then fails the typecheck here too.
export type Fields<T> = { [K in keyof T]?: Shape<unknown> }

/**
 * A record. Named fields are checked; other fields pass through as they came, so a field that a
 * screen starts to use before its shape is written still arrives.
 */
export function record<T>(fields: NoInfer<Fields<T>>): Shape<T> {
  const entries = Object.entries(fields) as [string, Shape<unknown>][]
  return {
    read(v, at, issues) {
      if (!v || typeof v !== 'object' || Array.isArray(v)) return wrong(issues, at, 'record', v)
      const out: Record<string, unknown> = { ...(v as Record<string, unknown>) }
      for (const [name, shape] of entries) {
        const path = at ? `${at}.${name}` : name
        const value = out[name]
        if (value === undefined) {
          if (shape.key) return wrong(issues, path, 'a value', value)
          if (!shape.optional) out[name] = shape.empty()
          continue
        }
        const read = shape.read(value, path, issues)
        if (read !== WRONG) out[name] = read
        else if (shape.key) return WRONG
        else if (shape.optional) delete out[name]
        else out[name] = shape.empty()
      }
      return out as T
    },
    empty() {
      const out: Record<string, unknown> = {}
      for (const [name, shape] of entries) if (!shape.optional) out[name] = shape.empty()
      return out as T
    },
  }
}

/** Reads a payload; `value` is WRONG when the payload as a whole is unusable. */
export function readPayload<T>(shape: Shape<T>, payload: unknown) {
  const issues: string[] = []
  const value = shape.read(payload, '', issues)
  return { value, issues }
}
