import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { browserHistoryPort, HistoryMirror, type HistoryPort } from './history'
import { PageHooks } from './hooks'
import { findRoute, isTabRoute, tabBarState } from './routes'
import { fullPathOf, parseQuery, resolveRoute, splitUrl } from './url'
import type {
  NavigationError,
  NavigationStartHook,
  PageLoadHook,
  PageQuery,
  PageRecord,
  RouteDef,
  ShareContent,
} from './types'

/** What the bar and the pull-down indicator of one page show. */
export interface PageView {
  title: string
  frontColor: string | null
  backgroundColor: string | null
  refreshing: boolean
  /** the page asked for no home button in its bar */
  homeHidden: boolean
}

/** One page of the stack: its record, its screen and the handlers its components registered. */
export interface PageEntry {
  readonly record: PageRecord
  readonly component: Component
  readonly hooks: PageHooks
  readonly view: PageView
  readonly tab: boolean
  loaded: boolean
  shown: boolean
  readied: boolean
  unloaded: boolean
  scrollEl: HTMLElement | null
}

type Mode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

interface Target {
  def: RouteDef
  route: string
  fullPath: string
  options: PageQuery
  component: Component
  tab: boolean
}

/** The visible stack, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])
/** Every mounted page: the stack plus the tab pages that live for the run. */
export const alive = shallowReactive<PageEntry[]>([])

const tabEntries = new Map<string, PageEntry>()
const screens = new WeakMap<RouteDef, Component>()
const loadHooks = new Set<PageLoadHook>()
const startHooks = new Set<NavigationStartHook>()
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
let mirror: HistoryMirror | null = null
let entryPath = ''

export function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function getCurrentPages(): PageRecord[] {
  return stack.map((e) => e.record)
}

export function currentPage(): PageRecord | undefined {
  return top()?.record
}

/** Runs before each page's own onLoad, with a copy of its launch parameters. */
export function addPageLoadHook(fn: PageLoadHook): () => void {
  loadHooks.add(fn)
  return () => loadHooks.delete(fn)
}

/**
 * Runs when a navigation is asked for, before the screen's code is fetched, so that what the
 * screen asks for first can leave at once. Not for a page opened from the address.
 */
export function addNavigationStartHook(fn: NavigationStartHook): () => void {
  startHooks.add(fn)
  return () => startHooks.delete(fn)
}

/** The longest a pushed page waits for what its screen asks first (see `NavigationStartHook`). */
export const FIRST_ANSWER_HOLD_MS = 100

// the start hooks' promises of each navigation that waits for them, by its task
const held = new WeakMap<() => Promise<unknown>, Promise<unknown>[]>()

/** Until the first answers of a navigation are in, for at most `FIRST_ANSWER_HOLD_MS`. */
function firstAnswers(task: () => Promise<unknown>): Promise<unknown> | undefined {
  const holds = held.get(task)
  if (!holds) return undefined
  held.delete(task)
  let timer: ReturnType<typeof setTimeout> | undefined
  return Promise.race([
    Promise.allSettled(holds),
    new Promise((done) => (timer = setTimeout(done, FIRST_ANSWER_HOLD_MS))),
  ]).finally(() => clearTimeout(timer))
}

/**
 * Tells the start hooks of a navigation the stack will accept, and holds back the work of the
 * page it leaves (see `whenPageShown`) until the navigation has ended. Returns the navigation
 * to run.
 */
function announce<T>(mode: Mode, url: string, task: () => Promise<T>): Promise<T> {
  const split = splitUrl(url)
  const route = url ? resolveRoute(split.path, top()?.record.route) : ''
  const def = route ? findRoute(route) : undefined
  const tab = def ? isTabRoute(def) : false
  // the modes refuse these; their page never opens
  const refused = !def?.component || (mode === 'switchTab' ? !tab : tab && mode !== 'reLaunch')
  if (refused) return enqueue(task)
  const start = {
    route,
    options: parseQuery(mode === 'switchTab' ? '' : split.query),
    opening: !(tab && tabEntries.has(route)),
  }
  const holds: Promise<unknown>[] = []
  for (const hook of [...startHooks]) {
    try {
      const hold = hook({ ...start, options: { ...start.options } })
      if (hold) holds.push(hold)
    } catch (err) {
      console.error('[page] navigation start hook failed', err)
    }
  }
  if (holds.length && (mode === 'navigateTo' || mode === 'redirectTo')) held.set(task, holds)
  const from = top()
  if (!from) return enqueue(task)
  leaving.add(from)
  const ended = () => {
    leaving.delete(from)
    // refused, or the same page again: it never left
    if (from.shown) release(from)
  }
  const run = enqueue(task)
  run.then(ended, ended)
  return run
}

