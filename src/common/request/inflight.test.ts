/*
 * Pins down how a request lent ahead of its screen is matched, handed over and dropped, without a
 * real network. Cases lend through `lendPending`, settle or refuse that promise by hand, then ask
 * through `sendShared` with the `wire` mock as its transport. The lent answer and the `wire`
 * answer carry different bodies, so the result shows which of the two the asker received. Lent
 * calls and the clock outlive a single case, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResponseRecord } from './types'
import {
  KEEP_MS,
  clearInflight,
  isLent,
  lend,
  sendShared,
  setInflightClock,
  wireKey,
  type WireRequest,
} from './inflight'

const INFO: WireRequest = {
  url: 'http://shop/index/goods/goods_info',
  method: 'GET',
  data: { goods_id: '3', _ajax: 1 },
  header: { token: 't1', appclient: 'h5' },
  dataType: 'json',
}

const ok = (body: unknown = { code: 0, data: { goods_id: 3 } }): ResponseRecord => ({
  statusCode: 200,
  data: body,
})

/**
 * The clock closure reads this on each call, so a case moves time by assigning to it while real
 * timers keep working for `tick`.
 */
let now = 0
const wire = vi.fn<(req: WireRequest) => Promise<ResponseRecord>>()

beforeEach(() => {
  now = 1_000
  setInflightClock(() => now)
  clearInflight()
  wire.mockReset()
  // `mockReset` drops the implementation along with the recorded calls, so the default answer has
  // to be set again after it.
  wire.mockImplementation(() => Promise.resolve(ok({ code: 0, data: 'own' })))
})
afterEach(() => setInflightClock(null))

/** A lent call whose answer the case settles by hand. */
function lendPending(req: WireRequest = INFO) {
  // Assigned only once `send` runs. When an equal request is already lent, `send` is not called
  // and settling this one would throw.
  let settle!: (res: ResponseRecord) => void
  let refuse!: (err: unknown) => void
  const send = vi.fn(
    () =>
      new Promise<ResponseRecord>((resolve, reject) => {
        settle = resolve
        refuse = reject
      }),
  )
  lend(req, send)
  return { send, settle: (res: ResponseRecord) => settle(res), refuse: (e: unknown) => refuse(e) }
}

