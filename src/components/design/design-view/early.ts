// The home design's request, sent with the first wave of the page (from the entry, before the
// app mounts) and handed to the first renderer that asks for that design. It goes through the
// pipeline like any call. This module is part of the entry, not of the renderer's chunk.
import type { PageModel } from '@/types'
import { request, type ResponseRecord, type TransportFailure } from '@/common/request'

export interface EarlyDesign {
  /** Hands the answer over as soon as it is there (at the earliest after the caller's step). */
  settle(
    onSuccess: (model: PageModel) => void,
    onComplete: (result: ResponseRecord | TransportFailure) => void,
  ): void
}

interface Pending {
  model?: PageModel
  complete?: ResponseRecord | TransportFailure
  /** when the answer came, in ms */
  at?: number
  taker?: Parameters<EarlyDesign['settle']>
}

// An answer older than this is not handed over: the renderer asks again.
const FRESH_MS = 30_000

const pending = new Map<string, Pending>()

function deliver(p: Pending): void {
  if (!p.taker || !p.complete) return
  const [onSuccess, onComplete] = p.taker
  p.taker = undefined
  if (p.model) onSuccess(p.model)
  onComplete(p.complete)
}

/** Sends the request for a design now; its answer waits for `takeEarlyDesign`. */
export function fetchDesignEarly(designId: number): void {
  const key = String(designId)
  if (pending.has(key)) return
  const p: Pending = {}
  pending.set(key, p)
  request({
    url: 'index/design_info',
    data: { design_id: designId },
    onSuccess: (model) => {
      p.model = model ?? {}
    },
    onComplete: (result) => {
      p.complete = result
      p.at = Date.now()
      deliver(p)
    },
  })
}

/**
 * The early request of this design, once: undefined when none was sent or when its answer is
 * stale (the renderer then sends its own).
 */
export function takeEarlyDesign(designId: number | string): EarlyDesign | undefined {
  const key = String(designId)
  const p = pending.get(key)
  if (!p) return undefined
  pending.delete(key)
  if (p.at !== undefined && Date.now() - p.at > FRESH_MS) return undefined
  return {
    settle(onSuccess, onComplete) {
      p.taker = [onSuccess, onComplete]
      // never within the caller's own step, as a network answer would not come either
      void Promise.resolve().then(() => deliver(p))
    },
  }
}

/** Forgets every early request (tests). */
export function forgetEarlyDesigns(): void {
  pending.clear()
}
