/// <reference lib="webworker" />
// The service worker. It keeps the shell and the first screen (the build's precache list), the
// other screens' chunks and the storefront's pictures as they are first fetched, and the last
// copy of the storefront's read calls, so that with no network the app opens to what the
// shopper saw last. A member's answers (sent with a token) and writes are never kept.
//
// A new build waits as the installed "package" until the app restarts it (SKIP_WAITING).
import { clientsClaim, type WorkboxPlugin } from 'workbox-core'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst, StrategyHandler } from 'workbox-strategies'
import {
  CACHES,
  PICTURE_LIMIT,
  SCREEN_LIMIT,
  SHOP_LIMIT,
  isMember,
  isOldCache,
  keepsAnswer,
  kindOf,
  wholeBody,
  type Kind,
} from './rules'

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>
}

/** Tells the page whether a storefront call was answered by the network or by the last copy. */
type Notice = 'copy' | 'fresh'

function notify(event: ExtendableEvent | undefined, notice: Notice): void {
  const id = (event as FetchEvent | undefined)?.clientId
  if (!id) return
  void self.clients.get(id).then((client) => client?.postMessage({ type: 'fenmoor:net', notice }))
}

const scope = self.registration.scope
const matches =
  (kind: Kind) =>
  ({ request }: { request: Request }) =>
    kindOf(request, scope) === kind

// The app's page: the network's (with the back end's picture hint and the newest build), else
// the one kept with this build.
registerRoute(matches('page'), async ({ event, request }) => {
  try {
    const preloaded = await (event as FetchEvent).preloadResponse
    return (preloaded as Response | undefined) ?? (await fetch(request))
  } catch (err) {
    const kept = await matchPrecache('index.html')
    if (kept) return kept
    throw err
  }
})

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// Hashed names never change: a chunk fetched once is served from the cache from then on.
const screens = new CacheFirst({
  cacheName: CACHES.screens,
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ ...SCREEN_LIMIT, purgeOnQuotaError: true }),
  ],
})
registerRoute(matches('screen'), screens)

const pictures = new CacheFirst({
  cacheName: CACHES.pictures,
  plugins: [
    { fetchDidSucceed: ({ response }) => wholeBody(response) },
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ ...PICTURE_LIMIT, purgeOnQuotaError: true }),
  ],
})
registerRoute(matches('picture'), pictures)

/** Keeps only a visitor's successful answers; tells the page where each answer came from. */
const shopCopy: WorkboxPlugin = {
  async cacheWillUpdate({ request, response }) {
    if (isMember(request.headers)) return null
    const body = await response.clone().text()
    return keepsAnswer(response.status, body) ? response : null
  },
  async fetchDidSucceed({ event, response }) {
    notify(event, 'fresh')
    return response
  },
  async cachedResponseWillBeUsed({ event, cachedResponse }) {
    if (cachedResponse) notify(event, 'copy')
    return cachedResponse
  },
}
const shop = new NetworkFirst({
  cacheName: CACHES.shop,
  // one copy per address, whoever asked: a member offline sees the visitor's copy
  matchOptions: { ignoreVary: true },
  plugins: [shopCopy, new ExpirationPlugin({ ...SHOP_LIMIT, purgeOnQuotaError: true })],
})
registerRoute(matches('shop'), shop)

/** An answer the page had before this worker controlled it, handed over once. */
interface EarlyAnswer {
  url: string
  header: Record<string, string>
  status: number
  type: string | null
  body: string
}

interface WarmMessage {
  type: 'fenmoor:warm'
  /** every address the page loaded before this worker controlled it */
  urls: string[]
  answers: EarlyAnswer[]
}

/**
 * On the first visit the page loads its first screen before this worker controls it: the
 * chunks and pictures come again from the HTTP cache, the storefront answers from the page.
 */
async function warm(event: ExtendableMessageEvent, message: WarmMessage): Promise<void> {
  const kept = new Set((await (await caches.open(CACHES.shop)).keys()).map((r) => r.url))
  for (const answer of message.answers ?? []) {
    const request = new Request(answer.url)
    if (kindOf(request, scope) !== 'shop' || kept.has(request.url)) continue
    if (isMember(new Headers(answer.header))) continue
    const response = new Response(answer.body, {
      status: answer.status,
      headers: answer.type ? { 'content-type': answer.type } : {},
    })
    // through the strategy, so that the copy rules and the size limit apply as to any other;
    // a handler holds its event open until it is destroyed (and with it every later worker)
    const handler = new StrategyHandler(shop, { event, request })
    try {
      await handler.cachePut(request, response)
      await handler.doneWaiting()
    } finally {
      handler.destroy()
    }
  }
  for (const url of message.urls ?? []) {
    const request = new Request(url, { cache: 'force-cache' })
    const kind = kindOf({ url, method: 'GET' }, scope)
    const strategy = kind === 'screen' ? screens : kind === 'picture' ? pictures : null
    if (!strategy || (await matchPrecache(url))) continue
    await strategy.handle({ event, request }).catch(() => undefined)
  }
}

self.addEventListener('message', (event) => {
  const data = event.data as { type?: string } | null
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting()
  else if (data?.type === 'fenmoor:warm') event.waitUntil(warm(event, data as WarmMessage))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([
      self.registration.navigationPreload?.enable(),
      caches
        .keys()
        .then((names) => Promise.all(names.filter(isOldCache).map((n) => caches.delete(n)))),
    ]),
  )
})

// The first worker takes the page that registered it at once, so that the rest of the first
// visit is kept; a later one waits for the restart.
clientsClaim()
