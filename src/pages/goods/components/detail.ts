import type { GoodsContent, GoodsDetail, PageModel, Review, SkuSpecWire, SkuWire } from '@/types'
import { get_scene_params } from '@/common/nav/query'
import { isRecord } from '@/common/guards'

/** The bar is fully drawn once the page has scrolled this far (px). */
export const BAR_FADE_PX = 300

export interface BarColors {
  navbarBgColor: string
  titleColor: string
}

export function barColors(scrollTop: number): BarColors {
  const a = Math.min(1, Math.max(0, Number(scrollTop) || 0) / BAR_FADE_PX)
  return { navbarBgColor: `rgba(245,245,245,${a})`, titleColor: `rgba(0,0,0,${a})` }
}

/** A shared card packs the launch parameters into `scene`; those replace the others. */
export function goodsParams(query: Record<string, string | undefined>): Record<string, string> {
  if (query.scene) {
    const unpacked = get_scene_params(query.scene)
    if (unpacked) return unpacked
  }
  const params: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined) params[k] = v
  return params
}

export type GalleryEntry =
  { kind: 'video'; src: string; poster: string } | { kind: 'image'; src: string; photo: string }

/** The video first when there is one, then the photos; `style` is the picture style name. */
export function galleryEntries(
  goods: Pick<GoodsDetail, 'video' | 'photos'>,
  ossImg: (url: string, style: string) => string,
  style: string,
): GalleryEntry[] {
  const entries: GalleryEntry[] = []
  if (goods.video)
    entries.push({
      kind: 'video',
      src: goods.video,
      poster: goods.photos[0] ? ossImg(goods.photos[0], 'square640') : '',
    })
  for (const photo of goods.photos)
    entries.push({ kind: 'image', src: ossImg(photo, style), photo: ossImg(photo, style) })
  return entries
}

/** The pictures a tap on a description picture shows, as the server gave them. */
export function contentImages(contents: GoodsContent[]): string[] {
  return contents.filter((c) => c.type === 'Image' && c.value).map((c) => c.value)
}

export function shareTitle(goods: Pick<GoodsDetail, 'price' | 'market_title'>): string {
  return `${goods.price}元 ${goods.market_title}`
}

const str = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : ''
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)
const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter(isRecord) : []
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []

function readSpecs(v: unknown): SkuSpecWire[] {
  return records(v).map((s) => ({
    spec_id: num(s.spec_id),
    spec_name: str(s.spec_name),
    specValues: records(s.specValues).map((x) => ({
      spec_value_id: num(x.spec_value_id),
      spec_value: str(x.spec_value),
    })),
  }))
}

function readSkus(v: unknown): SkuWire[] {
  return records(v)
    .filter((k) => typeof k.sku_key === 'string')
    .map((k) => ({
      sku_id: num(k.sku_id),
      sku_key: str(k.sku_key),
      sku_name: str(k.sku_name),
      sku_price: str(k.sku_price),
      stock_num: num(k.stock_num),
      img_url: str(k.img_url),
      // only the number 1 marks the default: the text "1" does not
      is_default: k.is_default === 1 ? 1 : 0,
    }))
}

function readReviews(v: unknown): Review[] {
  return records(v).map((r, i) => ({
    id: num(r.id) || i + 1,
    head_img: str(r.head_img),
    name: str(r.name),
    score: num(r.score),
    content: str(r.content),
    imgs: texts(r.imgs),
  }))
}

/**
 * The goods record as the screen draws it. Any field of the wrong shape gets its empty value,
 * so that no render can throw; a record without a goods id is no goods at all.
 */
export function readGoods(raw: unknown): GoodsDetail | null {
  if (!isRecord(raw) || !num(raw.goods_id)) return null
  const extend = isRecord(raw.extend_params) ? raw.extend_params : {}
  return {
    goods_id: num(raw.goods_id),
    delivery_model: raw.delivery_model === undefined ? 0 : Number(raw.delivery_model),
    market_title: str(raw.market_title),
    price: str(raw.price),
    real_price: str(raw.real_price),
    marker_price: str(raw.marker_price),
    sales_volume: num(raw.sales_volume),
    intro: str(raw.intro),
    photos: texts(raw.photos),
    video: str(raw.video),
    img: str(raw.img),
    stock_num: num(raw.stock_num),
    contents: records(raw.contents).map((c) => ({ type: str(c.type), value: str(c.value) })),
    extend_params: { ...extend, show_design: Boolean(extend.show_design) },
    design_conf: isRecord(raw.design_conf) ? (raw.design_conf as PageModel) : null,
    comment: readReviews(raw.comment),
    sku_data: readSpecs(raw.sku_data),
    sku_list: readSkus(raw.sku_list),
    cant_addcart: raw.cant_addcart === true || raw.cant_addcart === 1,
    goods_type: str(raw.goods_type),
    goods_sn: str(raw.goods_sn),
    is_favorite: raw.is_favorite === true || raw.is_favorite === 1,
    store_id: raw.store_id === null || raw.store_id === undefined ? null : num(raw.store_id),
  }
}
