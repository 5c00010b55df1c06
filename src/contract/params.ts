// The pieces the parameter schemas are built from, and the call records. The screens never
// check parameters: this module stays out of the first screen's chunk.
import * as v from 'valibot'
import { MAX_ID, type Schema } from './wire'

const digits = (max: number, first = '\\d', sign = '') =>
  v.pipe(v.string(), v.regex(new RegExp(`^${sign}${first}\\d{0,${max - 1}}$`)))

const wholes = new WeakMap<object, { minimum: number; maximum: number }>()

/**
 * The bounds of a whole number that the client sends as a number or as its digits. On the wire
 * (a query is text anyway) it is a whole number: the JSON Schema says so, with its bounds.
 */
export function wholeNumberOf(schema: object): { minimum: number; maximum: number } | undefined {
  return wholes.get(schema)
}

/* @__NO_SIDE_EFFECTS__ */
function whole(min: number, max: number, text: Schema) {
  const form = v.union([v.pipe(v.number(), v.safeInteger()), text])
  wholes.set(form, { minimum: min, maximum: max })
  return v.pipe(
    form,
    v.transform((x) => Number(x)),
    v.minValue(min),
    v.maxValue(max),
  )
}

/** A row id the client sends, as a number or its digits; the demo back end reads a number. */
/* @__NO_SIDE_EFFECTS__ */
export function idFrom(min: 0 | 1) {
  return whole(min, MAX_ID, digits(10, min ? '[1-9]' : '\\d'))
}

/** A row id the client sends (1 and up). */
export const idIn = idFrom(1)
/** A row id where 0 means none. */
export const idOrNone = idFrom(0)

/** A type the client sends as it came from a link: none ('') is the root, 0, as well. */
export const rootOrId = v.pipe(
  v.union([v.literal(''), idOrNone]),
  v.transform((x) => (x === '' ? 0 : x)),
)

/** A whole number the client sends, as a number or its digits. */
/* @__NO_SIDE_EFFECTS__ */
export function intIn(min: number, max: number) {
  return whole(min, max, digits(15, '\\d', min < 0 ? '-?' : ''))
}

/** Text the client sends, at most `max` characters. */
/* @__NO_SIDE_EFFECTS__ */
export function textIn(max: number) {
  return v.pipe(v.string(), v.maxLength(max))
}

/** 0 or 1. */
export const bitIn = v.picklist([0, 1])

/** `page` and `size` of a list call: the first page of 10 rows when absent. */
export const pagingIn = {
  page: v.optional(intIn(1, 100_000), 1),
  size: v.optional(intIn(1, 50), 10),
}

export const noParams = v.object({})

export type Method = 'GET' | 'POST'

export interface CallSchema<
  P extends Schema = Schema,
  A extends Schema = Schema,
  M extends Method = Method,
> {
  /** the method the screens use; the demo back end accepts `also` as well */
  method: M
  also?: Method
  /** what the call is for, as the reference page names it */
  title: string
  params: P
  answer: A
}

/* @__NO_SIDE_EFFECTS__ */
export function get<P extends Schema, A extends Schema>(
  title: string,
  params: P,
  answer: A,
): CallSchema<P, A, 'GET'> {
  return { method: 'GET', title, params, answer }
}

/* @__NO_SIDE_EFFECTS__ */
export function post<P extends Schema, A extends Schema>(
  title: string,
  params: P,
  answer: A,
): CallSchema<P, A, 'POST'> {
  return { method: 'POST', title, params, answer }
}

/** The answer of a call whose payload is not read: success is all that counts. */
export const none = v.pipe(
  v.unknown(),
  v.metadata({ description: 'not read: success is what counts' }),
)
