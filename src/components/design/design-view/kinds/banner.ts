import type { CSSProperties } from 'vue'
import type { BannerBlock, BannerStripType } from '@/types'
import { rpx } from '@/platform'
import { num } from '../blocks'

export { BANNER_RATIO, isStrip } from './banner-shape'

export function bannerImgStyle(block: BannerBlock): CSSProperties {
  return {
    borderRadius: rpx(num(block.radius)),
    boxShadow: block.img_style === 'shadow' ? '0 4px 10px rgba(47,54,70,.1)' : 'none',
  }
}

// Inline styles skip the stylesheet's rpx rewrite, so the rpx width is converted here.
export const bannerWidthSize: Record<BannerStripType, string> = {
  swipeBig: '70%',
  swipeSmall: '38%',
  swipeMini: rpx(170),
}
