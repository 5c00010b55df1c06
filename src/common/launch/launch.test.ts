/*
 * Starts a small app through launch on the fake platform and checks what start-up does and in
 * which order: the configuration request leaves first, then come the early calls, the mount and
 * the first screen. An answer or failure has to be set before start, because the request goes out
 * during that call. Later tests read the operations from the started app's globalProperties,
 * including those whose code is loaded only when needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { answerWith, fake, failTransport, platform, resetFake } from '@test/fakes/fake-platform'

// Vitest hoists this call above the imports, so the factory loads the fake itself. It is the same
// module the test imports, which lets assertions on platform see the calls made by the code under
// test.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { useMainStore } from '../store'
import { resetMallConfThrottle } from '../mall'
import { PERMISSION_EXPLANATIONS, launch, prepareCalc, relayWebViewMessage } from '.'

/**
 * Ten microtask turns let settled promise chains run on without any timer; a step that waits for a
 * real timer would not be reached.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

const Shell = defineComponent({ render: () => h('p', 'app') })

function start(early?: (el: Element) => void) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(Shell)
  app.use(createPinia())
  const begin = vi.fn()
  launch(app, { el, start: begin, early: early && (() => early(el)) })
  return { app, el, begin }
}

beforeEach(() => {
  resetFake()
  resetMallConfThrottle()
})

describe('launch', () => {
  it('installs the operations, mounts, registers the explanations, locks portrait and opens the first screen', async () => {
    answerWith({
      code: 0,
      message: '',
      data: { mall_config: { mall_name: 'F' }, user: { user_id: 0 } },
    })
    const { app, el, begin } = start()
    expect(app.config.globalProperties.$pageTo).toBeTypeOf('function')
    expect(app.config.globalProperties.$u.ossImg).toBeTypeOf('function')
    expect(window.$app?.ops.$get).toBeTypeOf('function')
    // No Pinia is passed here: app.use(createPinia()) in start made that instance the active one,
    // so both sides resolve to the same store.
    expect(window.$app?.store).toBe(useMainStore())
    expect(el.textContent).toBe('app')
    expect(platform.registerPermissionExplanations).toHaveBeenCalledWith(PERMISSION_EXPLANATIONS)
    expect(platform.lockOrientation).toHaveBeenCalledWith('portrait-primary')
    expect(platform.addPageLoadHook).toHaveBeenCalled()
    expect(begin).toHaveBeenCalled()
    expect(fake.sent[0].url).toMatch(/\/index\/index\/mall_conf$/)
    await flush()
    expect(platform.closeSplash).toHaveBeenCalledTimes(1)
    expect(useMainStore().appConfig).toEqual({ mall_name: 'F' })
  })

  it('captures the referrer through the page-load hook', () => {
    start()
    const hook = platform.addPageLoadHook.mock.calls[0][0] as (q: Record<string, string>) => void
    vi.spyOn(console, 'log').mockImplementation(() => {})
    hook({ share_uid: '7' })
    expect(useMainStore().share_uid).toBe('7')
  })

  it('offers a retry on the splash when the first configuration fails, and closes it after', async () => {
    failTransport()
    start()
    await flush()
    expect(platform.closeSplash).not.toHaveBeenCalled()
    expect(platform.showSplashFailure).toHaveBeenCalledTimes(1)
    answerWith({ code: 0, message: '', data: { mall_config: {}, user: { user_id: 0 } } })
    const retry = platform.showSplashFailure.mock.calls[0][0] as () => void
    // The failed request set lastRequestTime too, but the 10 s limit applies only when the store
    // holds a user_id. Here it holds none, so even an unforced retry is sent.
    retry()
    await flush()
    expect(fake.sent).toHaveLength(2)
    expect(platform.closeSplash).toHaveBeenCalledTimes(1)
  })

  it('treats an error code on the first configuration as a failure too', async () => {
    // The transport succeeds here, but with code 100 onSuccess in getMallConf does not run;
    // answered stays false and onComplete calls onFail.
    answerWith({ code: 100, message: '服务异常' })
    vi.useFakeTimers()
    start()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.showSplashFailure).toHaveBeenCalled()
    vi.useRealTimers()
  })
})

describe('the first wave', () => {
  it("sends the first screen's calls right after the configuration, before the app mounts", () => {
    const seen: { sent: string[]; mounted: string }[] = []
    // The urls are copied at the moment early runs, so requests sent later cannot change what is
    // checked.
    const { el } = start((root) =>
      seen.push({ sent: fake.sent.map((r) => r.url), mounted: root.textContent ?? '' }),
    )
    expect(seen).toHaveLength(1)
    expect(seen[0].sent).toHaveLength(1)
    expect(seen[0].sent[0]).toMatch(/\/index\/index\/mall_conf$/)
    expect(seen[0].mounted).toBe('')
    expect(el.textContent).toBe('app')
  })

  it('with a schedule, mounts in the first step and opens the first screen in the next', () => {
    const steps: (() => void)[] = []
    const el = document.createElement('div')
    const app = createApp(Shell)
    app.use(createPinia())
    const begin = vi.fn()
    const early = vi.fn()
    launch(app, { el, start: begin, early, schedule: (step) => steps.push(step) })
    // the calls have left; nothing is drawn yet
    expect(fake.sent.map((r) => r.url)).toEqual([expect.stringMatching(/mall_conf$/)])
    expect(early).toHaveBeenCalledOnce()
    expect(el.textContent).toBe('')
    expect(steps).toHaveLength(1)
    steps.shift()!()
    expect(el.textContent).toBe('app')
    expect(platform.registerPermissionExplanations).toHaveBeenCalled()
    expect(begin).not.toHaveBeenCalled()
    // The shift above emptied the list, so the step found here was queued while the first one ran.
    expect(steps).toHaveLength(1)
    steps.shift()!()
    expect(begin).toHaveBeenCalledOnce()
  })

  it('offers "$calc" once the arithmetic is loaded, and says so when read before', async () => {
    const { app } = start()
    const props = app.config.globalProperties as unknown as Record<string, unknown>
    // The getter throws on access, so the read sits inside a closure. loadedCalc belongs to the
    // module and is not cleared between tests, so this check has to run before any prepareCalc
    // call.
    expect(() => props.$calc).toThrow(/before the arithmetic was loaded/)
    await prepareCalc()
    const calc = props.$calc as { add(...args: unknown[]): string }
    // The sum is done in decimals and gives exactly 0.3, which toFixed(2) turns into the text
    // 0.30.
    expect(calc.add('0.1', '0.2')).toBe('0.30')
  })
})

describe('web-view messages', () => {
  it('re-emits only WEB_INVOKE_APPSERVICE as webPlusMessage', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const event = { data: { type: 'WEB_INVOKE_APPSERVICE', args: { ticket: 't' } } }
    relayWebViewMessage(event)
    relayWebViewMessage({ data: { type: 'OTHER' } })
    expect(platform.$emit).toHaveBeenCalledTimes(1)
    expect(platform.$emit).toHaveBeenCalledWith('webPlusMessage', event)
  })
})

describe('operations whose code loads on first use', () => {
  it('"$uploadOSS" refuses a missing directory at once, else asks for the upload policy', async () => {
    const { app } = start()
    await flush()
    const props = app.config.globalProperties
    fake.sent.length = 0
    const done = vi.fn()
    expect(props.$uploadOSS('/index/upload', { filePath: 'blob:x' }, '', done)).toBe(false)
    // An empty directory returns false before any import. This call returns undefined while the
    // upload code is still loading, so its request can be counted only after the import settles.
    expect(props.$uploadOSS('/index/upload', { filePath: 'blob:x' }, 'head/', done)).toBeUndefined()
    await vi.dynamicImportSettled()
    await flush()
    expect(fake.sent.map((r) => r.url).filter((u) => u.includes('/oss/auth_do'))).toHaveLength(1)
  })

  it('"$shareSheet" hands the chosen scene to its callback', async () => {
    const { app } = start()
    const picked = vi.fn()
    app.config.globalProperties.$shareSheet(picked)
    await vi.dynamicImportSettled()
    await flush()
    expect(platform.showActionSheet).toHaveBeenCalledOnce()
    expect(picked).toHaveBeenCalledWith(0, 'WXSceneSession')
  })
})
