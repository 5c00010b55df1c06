import type { GoodsContent, GoodsDetail } from '@/types'
import { get_scene_params } from '@/common/nav/query'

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

/** The picture style goods lists draw their cards with. */
export const LIST_PICTURE_STYLE = 'square500'

/**
 * The picture the gallery shows for its first photo until that photo's own arrives: the same
 * photo as a goods list drew it, when the phone holds it already (`ready`). None when the
 * gallery opens on a video, or draws the list's picture itself.
 */
export function standInPicture(
  goods: Pick<GoodsDetail, 'video' | 'photos'>,
  ossImg: (url: string, style: string) => string,
  style: string,
  ready: (url: string) => boolean,
): string {
  const photo = goods.photos[0]
  if (goods.video || !photo) return ''
  const listed = ossImg(photo, LIST_PICTURE_STYLE)
  return listed !== ossImg(photo, style) && ready(listed) ? listed : ''
}

/** The pictures a tap on a description picture shows, as the server gave them. */
export function contentImages(contents: GoodsContent[]): string[] {
  return contents.filter((c) => c.type === 'Image' && c.value).map((c) => c.value)
}

export function shareTitle(goods: Pick<GoodsDetail, 'price' | 'market_title'>): string {
  return `${goods.price}元 ${goods.market_title}`
}