// Navigations run one after another, so a mode called from a lifecycle handler (the welcome
// page relaunching home from onLoad) sees the stack the previous mode left.
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

function fail(mode: Mode, reason: string): NavigationError {
  return { errMsg: `${mode}:fail ${reason}` }
}

async function loadScreen(def: RouteDef): Promise<Component> {
  const cached = screens.get(def)
  if (cached) return cached
  const loaded = await def.component!()
  const component =
    loaded && typeof loaded === 'object' && 'default' in loaded
      ? (loaded as { default: Component }).default
      : (loaded as Component)
  screens.set(def, component)
  return component
}

/**
 * Loads and runs the code of a screen that may open next, so that opening it only draws it.
 * Resolves false for a route without a screen or whose code failed to load (its opening then
 * tries again).
 */
export function loadScreenAhead(path: string): Promise<boolean> {
  const def = findRoute(resolveRoute(splitUrl(path).path, top()?.record.route))
  if (!def?.component) return Promise.resolve(false)
  return loadScreen(def).then(
    () => true,
    () => false,
  )
}

type UrlArg = string | { url: string }

function urlOf(arg: UrlArg): string {
  return typeof arg === 'string' ? arg : (arg?.url ?? '')
}

async function prepare(mode: Mode, url: string): Promise<Target> {
  if (!url) throw fail(mode, 'url is empty')
  const split = splitUrl(url)
  const route = resolveRoute(split.path, top()?.record.route)
  const def = findRoute(route)
  if (!def || !def.component) throw fail(mode, `page "/${route}" is not found`)
  const tab = isTabRoute(def)
  if (tab && (mode === 'navigateTo' || mode === 'redirectTo')) {
    throw fail(mode, `can not ${mode} a tabbar page "/${route}"`)
  }
  if (!tab && mode === 'switchTab') throw fail(mode, `"/${route}" is not a tabbar page`)
  let component: Component
  try {
    component = await loadScreen(def)
  } catch (err) {
    console.error(`[page] the screen of /${route} failed to load`, err)
    throw fail(mode, `page "/${route}" failed to load`)
  }
  // A tab page is one page for the whole run: it takes no launch parameters on a switch.
  const query = mode === 'switchTab' ? '' : split.query
  return {
    def,
    route,
    fullPath: fullPathOf(route, query),
    options: parseQuery(query),
    component,
    tab,
  }
}

function createEntry(t: Target): PageEntry {
  const record: PageRecord = {
    id: nextId++,
    route: t.route,
    fullPath: t.fullPath,
    options: t.options,
    state: null,
    def: t.def,
  }
  const entry: PageEntry = markRaw({
    record,
    component: t.component,
    hooks: new PageHooks(),
    view: reactive({
      title: t.def.title ?? '',
      frontColor: null,
      backgroundColor: null,
      refreshing: false,
      homeHidden: false,
    }),
    tab: t.tab,
    loaded: false,
    shown: false,
    readied: false,
    unloaded: false,
    scrollEl: null,
  })
  alive.push(entry)
  if (t.tab) tabEntries.set(t.route, entry)
  return entry
}

function show(entry: PageEntry): void {
  if (!entry.loaded || entry.shown || entry.unloaded) return
  entry.shown = true
  entry.hooks.call('show')
  if (!entry.readied) {
    entry.readied = true
    entry.hooks.call('ready')
  }
  if (!leaving.has(entry)) release(entry)
}

function hide(entry: PageEntry): void {
  if (!entry.shown) return
  entry.shown = false
  entry.hooks.call('hide')
}

function unload(entry: PageEntry): void {
  if (entry.unloaded) return
  entry.unloaded = true
  entry.shown = false
  if (entry.loaded) entry.hooks.call('unload')
  const i = alive.indexOf(entry)
  if (i >= 0) alive.splice(i, 1)
}

// Work a page holds back while it is covered, or about to be: from the moment a navigation away
// from it is asked for (the tap), not only once the next screen has arrived.
const leaving = new WeakSet<PageEntry>()
const waiting = new WeakMap<PageEntry, (() => void)[]>()

function release(entry: PageEntry): void {
  const fns = waiting.get(entry)
  if (!fns) return
  waiting.delete(entry)
  for (const fn of fns) {
    try {
      fn()
    } catch (err) {
      console.error('[page] work held for the page failed', err)
    }
  }
}

/**
 * Calls `fn` at once when the page holding `el` is shown (or `el` is in no page), else once that
 * page is shown again: a covered page draws nothing the shopper could see, and its work would
 * only slow the page on top. Never for a page that is closed first. Returns a cancel function.
 */
export function whenPageShown(el: Element, fn: () => void): () => void {
  const entry = alive.find((e) => e.scrollEl?.contains(el))
  if (!entry || !entry.loaded || (entry.shown && !leaving.has(entry))) {
    fn()
    return () => {}
  }
  const fns = waiting.get(entry) ?? []
  fns.push(fn)
  waiting.set(entry, fns)
  return () => {
    const at = fns.indexOf(fn)
    if (at >= 0) fns.splice(at, 1)
  }
}

