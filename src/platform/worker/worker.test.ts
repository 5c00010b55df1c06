/*
 * Runs the page's side of the service worker against a fake container, covering the early answers,
 * the registration, the hand-over and the notices. The modules read the worker state and attach
 * listeners while they load, so each test prepares navigator and the container first and calls
 * load() afterwards. The test then plays the worker's part with takeOver() and say().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A browser's worker container, enough for the registration: it records what the page posts to
// the controlling worker and lets the test hand the page over to it.
class FakeContainer extends EventTarget {
  /**
   * Null stands for a first visit: the early answers are noted only if this is null when the
   * module loads.
   */
  controller: { postMessage: ReturnType<typeof vi.fn> } | null = null
  registered: string[] = []
  register = vi.fn(async (url: string) => {
    this.registered.push(url)
    return {}
  })
  /**
   * The controller is set before the event fires, because the hand-over posts to whatever
   * controller it finds at that moment. Each call brings a fresh mock with no recorded calls.
   */
  takeOver(): void {
    this.controller = { postMessage: vi.fn() }
    this.dispatchEvent(new Event('controllerchange'))
  }
  say(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }))
  }
}

let sw: FakeContainer

/**
 * Resetting the modules gives each load its own kept answers, noting flag, registration promise
 * and listeners. Both imports follow the one reset, so they share a single instance of './early';
 * its takeEarlyAnswers is not exported by the index.
 */
async function load() {
  vi.resetModules()
  const early = await import('./early')
  const worker = await import('.')
  return { ...early, ...worker }
}

const answer = (url: string, token = '') => ({
  url,
  header: { token },
  status: 200,
  type: 'application/json',
  body: '{"code":0}',
})

beforeEach(() => {
  sw = new FakeContainer()
  // Configurable, so that the next beforeEach can define the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: sw, configurable: true })
  // With DEV true, the registration would drop the early answers and return before reaching the
  // container.
  vi.stubEnv('DEV', false)
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('the worker registration', () => {
  it('hands the first worker what the page had before it took over, once', async () => {
    const { noteEarlyAnswer, startWorker } = await load()
    noteEarlyAnswer(answer('http://localhost/index/index/mall_conf?_ajax=1'))
    noteEarlyAnswer(answer('http://localhost/index/goods/goods_info?goods_id=3', 'member'))
    await startWorker()
    expect(sw.registered).toEqual([new URL('/sw.js', location.href).href])
    sw.takeOver()
    const posted = sw.controller!.postMessage.mock.calls
    expect(posted).toHaveLength(1)
    expect(posted[0][0]).toMatchObject({
      type: 'fenmoor:warm',
      urls: expect.any(Array),
      // the worker decides what it keeps: a member's answer is handed over with its token
      answers: [
        answer('http://localhost/index/index/mall_conf?_ajax=1'),
        answer('http://localhost/index/goods/goods_info?goods_id=3', 'member'),
      ],
    })
    // nothing is kept once the worker has the page, and a second start registers nothing
    noteEarlyAnswer(answer('http://localhost/index/index/design_info?design_id=3'))
    await startWorker()
    // The controllerchange listener was added with once, so a second change of controller hands
    // nothing over; the mock checked below is the new controller's.
    sw.takeOver()
    expect(sw.registered).toHaveLength(1)
    expect(sw.controller!.postMessage).not.toHaveBeenCalled()
  })

  it('keeps nothing when a worker already controls the page', async () => {
    sw.controller = { postMessage: vi.fn() }
    const { noteEarlyAnswer, startWorker, takeEarlyAnswers } = await load()
    noteEarlyAnswer(answer('http://localhost/index/index/mall_conf'))
    await startWorker()
    // Empty from the start: a controller was present at load, so the answer was never noted.
    expect(takeEarlyAnswers()).toEqual([])
    expect(sw.controller.postMessage).not.toHaveBeenCalled()
  })

  it('keeps at most 40 answers, and none in development', async () => {
    let loaded = await load()
    // Of the 50 answers, the first 40 are kept and the later 10 are dropped.
    for (let i = 0; i < 50; i++) loaded.noteEarlyAnswer(answer(`http://localhost/a?${i}`))
    expect(loaded.takeEarlyAnswers()).toHaveLength(40)

    vi.stubEnv('DEV', true)
    // A new load is required, since taking the answers above switched noting off for good in the
    // earlier instance.
    loaded = await load()
    loaded.noteEarlyAnswer(answer('http://localhost/a'))
    await loaded.startWorker()
    expect(sw.registered).toEqual([])
    // The answer was noted, as noting does not look at DEV; startWorker then emptied the list.
    expect(loaded.takeEarlyAnswers()).toEqual([])
  })

  it('passes the worker’s notices on from the start, and nothing else it says', async () => {
    const { onWorkerNotice } = await load()
    const heard: string[] = []
    const stop = onWorkerNotice((n) => heard.push(n))
    // before the registration has even loaded
    sw.say({ type: 'fenmoor:net', notice: 'copy' })
    // Carries a valid notice under another type, so it is the type check alone that keeps it out
    // of the heard list.
    sw.say({ type: 'other', notice: 'copy' })
    sw.say({ type: 'fenmoor:net', notice: 'fresh' })
    stop()
    sw.say({ type: 'fenmoor:net', notice: 'copy' })
    expect(heard).toEqual(['copy', 'fresh'])
  })
})
