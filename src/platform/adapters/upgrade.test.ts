/*
 * Runs the restart and the package install against a fake service-worker container, with fake
 * timers so that long waits pass at once. Each test puts a registration on the container, starts
 * the code, lets its pending promises run by advancing the clock by 0, and then plays the
 * browser's part by firing worker or container events. The outcome is read from the messages
 * posted to the worker, the reload spy and the promise installPackage returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPackage, restartApp } from './upgrade'

// A worker as the browser shows it: a state, and the messages the page posts to it.
class FakeWorker extends EventTarget {
  posted: unknown[] = []
  constructor(public state: ServiceWorkerState) {
    super()
  }
  postMessage(message: unknown): void {
    this.posted.push(message)
  }
  /**
   * The state changes before the event fires because the listener in `installed()` reads
   * `worker.state`, not the event.
   */
  become(state: ServiceWorkerState): void {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

interface FakeRegistration {
  installing: FakeWorker | null
  waiting: FakeWorker | null
  update: ReturnType<typeof vi.fn>
}

class FakeContainer extends EventTarget {
  registration: FakeRegistration | undefined
  getRegistration = vi.fn(async () => this.registration)
  register = vi.fn(async () => this.registration!)
}

let sw: FakeContainer
let reload: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  sw = new FakeContainer()
  // The property stays on navigator after a test, so it must be configurable for the next
  // beforeEach to define it again with a new container.
  Object.defineProperty(navigator, 'serviceWorker', { value: sw, configurable: true })
  reload = vi.fn()
  vi.spyOn(window, 'location', 'get').mockReturnValue({
    ...window.location,
    href: 'http://localhost/#/pages/index/index',
    reload,
  } as Location)
  // The HEAD request for sw.js has to succeed; otherwise installPackage returns `{ updated: false
  // }` before it looks at any worker.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('', { status: 200 })),
  )
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the restart', () => {
  it('lets a waiting worker take over first, then runs the new build', async () => {
    const waiting = new FakeWorker('installed')
    sw.registration = { installing: null, waiting, update: vi.fn() }
    restartApp()
    await vi.advanceTimersByTimeAsync(0)
    expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }])
    expect(reload).not.toHaveBeenCalled()
    sw.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
    // the fallback timer finds the restart done
    await vi.advanceTimersByTimeAsync(5000)
    // The 5000 ms are past the 3000 ms fallback, so its timer has fired, and the `done` flag kept
    // it from reloading again.
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('reloads at once with no worker waiting, and after a while if the worker never answers', async () => {
    sw.registration = { installing: null, waiting: null, update: vi.fn() }
    restartApp()
    await vi.advanceTimersByTimeAsync(0)
    expect(reload).toHaveBeenCalledTimes(1)

    reload.mockClear()
    sw.registration = { installing: null, waiting: new FakeWorker('installed'), update: vi.fn() }
    restartApp()
    // 2999 + 1 ms lands exactly on TAKE_OVER_MS, which pins the fallback to that moment.
    await vi.advanceTimersByTimeAsync(2999)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('installing the package', () => {
  it('waits until the new build is installed, then leaves it waiting', async () => {
    const next = new FakeWorker('installing')
    sw.registration = { installing: next, waiting: null, update: vi.fn(async () => undefined) }
    const result = installPackage('blob:pkg')
    await vi.advanceTimersByTimeAsync(0)
    next.become('installed')
    await expect(result).resolves.toEqual({ updated: true })
    // Installing posts no SKIP_WAITING; only the restart does, so the running page keeps its build
    // until then.
    expect(next.posted).toEqual([])
  })

  it('fails when the new build cannot be installed', async () => {
    const next = new FakeWorker('installing')
    sw.registration = { installing: next, waiting: null, update: vi.fn(async () => undefined) }
    const result = installPackage('blob:pkg')
    // The expectation is attached before the worker fails, so the rejection already has a handler
    // when it comes.
    const failed = expect(result).rejects.toMatchObject({ errMsg: expect.stringMatching(/fail/) })
    await vi.advanceTimersByTimeAsync(0)
    next.become('redundant')
    await failed
  })

  it('has nothing to install when the build is the one running', async () => {
    sw.registration = {
      installing: null,
      waiting: null,
      // the browser refuses a check while the first install is under way
      update: vi.fn(async () => Promise.reject(new Error('InvalidStateError'))),
    }
    // The refused update is caught inside installPackage, and with no worker in either slot it
    // returns before the timed wait starts.
    await expect(installPackage('blob:pkg')).resolves.toEqual({ updated: false })
  })
})