/** Tab pages are hidden when they leave the stack; every other page is closed. */
function leave(entry: PageEntry): void {
  if (entry.tab) hide(entry)
  else unload(entry)
}

/** Called by the page container once the screen and its children are mounted. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded || entry.unloaded) return
  entry.loaded = true
  const options = entry.record.options
  for (const hook of [...loadHooks]) {
    try {
      hook({ ...options }, entry.record)
    } catch (err) {
      console.error('[page] load hook failed', err)
    }
  }
  entry.hooks.call('load', { ...options })
  if (top() === entry) show(entry)
}

function commitPush(t: Target): PageEntry {
  const prev = top()
  if (prev) hide(prev)
  const entry = createEntry(t)
  stack.push(entry)
  return entry
}

function commitRedirect(t: Target): PageEntry {
  const prev = stack.pop()
  if (prev) leave(prev)
  const entry = createEntry(t)
  stack.push(entry)
  return entry
}

function commitAlone(t: Target): PageEntry {
  const kept = t.tab ? tabEntries.get(t.route) : undefined
  const removed = stack.splice(0, stack.length).reverse()
  for (const e of removed) if (e !== kept) leave(e)
  const entry = kept ?? createEntry(t)
  stack.push(entry)
  show(entry)
  return entry
}

function commitBack(count: number): void {
  const removed = stack.splice(stack.length - count, count).reverse()
  for (const e of removed) unload(e)
  const uncovered = top()
  if (uncovered) show(uncovered)
}

// Let Vue mount the new page before the caller goes on.
const settle = () => nextTick()

export function navigateTo(url: UrlArg): Promise<void> {
  const task = async () => {
    const target = await prepare('navigateTo', urlOf(url))
    await firstAnswers(task)
    const entry = commitPush(target)
    mirror?.push(entry.record.fullPath)
    await settle()
  }
  return announce('navigateTo', urlOf(url), task)
}

export function redirectTo(url: UrlArg): Promise<void> {
  const task = async () => {
    const target = await prepare('redirectTo', urlOf(url))
    await firstAnswers(task)
    const entry = commitRedirect(target)
    mirror?.replace(entry.record.fullPath)
    await settle()
  }
  return announce('redirectTo', urlOf(url), task)
}

export function reLaunch(url: UrlArg): Promise<void> {
  return announce('reLaunch', urlOf(url), async () => {
    const entry = commitAlone(await prepare('reLaunch', urlOf(url)))
    await mirror?.reset(entry.record.fullPath)
    await settle()
  })
}

export function switchTab(url: UrlArg): Promise<void> {
  return announce('switchTab', urlOf(url), async () => {
    const t = await prepare('switchTab', urlOf(url))
    const current = top()
    if (stack.length === 1 && current?.record.route === t.route) return
    const entry = commitAlone(t)
    await mirror?.reset(entry.record.fullPath)
    await settle()
  })
}

// Sheets of the shell that lie over every page (a provider's payment page): the back button
// closes the topmost one, as a native shell's would, and goes no further.
const sheets: (() => void)[] = []

/** While held, the back button calls `close` instead of going back; the result releases it. */
export function holdBack(close: () => void): () => void {
  sheets.push(close)
  return () => {
    const at = sheets.lastIndexOf(close)
    if (at >= 0) sheets.splice(at, 1)
  }
}

async function backPressHandled(entry: PageEntry, from: 'backbutton' | 'navigateBack') {
  for (const fn of entry.hooks.list('backPress')) {
    try {
      if ((await fn({ from })) === true) return true
    } catch (err) {
      console.error('[page] onBackPress failed', err)
    }
  }
  return false
}

async function back(
  delta: number,
  from: 'backbutton' | 'navigateBack',
  fromHistory: boolean,
): Promise<void> {
  const wanted = Math.max(1, Math.floor(Number(delta)) || 1)
  const sheet = from === 'backbutton' ? sheets.pop() : undefined
  if (sheet) {
    sheet()
    if (fromHistory) await mirror?.forward(wanted)
    return
  }
  const current = top()
  if (!current || stack.length <= 1) {
    if (fromHistory && current) mirror?.resync(0, current.record.fullPath)
    throw fail('navigateBack', 'cannot navigate back at first page')
  }
  if (await backPressHandled(current, from)) {
    // The browser has already gone back: put its address where the stack still is.
    if (fromHistory) await mirror?.forward(wanted)
    return
  }
  const count = Math.min(wanted, stack.length - 1)
  commitBack(count)
  if (fromHistory) {
    // Usually a no-op; it repairs the entry when a navigation ran between the browser's back
    // and this task, or when the browser went back further than the stack could.
    mirror?.resync(stack.length - 1, top()!.record.fullPath)
  } else {
    await mirror?.back(count)
  }
  await settle()
}

