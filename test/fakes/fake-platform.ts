// A stand-in for '@/platform' in unit tests: storage in a map, a scripted transport, and
// dialogs that stay open until the test answers them.
import { vi } from 'vitest'
import { reactive } from 'vue'
import type { NavigationStartHook, PageRecord } from '@/platform'

/**
 * What a responder hands back for one request. `data` is passed on as it stands, so a test
 * supplies the body already parsed.
 */
export interface FakeResponse {
  statusCode: number
  data: unknown
  header?: Record<string, unknown>
}

export interface SentRequest {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  dataType?: string
  timeout?: number
}

/**
 * A recorded dialog that waits for the test. `options` is the object the caller passed, so its
 * texts can be checked before `confirm` or `cancel` answers it.
 */
interface OpenDialog {
  options: Record<string, unknown>
  confirm(): void
  cancel(): void
}

type Responder = (req: SentRequest) => FakeResponse | Promise<FakeResponse>

type Hook = (...args: never[]) => unknown
/** The page lifecycle hooks registered since the last reset, by page and name. */
const hooks = new Map<string, Hook[]>()
const hookKey = (name: string) => `${fake.pages[fake.pages.length - 1]?.id ?? 0}:${name}`
const hook = (name: string) =>
  vi.fn((fn: Hook) => {
    const key = hookKey(name)
    hooks.set(key, [...(hooks.get(key) ?? []), fn])
  })

/**
 * Runs the hooks of one lifecycle step of the top page, as the page stack would ('load' with
 * the query). Hooks belong to the page that was on top when its screen was set up.
 */
export async function runHooks(name: string, ...args: unknown[]): Promise<void> {
  for (const fn of hooks.get(hookKey(name)) ?? [])
    await (fn as (...a: unknown[]) => unknown)(...args)
}

type Bodies = Record<string, object | ((data: Record<string, unknown>) => unknown)>