/**
 * A zero timeout fires after the queued promise callbacks, so a settled answer has been recorded
 * by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('a call lent ahead of its screen', () => {
  it('is taken once, in flight, by the same request: one request on the wire, never two', async () => {
    const lent = lendPending()
    // The spread copy shows that requests match by content, not by object identity.
    const taken = sendShared({ ...INFO }, wire)
    lent.settle(ok())
    expect(await taken).toEqual(ok())
    expect(lent.send).toHaveBeenCalledTimes(1)
    expect(wire).not.toHaveBeenCalled()
    // a second ask of the same request goes to the network
    expect(await sendShared(INFO, wire)).toEqual(ok({ code: 0, data: 'own' }))
    expect(wire).toHaveBeenCalledTimes(1)
  })

  it('is taken after it settled, while it is fresh', async () => {
    const lent = lendPending()
    lent.settle(ok())
    await tick()
    // The limit is inclusive: settled at 1000, the answer can still be taken at 1000 + KEEP_MS,
    // and one millisecond later it is gone.
    now += KEEP_MS
    expect(await sendShared(INFO, wire)).toEqual(ok())
    expect(wire).not.toHaveBeenCalled()
  })

  it('expires when nobody takes it: the screen asks afresh', async () => {
    const lent = lendPending()
    lent.settle(ok())
    await tick()
    now += KEEP_MS + 1
    expect(isLent(INFO)).toBe(false)
    expect(await sendShared(INFO, wire)).toEqual(ok({ code: 0, data: 'own' }))
    expect(wire).toHaveBeenCalledTimes(1)
  })

  it('does not expire while still in flight', async () => {
    const lent = lendPending()
    // Time passes before the answer arrives, so waiting on the wire does not use up the keeping
    // time.
    now += KEEP_MS * 10
    const taken = sendShared(INFO, wire)
    lent.settle(ok())
    expect(await taken).toEqual(ok())
    expect(wire).not.toHaveBeenCalled()
  })

  it('is sent once when the same request is lent twice', () => {
    const first = lendPending()
    const second = lendPending()
    expect(first.send).toHaveBeenCalledTimes(1)
    expect(second.send).not.toHaveBeenCalled()
  })

  it.each<[string, (r: WireRequest) => WireRequest]>([
    ['another parameter value', (r) => ({ ...r, data: { goods_id: '4', _ajax: 1 } })],
    ['one parameter more', (r) => ({ ...r, data: { goods_id: '3', spec: '1', _ajax: 1 } })],
    ['another address', (r) => ({ ...r, url: 'http://shop/index/goods/goods_other' })],
    ['another method', (r) => ({ ...r, method: 'POST' })],
    ['another sign-in (token)', (r) => ({ ...r, header: { token: 't2', appclient: 'h5' } })],
    ['signed out since the tap', (r) => ({ ...r, header: { token: '', appclient: 'h5' } })],
    ['raw text instead of JSON', (r) => ({ ...r, dataType: 'text' })],
  ])('is not shared with a request of %s', async (_name, change) => {
    const lent = lendPending()
    lent.settle(ok())
    expect(await sendShared(change(INFO), wire)).toEqual(ok({ code: 0, data: 'own' }))
    expect(wire).toHaveBeenCalledTimes(1)
    // and stays for the screen it was meant for
    expect(isLent(INFO)).toBe(true)
  })

  it('is shared whatever order the parameters and headers were written in', () => {
    const reordered: WireRequest = {
      dataType: 'json',
      header: { appclient: 'h5', token: 't1' },
      data: { _ajax: 1, goods_id: '3' },
      method: 'get',
      url: INFO.url,
    }
    // The method's letter case is ignored too: `get` here and `GET` in `INFO` give one key.
    expect(wireKey(reordered)).toBe(wireKey(INFO))
  })

  it.each<[string, (l: ReturnType<typeof lendPending>) => void]>([
    ['brought no answer at all', (l) => l.refuse({ errMsg: 'request:fail' })],
    ['was refused by the server (500)', (l) => l.settle({ statusCode: 500, data: 'boom' })],
    ['was refused as too large (431)', (l) => l.settle({ statusCode: 431, data: '' })],
  ])('that %s is not handed on as an answer: the screen sends its own', async (_name, end) => {
    // taken while in flight
    const inFlight = lendPending()
    const taken = sendShared(INFO, wire)
    end(inFlight)
    expect(await taken).toEqual(ok({ code: 0, data: 'own' }))
    expect(wire).toHaveBeenCalledTimes(1)
    // taken after it ended
    const settled = lendPending()
    // This works only because the earlier ask used up the first lent call; otherwise the second
    // `send` would not have run.
    end(settled)
    await tick()
    expect(isLent(INFO)).toBe(false)
    expect(await sendShared(INFO, wire)).toEqual(ok({ code: 0, data: 'own' }))
    // The count includes the request sent in the first half of the case.
    expect(wire).toHaveBeenCalledTimes(2)
  })

  it('hands on an answer with an error code: the screen reads it as it would its own', async () => {
    // Status 200 with code 100: the HTTP status decides whether an answer is handed on, not the
    // code in its body.
    const refused = ok({ code: 100, message: '商品已下架', data: null })
    const lent = lendPending()
    lent.settle(refused)
    expect(await sendShared(INFO, wire)).toEqual(refused)
    expect(wire).not.toHaveBeenCalled()
  })

  it('a call never lent goes straight to the network', async () => {
    expect(await sendShared(INFO, wire)).toEqual(ok({ code: 0, data: 'own' }))
    expect(wire).toHaveBeenCalledWith(INFO)
  })
})
