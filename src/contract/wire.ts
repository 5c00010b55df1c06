// The pieces every call's schema is built from. A schema gives the wire form (what a back end may
// send, and what the OpenAPI document and the demo server's validation say) and, through its
// transforms, the form the screens read. `read.ts` checks an answer against it and repairs what
// it can; the names and empty values registered here are what that check reports and puts in.
import * as v from 'valibot'

import { PAGE_CAP, TAB_CAP } from './caps'

export { PAGE_CAP, TAB_CAP }
/** Row ids of the demo back end stay far below this; the contract asks no more of any other. */
export const MAX_ID = 2_147_483_647

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Schema = v.GenericSchema<any, any>

export interface LeafInfo {
  /** how the console names what was expected */
  expected: string
  /** what stands in for a wrong value */
  empty: unknown
}

const leaves = new WeakMap<object, LeafInfo>()

/** Names a value schema for the answer check: its name in the console and its empty value. */
/* @__NO_SIDE_EFFECTS__ */
export function leaf<S extends Schema>(schema: S, expected: string, empty: unknown): S {
  leaves.set(schema, { expected, empty })
  return schema
}

/** What the check knows of a value schema (through pipes added around it). */
export function leafInfo(schema: Schema): LeafInfo | undefined {
  for (let s: Schema | undefined = schema; s; s = pipeBase(s)) {
    const info = leaves.get(s)
    if (info) return info
  }
  return undefined
}

/** The schema a pipe starts from, when `schema` is a pipe. */
export function pipeBase(schema: Schema): Schema | undefined {
  const pipe = (schema as { pipe?: readonly unknown[] }).pipe
  const first = pipe?.[0] as Schema | undefined
  return first && first !== schema ? first : undefined
}

const finite = v.pipe(v.number(), v.finite())

/** Text; a finite number is taken as its decimal text. */
export const text = leaf(v.pipe(v.union([v.string(), finite]), v.transform(String)), 'text', '')

/** A finite number; a numeric text is converted. */
export const num = leaf(
  v.pipe(
    v.union([finite, v.pipe(v.string(), v.regex(/^-?\d+(\.\d+)?$/))]),
    v.transform((x) => Number(x)),
  ),
  'number',
  0,
)

/** A whole number (ids, counts); a text of digits is converted. */
export const int = leaf(
  v.pipe(
    v.union([v.pipe(v.number(), v.safeInteger()), v.pipe(v.string(), v.regex(/^-?\d{1,15}$/))]),
    v.transform((x) => Number(x)),
  ),
  'whole number',
  0,
)

/** A number or a text that holds one, kept as it came (amounts, and ids written either way). */
export const numText = leaf(
  v.union([finite, v.pipe(v.string(), v.maxLength(63))]),
  'number or text',
  '',
)

/** Money: decimal text ("12.30", signed "-1.00" or "+1.00"); a number is taken as its decimal text. */
export const money = leaf(
  v.pipe(
    v.union([finite, v.pipe(v.string(), v.regex(/^[-+]?\d{1,15}(\.\d{1,8})?$/))]),
    v.transform(String),
  ),
  'amount',
  '',
)

/** A boolean; 0 and 1 are taken for false and true. */
export const bool = leaf(
  v.pipe(
    v.union([v.boolean(), v.picklist([0, 1])]),
    v.transform((x) => x === true || x === 1),
  ),
  'boolean',
  false,
)

/** A boolean or a 0/1 number, kept as it came. */
export const flag = leaf(v.union([v.boolean(), v.picklist([0, 1])]), 'flag', false)

/** Anything: carried unchecked. */
export const anything = v.optional(v.unknown())

/** May be absent; a wrong value is dropped instead of emptied. */
export const opt = v.optional
export const nullable = v.nullable

/** The entry is useless without this field: a wrong or absent one makes the whole record wrong. */
/* @__NO_SIDE_EFFECTS__ */
export function key<S extends Schema>(schema: S) {
  return v.pipe(schema, v.metadata({ 'x-key': true }))
}

/**
 * A record the client sends back as it came (the preview's goods lines): the check reads it for
 * the screens and keeps what arrived beside it (`asSent` in ./read).
 */
/* @__NO_SIDE_EFFECTS__ */
export function sentBack<S extends Schema>(schema: S) {
  return v.pipe(schema, v.metadata({ 'x-sent-back': true }))
}

/** A list; wrong entries are dropped and at most `cap` are kept. */
/* @__NO_SIDE_EFFECTS__ */
export function list<S extends Schema>(item: S, cap = 1000) {
  return v.pipe(v.array(item), v.maxLength(cap))
}

/** A record of named fields. The client carries fields it does not name; the server's tests refuse them. */
export const record = v.object
/** A record whose other fields are the data's own (a design block's settings, a method table entry). */
export const open = v.looseObject

/** Records under keys the data chooses (pay types, goods types). */
/* @__NO_SIDE_EFFECTS__ */
export function table<S extends Schema>(value: S) {
  return v.record(v.string(), value)
}

/** The paging fields of a list answer; either naming is accepted. */
export const paging = {
  page: opt(numText),
  current_page: opt(numText),
  size: opt(numText),
  per_page: opt(numText),
  total: opt(numText),
}

/** A page of a list: `rows` or `data`, and whatever else the call's answer carries. */
/* @__NO_SIDE_EFFECTS__ */
export function paged<S extends Schema, E extends v.ObjectEntries = Record<never, never>>(
  row: S,
  extra?: E,
) {
  return v.object({
    ...paging,
    rows: opt(list(row, PAGE_CAP)),
    data: opt(list(row, PAGE_CAP)),
    ...(extra as E),
  })
}
