// The shape of each call's payload, checked once where the answer enters the pipeline. A call
// without a shape passes through unchanged. Shapes of new calls go into `./shapes-later.ts`.
import type { ApiAnswer, ApiPath } from '@/types'
import { WRONG, flag, list, opt, readPayload, record, text } from './shape'
import type { Shape } from './shape'
import {
  TAB_CAP,
  brand,
  goodsRows,
  mallConfig,
  pageModel,
  paging,
  subCategory,
  userRecord,
} from './shape-records'

export { PAGE_CAP, TAB_CAP } from './shape-records'

export type Shapes = { [P in ApiPath]?: Shape<ApiAnswer<P>> }

/** Calls of the first screen; the shapes of every other call arrive with `shapes-later.ts`. */
export const firstShapes: Shapes = {
  'index/mall_conf': record({ mall_config: mallConfig, user: userRecord }),
  'index/design_info': pageModel,
  '/goods/goods_list': record({
    ...paging,
    rows: opt(goodsRows),
    data: opt(goodsRows),
    category_name: opt(text),
    brand: opt(brand),
    sub_cate: opt(list(subCategory, TAB_CAP)),
  }),
  '@/applet/index/check_app_upgrade': record({
    last_version: opt(text),
    wgtUrl: opt(text),
    content: opt(text),
    forced: opt(flag),
    last_apk_url: opt(text),
    ios_update_url: opt(text),
  }),
}

let later: Shapes | undefined
let loading: Promise<Shapes | undefined> | undefined

/** Loads the shapes of the calls after the first screen (once; again after a failed load). */
export function loadLaterShapes(): Promise<Shapes | undefined> {
  loading ??= import('./shapes-later').then(
    (m) => (later = m.laterShapes),
    (err: unknown) => {
      loading = undefined
      console.warn('answer shapes could not be loaded', err)
      return undefined
    },
  )
  return loading
}

export type Found = Shape<unknown> | undefined

function find(table: Shapes | undefined, url: string): Found {
  const t = table as Record<string, Found> | undefined
  return t?.[url] ?? t?.[url.replace(/^https?:\/\/[^/]+/, '@')]
}

/**
 * The shape for a call as the caller wrote it (an absolute url is looked up by its path), or a
 * promise of it while the later shapes are still on their way.
 */
export function shapeFor(url: string): Found | Promise<Found> {
  const first = find(firstShapes, url)
  if (first || later) return first ?? find(later, url)
  return loadLaterShapes().then((table) => find(table, url))
}

/**
 * The payload as the shape reads it, or WRONG when it is unusable; the console names every path
 * that was repaired or refused. Without a shape the payload passes unchanged.
 */
export function checkPayload(url: string, payload: unknown, shape: Found): unknown {
  if (!shape) return payload
  const { value, issues } = readPayload(shape, payload)
  if (issues.length) {
    const what = value === WRONG ? 'refused' : 'repaired'
    const shown = issues.length > 5 ? [...issues.slice(0, 5), '…'] : issues
    console.warn(`answer of ${url} ${what}: ${shown.join('; ')}`)
  }
  return value
}
