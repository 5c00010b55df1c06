// What the banner layouts need to know before anything is drawn; free of the page's own code,
// so that the back end can tell the home page's first picture too.
import type { BannerBlock, BannerStripType } from '@/types'

/** The proportions a banner picture is expected to have when the design gives no size. */
export const BANNER_RATIO = 750 / 300

const STRIPS: Record<BannerStripType, true> = { swipeBig: true, swipeSmall: true, swipeMini: true }

export function isStrip(itemType: BannerBlock['itemType']): itemType is BannerStripType {
  return typeof itemType === 'string' && Object.hasOwn(STRIPS, itemType)
}
