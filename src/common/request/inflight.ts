// A call started ahead of its screen (at the tap that opens it) is lent here, and the screen's
// own call of the same request takes it instead of sending another. The pipeline reads the
// taken answer as it reads any: every rule, notice and cache write happens once, for the screen.
import type { RequestOptions as WireRequest } from '@/platform'
import type { ResponseRecord } from './types'

export type { WireRequest }
export type Send = (req: WireRequest) => Promise<ResponseRecord>

/** What the pipeline uses of this module once the screens' loaders have brought it. */
export interface Sharing {
  lend: (req: WireRequest, send: Send) => Promise<void>
  sendShared: (req: WireRequest, send: Send) => Promise<ResponseRecord>
  isLent: (req: WireRequest) => boolean
}

/** How long a settled answer waits for its screen; after that the screen asks afresh. */
export const KEEP_MS = 5000

interface Lent {
  answer: Promise<ResponseRecord>
  /** when the answer settled; null while in flight */
  settled: number | null
  /** settled as no usable answer (no answer at all, or a status outside 2xx) */
  failed: boolean
}

const lent = new Map<string, Lent>()

let clock: () => number = () => Date.now()

/** Tests set the clock; null puts the real one back. */
export function setInflightClock(now: (() => number) | null): void {
  clock = now ?? (() => Date.now())
}

/** Forgets every lent call. */
export function clearInflight(): void {
  lent.clear()
}

function sortedJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  )
}

/** Two requests share only when everything that goes on the wire is the same. */
export function wireKey(req: WireRequest): string {
  return sortedJson([
    (req.method ?? 'GET').toUpperCase(),
    req.url,
    req.data ?? null,
    req.header ?? {},
    req.dataType ?? 'json',
  ])
}

const usable = (res: ResponseRecord) => res.statusCode >= 200 && res.statusCode < 300

function expired(entry: Lent, now: number): boolean {
  return entry.settled !== null && (entry.failed || now - entry.settled > KEEP_MS)
}

function sweep(now: number): void {
  for (const [key, entry] of lent) if (expired(entry, now)) lent.delete(key)
}

/**
 * Sends `req` now and keeps its answer for the screen that will ask the same; one at a time.
 * Resolves once that answer (or its failure) is in, whether or not a screen has taken it.
 */
export function lend(req: WireRequest, send: Send): Promise<void> {
  const now = clock()
  sweep(now)
  const key = wireKey(req)
  const sent = lent.get(key)
  if (sent)
    return sent.answer.then(
      () => {},
      () => {},
    )
  const entry: Lent = { answer: send(req), settled: null, failed: false }
  lent.set(key, entry)
  return entry.answer.then(
    (res) => {
      entry.settled = clock()
      entry.failed = !usable(res)
    },
    () => {
      entry.settled = clock()
      entry.failed = true
    },
  )
}

/** Whether a call of this request is lent and not yet taken. */
export function isLent(req: WireRequest): boolean {
  const entry = lent.get(wireKey(req))
  return !!entry && !expired(entry, clock())
}

/**
 * The answer of a lent call of the same request, taken once; otherwise `send(req)`. A lent call
 * that brings no usable answer is not handed on: the screen sends its own, as it would have.
 */
export function sendShared(req: WireRequest, send: Send): Promise<ResponseRecord> {
  const key = wireKey(req)
  const entry = lent.get(key)
  if (!entry) return send(req)
  lent.delete(key)
  if (expired(entry, clock())) return send(req)
  return entry.answer.then(
    (res) => (usable(res) ? res : send(req)),
    () => send(req),
  )
}
