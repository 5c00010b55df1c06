// The shape of each call's payload, checked once where the answer enters the pipeline. A call
// without an entry here passes through unchanged. To check a new call, add one entry: its path
// as the call map writes it, and a shape built from `./shape`.
import type {
  ApiAnswer,
  ApiPath,
  Brand,
  DesignBlock,
  GoodsSummary,
  LinkItem,
  MallConfig,
  PageModel,
  SubCategory,
  UserRecord,
} from '@/types'
import { WRONG, flag, int, key, list, numText, opt, readPayload, record, text } from './shape'
import type { Shape } from './shape'

/** Lists that become tabs or chips keep at most this many. */
export const TAB_CAP = 50
/** Rows of one page of a list. */
export const PAGE_CAP = 200

export const paging = {
  page: opt(numText),
  current_page: opt(numText),
  size: opt(numText),
  per_page: opt(numText),
  total: opt(numText),
}

export const goodsSummary = record<GoodsSummary>({
  goods_id: key(int),
  img: text,
  market_title: text,
  price: numText,
  marker_price: numText,
  intro: opt(text),
  tag_text: opt(text),
  real_price: opt(numText),
})

export const goodsRows = list(goodsSummary, PAGE_CAP)

const designBlock = record<DesignBlock>({ type: key(text), isHide: opt(flag) })

export const pageModel = record<PageModel>({
  design_id: opt(int),
  title: opt(text),
  background_color: opt(text),
  desc: opt(text),
  configs: list(designBlock, 200),
  page: opt(int),
})

const subCategory = record<SubCategory>({ category_id: key(int), category_name: text })

const banner = record<LinkItem>({ imgurl: key(text), link: opt(text) })

const mallConfig = record<MallConfig>({
  uni_login: opt(flag),
  assistbackgroundColor: opt(text),
  integral_proportion: opt(numText),
  mall_logo: opt(text),
  mall_name: opt(text),
  userCenterBanners: opt(list(banner, 20)),
  welcome_video_src: opt(text),
  yzm_tx_captcha: opt(flag),
})

export const userRecord = record<UserRecord>({
  user_id: int,
  cart_count: opt(int),
  auth_status: opt(int),
  mobile: opt(text),
  name: opt(text),
  username: opt(text),
  wx_name: opt(text),
  head_img: opt(text),
  level: opt(int),
  level_name: opt(text),
  balance: opt(numText),
  goods_payment: opt(numText),
  integral: opt(numText),
  coupon_count: opt(int),
  wait_payment_count: opt(int),
  wait_shipping_count: opt(int),
  bank_name: opt(text),
  card_name: opt(text),
  card_number: opt(text),
  is_factory: opt(flag),
})

const brand = record<Brand>({
  brand_id: int,
  brand_name: text,
  brand_logo: text,
  brand_desc: text,
})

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