function byPath(bodies: Bodies): Responder {
  return (req) => {
    const path = Object.keys(bodies)
      .sort((a, b) => b.length - a.length)
      .find((p) => req.url.endsWith(p.replace(/^\//, '')))
    const body = path === undefined ? { code: 0, message: '', data: {} } : bodies[path]
    return {
      statusCode: 200,
      data: typeof body === 'function' ? body((req.data ?? {}) as Record<string, unknown>) : body,
    }
  }
}

/** Answers each request by its path (the url after the API prefix), else with an empty success. */
export function answerByPath(bodies: Bodies): void {
  fake.responder = byPath(bodies)
}

/**
 * Requests to `path` wait until the test answers them, oldest first, with a payload; the others
 * are answered by path from `others`.
 */
export function holdPath(path: string, others: Bodies = {}) {
  const waiting: ((data: unknown) => void)[] = []
  const rest = byPath(others)
  const own = (url: string) => url.endsWith(path.replace(/^\//, ''))
  fake.responder = (req) =>
    own(req.url)
      ? new Promise((resolve) =>
          waiting.push((data) =>
            resolve({ statusCode: 200, data: { code: 0, message: '', data } }),
          ),
        )
      : rest(req)
  return {
    /** answers the oldest waiting request */
    answer(data: unknown) {
      const next = waiting.shift()
      if (!next) throw new Error(`no request to ${path} is waiting`)
      next(data)
    },
    get waiting() {
      return waiting.length
    },
    /** the data of each request sent to the path, without the pipeline's ajax mark */
    asked(): Record<string, unknown>[] {
      return fake.sent
        .filter((r) => own(r.url))
        .map((r) => {
          const data = { ...(r.data as Record<string, unknown>) }
          delete data._ajax
          return data
        })
    },
  }
}

export const fake = {
  storage: new Map<string, string>(),
  pages: [] as PageRecord[],
  networkType: 'wifi',
  responder: ((): FakeResponse => ({
    statusCode: 200,
    data: { code: 0, message: '', data: {} },
  })) as Responder,
  sent: [] as SentRequest[],
  /** what was registered with addNavigationStartHook */
  startHooks: [] as NavigationStartHook[],
  /** CL dialogs (the page helpers' showModal) */
  dialogs: [] as OpenDialog[],
  /** the platform's own modal */
  modals: [] as OpenDialog[],
  systemInfo: {
    model: 'Pixel 7',
    platform: 'android',
    system: 'Android 14',
    SDKVersion: '3.0.0',
    appId: '__UNI__FENMOOR',
    version: '1.0.0',
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    statusBarHeight: 20,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  },
}

/** Answers the next requests with these bodies (HTTP 200), then with the default. */
export function answerWith(...bodies: unknown[]): void {
  const queue = [...bodies]
  // The last body is never shifted out, so it keeps answering. With bodies A and B, three requests
  // get A, B and B; with no bodies at all, `data` is undefined.
  fake.responder = () => ({ statusCode: 200, data: queue.length > 1 ? queue.shift() : queue[0] })
}

export function failTransport(errMsg = 'request:fail timeout'): void {
  // Rejects with a plain object carrying `errMsg`, not an Error, and keeps doing so until another
  // responder is set.
  fake.responder = () => Promise.reject({ errMsg })
}

/**
 * Puts a page on top of the stack that `currentPage`, `getCurrentPages` and `usePage` read. The
 * mocked navigation calls don't touch that stack, so a test that needs a current page has to add
 * it here.
 */
export function pushPage(
  route: string,
  query: Record<string, string> = {},
  state?: Record<string, unknown>,
): PageRecord {
  // Route "pages/a" with query id=5 gives the full path "/pages/a?id=5". An empty query gives an
  // empty string, and the question mark is left out. Values are encoded in the path but stay raw
  // in `options`.
  const qs = new URLSearchParams(query).toString()
  const page: PageRecord = {
    id: fake.pages.length + 1,
    route,
    fullPath: '/' + route + (qs ? '?' + qs : ''),
    options: query,
    state: state ?? reactive({ loading: false }),
    def: { path: '/' + route, title: '' },
  }
  fake.pages.push(page)
  return page
}

/**
 * Looks without removing: an answered dialog is still returned until a newer one opens or
 * `resetFake` runs.
 */
export function lastDialog(): OpenDialog {
  const d = fake.dialogs[fake.dialogs.length - 1]
  if (!d) throw new Error('no dialog open')
  return d
}

export function lastModal(): OpenDialog {
  const d = fake.modals[fake.modals.length - 1]
  if (!d) throw new Error('no platform modal open')
  return d
}

export function resetFake(): void {
  fake.storage.clear()
  fake.pages.length = 0
  fake.networkType = 'wifi'
  answerWith({ code: 0, message: '', data: {} })
  fake.sent.length = 0
  fake.startHooks.length = 0
  fake.dialogs.length = 0
  fake.modals.length = 0
  hooks.clear()
  for (const fn of Object.values(platform)) {
    if (vi.isMockFunction(fn)) fn.mockClear()
  }
}

/**
 * The unused parameters here and below give the mocks their signatures, so recorded arguments are
 * typed.
 */
const resolved = (..._args: unknown[]) => Promise.resolve()
const nav = (_url: string) => Promise.resolve()
const bar = (_options: { index: number; text?: string }) => Promise.resolve()

export const platform = {
  // storage
  getStorageSync: vi.fn((key: string) => {
    const raw = fake.storage.get(key)
    return raw === undefined ? undefined : JSON.parse(raw)
  }),
  setStorageSync: vi.fn((key: string, value: unknown) => {
    fake.storage.set(key, JSON.stringify(value))
  }),
  removeStorageSync: vi.fn((key: string) => {
    fake.storage.delete(key)
  }),
  removeStorage: vi.fn((key: string) => {
    fake.storage.delete(key)
    return Promise.resolve()
  }),
  // navigation
  currentPage: vi.fn(() => fake.pages[fake.pages.length - 1]),
  getCurrentPages: vi.fn(() => [...fake.pages]),
  navigateTo: vi.fn(nav),
  redirectTo: vi.fn(nav),
  reLaunch: vi.fn(nav),
  switchTab: vi.fn(nav),
  navigateBack: vi.fn((_delta?: number) => Promise.resolve()),
  addPageLoadHook: vi.fn((_hook: (query: Record<string, string>) => void) => {}),
  addNavigationStartHook: vi.fn((hook: NavigationStartHook) => {
    fake.startHooks.push(hook)
    return () => {
      const at = fake.startHooks.indexOf(hook)
      if (at >= 0) fake.startHooks.splice(at, 1)
    }
  }),
  // the first screen has painted and the phone is idle in the next task
  whenFirstContent: vi.fn((fn: () => void, _latest?: number) => {
    const timer = setTimeout(fn, 0)
    return () => clearTimeout(timer)
  }),
  whenIdle: vi.fn((fn: () => void, _timeout?: number) => {
    const timer = setTimeout(fn, 0)
    return () => clearTimeout(timer)
  }),
  // the next frame has been painted in the next task
  afterPaint: vi.fn((fn: () => void) => {
    const timer = setTimeout(fn, 0)
    return () => clearTimeout(timer)
  }),
  stopPullDownRefresh: vi.fn(),
  // page lifecycle: recorded, and run by the test with runHooks
  onLoad: hook('load'),
  onShow: hook('show'),
  onReady: hook('ready'),
  onHide: hook('hide'),
  onUnload: hook('unload'),
  onReachBottom: hook('reachBottom'),
  onPullDownRefresh: hook('pullDownRefresh'),
  onPageScroll: hook('pageScroll'),
  onBackPress: hook('backPress'),
  onShareAppMessage: hook('shareAppMessage'),
  onShareTimeline: hook('shareTimeline'),
  bindPageState: vi.fn((state: Record<string, unknown>) => {
    const page = fake.pages[fake.pages.length - 1]
    if (page) page.state = state
  }),
  setNavigationBarTitle: vi.fn((_options: { title: string }) => Promise.resolve()),
  setNavigationBarColor: vi.fn((_options: Record<string, unknown>) => Promise.resolve()),
  hideHomeButton: vi.fn(resolved),
  setTabBarBadge: vi.fn(bar),
  removeTabBarBadge: vi.fn(bar),
  showTabBarRedDot: vi.fn(bar),
  hideTabBarRedDot: vi.fn(bar),
  hideTabBar: vi.fn(resolved),
  showTabBar: vi.fn(resolved),
  // ui
  showToast: vi.fn((_options: Record<string, unknown>) => {}),
  hideToast: vi.fn(),
  showLoading: vi.fn((_options: { title: string; mask?: boolean }) => {}),
  hideLoading: vi.fn(),
  showModal: vi.fn(
    (options: Record<string, unknown>) =>
      new Promise<{ confirm: boolean; cancel: boolean }>((resolve) => {
        fake.modals.push({
          options,
          confirm: () => resolve({ confirm: true, cancel: false }),
          cancel: () => resolve({ confirm: false, cancel: true }),
        })
      }),
  ),
  clDialog: vi.fn(
    (options: Record<string, unknown>, onConfirm: () => void, onCancel: () => void) => {
      fake.dialogs.push({ options, confirm: onConfirm, cancel: onCancel })
    },
  ),
  showActionSheet: vi.fn((_options: { itemList: string[] }) => Promise.resolve({ tapIndex: 0 })),
  // net
  request: vi.fn((req: SentRequest) => {
    fake.sent.push(req)
    return Promise.resolve().then(() => fake.responder(req))
  }),
  uploadFile: vi.fn((_options: Record<string, unknown>) =>
    Promise.resolve({ statusCode: 200, data: '' }),
  ),
  downloadFile: vi.fn((_options: { url: string }) =>
    Promise.resolve({ statusCode: 200, tempFilePath: 'blob:pkg' }),
  ),
  getNetworkType: vi.fn(() => Promise.resolve({ networkType: fake.networkType })),
  onNetworkStatusChange: vi.fn(() => () => {}),
  currentNetworkType: vi.fn(() => fake.networkType),
  // system
  getSystemInfoSync: vi.fn(() => ({ ...fake.systemInfo })),
  rpx: vi.fn((n: number) => `${n}rpx`),
  pageOrigin: vi.fn(() => 'http://localhost'),
  getAppProperty: vi.fn(() => Promise.resolve({ version: '1.0.14', versionCode: 10014 })),
  lockOrientation: vi.fn((_orientation: string) => {}),
  markFirstContent: vi.fn(() => {}),
  // no picture is on the phone until a test says so; every one loads
  pictureReady: vi.fn((_url: string) => false),
  loadPicture: vi.fn((_url: string) => Promise.resolve()),
  // events
  $emit: vi.fn((_name: string, ..._args: unknown[]) => {}),
  $on: vi.fn(),
  $off: vi.fn(),
  onWebViewMessage: vi.fn(),
  // splash
  closeSplash: vi.fn(),
  showSplashFailure: vi.fn((_retry: () => void) => {}),
  // device and adapters
  chooseImage: vi.fn((_options: Record<string, unknown>) =>
    Promise.resolve({
      tempFilePaths: [] as string[],
      tempFiles: [] as { path: string; name: string; size: number }[],
    }),
  ),
  openURL: vi.fn((_url: string) => {}),
  registerPermissionExplanations: vi.fn((_map: Record<string, string>) => {}),
  getShareProviders: vi.fn(() => Promise.resolve([] as unknown[])),
  share: vi.fn((_card: unknown) => Promise.resolve()),
  shareImage: vi.fn((_options: { filePath: string }) => Promise.resolve()),
  saveImageToPhotosAlbum: vi.fn((_options: { filePath: string }) => Promise.resolve()),
  setClipboardData: vi.fn((_options: { data: string; showToast?: boolean }) => Promise.resolve()),
  previewImage: vi.fn((_options: { urls: string[]; current?: string | number }) =>
    Promise.resolve(),
  ),
  installPackage: vi.fn((_path: string) => Promise.resolve()),
  restartApp: vi.fn(),
  quitApp: vi.fn(),
  startWorker: vi.fn(() => Promise.resolve()),
  onWorkerNotice: vi.fn((_fn: (notice: 'copy' | 'fresh') => void) => () => {}),
  usePage: vi.fn(() => fake.pages[fake.pages.length - 1]),
  // outside a mounted page stack no component belongs to a page; a test says which does
  pageOf: vi.fn((_component?: unknown): PageRecord | undefined => undefined),
  // the carrier's one-tap service: tests that sign in put their own in its place
  oneTapLogin: {
    preLogin: vi.fn(() => Promise.resolve({ errMsg: 'preLogin:ok' })),
    login: vi.fn((_options: unknown) => Promise.reject({ code: 30005, errMsg: 'unavailable' })),
    close: vi.fn(),
  },
  ONE_TAP_CLOSED: 30002,
  ONE_TAP_REFUSED: 30003,
}

/**
 * Every request waits for the test: `answer(i, payload)` answers the i-th one sent (counting from
 * this call) with a success, `fail(i)` leaves it without an answer. Either may come before the
 * request has reached the transport.
 */
export function holdRequests() {
  type Slot = {
    promise: Promise<FakeResponse>
    answer: (res: FakeResponse) => void
    fail: (err: { errMsg: string }) => void
  }
  const slots: Slot[] = []
  const first = fake.sent.length
  let count = 0
  const slot = (i: number) => {
    if (!slots[i]) {
      let answer!: Slot['answer']
      let fail!: Slot['fail']
      const promise = new Promise<FakeResponse>((resolve, reject) => {
        answer = resolve
        fail = reject
      })
      slots[i] = { promise, answer, fail }
    }
    return slots[i]
  }
  fake.responder = () => slot(count++).promise
  return {
    /** the requests sent since the hold began */
    get sent() {
      return fake.sent.slice(first)
    },
    answer(i: number, payload: unknown) {
      slot(i).answer({ statusCode: 200, data: { code: 0, message: '', data: payload } })
    },
    fail(i: number, errMsg = 'request:fail timeout') {
      slot(i).fail({ errMsg })
    },
  }
}