export function navigateBack(delta: number | { delta?: number } = 1): Promise<void> {
  const n = typeof delta === 'number' ? delta : (delta?.delta ?? 1)
  return enqueue(() => back(n, 'navigateBack', false))
}

/**
 * The first tab screen, where the bar's home button leads; '' without a tab bar.
 */
export function homeRoute(): string {
  return tabBarState.items[0]?.pagePath ?? ''
}

/** The bar's home button, on a first page that is no tab page: that page makes way for home. */
export function userHome(): Promise<void> {
  const home = homeRoute()
  if (!home) return Promise.resolve()
  return reLaunch('/' + home).catch((err) => console.error('[page] cannot open home', err))
}

/** The bar's back arrow: one back, as the browser's back button. */
export function userBack(): Promise<void> {
  return enqueue(() => back(1, 'backbutton', false)).catch(() => undefined)
}

async function openAlone(url: string): Promise<void> {
  let target: Target | null = null
  if (url) target = await prepare('reLaunch', url).catch(() => null)
  target ??= await prepare('reLaunch', entryPath)
  const entry = commitAlone(target)
  mirror?.rebase(entry.record.fullPath)
  await settle()
}

export interface StartOptions {
  /** The session history to mirror; the browser's by default. */
  history?: HistoryPort
}

/**
 * Opens the page that the address names (a reload or a shared link), alone, or else the
 * entry page, and from then on keeps the address and the browser's back in step.
 */
export function startNavigation(entry: string, options: StartOptions = {}): Promise<void> {
  entryPath = entry
  mirror?.stop()
  mirror = new HistoryMirror(options.history ?? browserHistoryPort(), {
    back: (count) => {
      enqueue(() => back(count, 'backbutton', true)).catch(() => undefined)
    },
    foreign: (url) => {
      enqueue(() => openAlone(url)).catch((err) => console.error('[page] cannot open', url, err))
    },
  })
  mirror.start()
  const url = mirror.currentUrl()
  return enqueue(() => openAlone(url))
}

// ---- bars and page operations that act on the top page ----

export function setNavigationBarTitle(options: { title: string }): Promise<void> {
  const entry = top()
  if (entry) entry.view.title = options?.title ?? ''
  return Promise.resolve()
}

/** The top page's bar offers no home button, whatever lies below it. */
export function hideHomeButton(): Promise<void> {
  const entry = top()
  if (entry) entry.view.homeHidden = true
  return Promise.resolve()
}

export function setNavigationBarColor(options: {
  frontColor?: string
  backgroundColor?: string
}): Promise<void> {
  const entry = top()
  if (entry) {
    if (options.frontColor) entry.view.frontColor = options.frontColor
    if (options.backgroundColor) entry.view.backgroundColor = options.backgroundColor
  }
  return Promise.resolve()
}

export function startPullDownRefresh(): Promise<void> {
  const entry = top()
  if (entry?.record.def.pullDown && !entry.view.refreshing) {
    entry.view.refreshing = true
    entry.hooks.call('pullDownRefresh')
  }
  return Promise.resolve()
}

export function stopPullDownRefresh(): void {
  // A refresh may end after its page was covered: end it wherever it runs.
  for (const entry of alive) entry.view.refreshing = false
}

export function pageScrollTo(options: { scrollTop?: number; duration?: number }): Promise<void> {
  const el = top()?.scrollEl
  if (el) {
    const to = Math.max(0, Number(options?.scrollTop) || 0)
    if (typeof el.scrollTo === 'function') {
      el.scrollTo({ top: to, behavior: (options?.duration ?? 300) > 0 ? 'smooth' : 'auto' })
    } else {
      el.scrollTop = to
    }
  }
  return Promise.resolve()
}

/** What the top page offers to a share menu ('appMessage' or 'timeline'). */
export function getShareContent(
  kind: 'appMessage' | 'timeline' = 'appMessage',
): ShareContent | undefined {
  const entry = top()
  if (!entry) return undefined
  const results = entry.hooks.call(kind === 'appMessage' ? 'shareAppMessage' : 'shareTimeline')
  return results.find((r) => r && typeof r === 'object') as ShareContent | undefined
}

/** Forgets every page, hook and history binding (tests start each case from nothing). */
export function resetNavigation(): void {
  mirror?.stop()
  mirror = null
  stack.splice(0, stack.length)
  alive.splice(0, alive.length)
  tabEntries.clear()
  loadHooks.clear()
  startHooks.clear()
  queue = Promise.resolve()
  entryPath = ''
  sheets.length = 0
}
