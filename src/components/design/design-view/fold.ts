// Where the blocks of a design fall before any of them is drawn: which fill the first screen
// (drawn at once, their pictures fetched at once) and which wait for idle time.
import type { BannerStripType, DesignBlock, KnownBlock, LinkItem } from '@/types'
import { isBlockShown, isKnownBlock, num, parseConfig } from './blocks'
import { cubeBoxHeight, cubeItemWidth } from './geometry'
import { ratioOf } from './kinds/picture'
import { BANNER_RATIO, isStrip } from './kinds/banner-shape'

export interface Screen {
  /** frame width in px */
  width: number
  /** visible height in px */
  height: number
}

const BANNER_SHAPE = 1 / BANNER_RATIO

function itemsOf(list: LinkItem[] | undefined): LinkItem[] {
  return Array.isArray(list) ? list : []
}

/** A rough height in px; it only has to tell the first screen from the rest. */
export function estimateHeight(block: KnownBlock, { width, height }: Screen): number {
  const r = width / 750
  switch (block.type) {
    case 'sub-empty':
      return (num(block.height) - num(block.marginTopNegative)) * r
    case 'sub-line':
      return 11
    case 'search':
      return 54
    case 'link-list':
      return (block.groupTitle ? 30 : 0) + 44 * itemsOf(block.list).length
    case 'title':
      return 130 * r
    case 'notice':
      return 40
    case 'rich-text':
      return 300
    case 'text':
      return (2 * num(block.paddedTB) + 1.5 * (num(block.fontSize) || 28)) * r
    case 'image-text': {
      const first = itemsOf(block.list)[0]
      const img = block.itemType === 'image' ? num(block.width) * (ratioOf(first) ?? 1) : 0
      return (32 + img + (block.show_text ? 44 : 0)) * r
    }
    case 'hotspot':
      return (width - 2 * num(block.padded) * r) * (ratioOf(block) ?? BANNER_SHAPE)
    case 'banner': {
      const items = itemsOf(block.list)
      const inner = width - 2 * num(block.padded) * r
      if (block.itemType === 'swipeFull') return inner * (ratioOf(items[0]) ?? BANNER_SHAPE)
      if (block.itemType === 'row')
        return items.reduce(
          (sum, item) => sum + inner * (ratioOf(item) ?? BANNER_SHAPE) + num(block.spac) * r,
          0,
        )
      const share: Record<BannerStripType, number> = {
        swipeBig: 0.7 * width,
        swipeSmall: 0.38 * width,
        swipeMini: 170 * r,
      }
      const itemWidth = isStrip(block.itemType) ? share[block.itemType] : 0
      return itemWidth * (ratioOf(items[0]) ?? 1) + 2 * num(block.spac) * r
    }
    case 'video':
      return parseFloat(block.height ?? '') || (width * 9) / 16
    case 'goods-list': {
      const n = Array.isArray(block.goods_list) ? block.goods_list.length : 0
      const columns = block.listStyle === 'row2' ? 2 : block.listStyle === 'row3' ? 3 : 0
      if (!columns) return n * (100 + 60 * r)
      return Math.ceil(n / columns) * (width / columns + 70 * r)
    }
    case 'custom-common':
      if (block.name === 'szn-banner-list') return height
      if (block.name === 'szn-tabs-category') return (90 + 560 + 370) * r
      if (block.name === 'szn-hotspot-scroll') {
        const conf = parseConfig(block.config) as { scrollHeight?: string } | undefined
        return 90 * r + (parseFloat(conf?.scrollHeight ?? '') || 300) * r
      }
      return 0
    case 'magic-cube': {
      const unit = cubeItemWidth(width, block.padded, block.sizeX)
      return cubeBoxHeight(unit, block.sizeY, block.padded)
    }
  }
}

/** A rough height in px of a whole design, before it is drawn. */
export function designHeight(configs: DesignBlock[], screen: Screen): number {
  const blocks = configs.filter(isBlockShown).filter(isKnownBlock)
  return blocks.reduce((sum, block) => sum + Math.max(0, estimateHeight(block, screen)), 0)
}

export interface Fold {
  /** how many blocks, from the top, begin in the first screen */
  firstScreen: number
  /** the block whose first picture is fetched first: a banner or hotspot in the first screen */
  lead: number
}

export function foldOf(blocks: KnownBlock[], screen: Screen): Fold {
  let top = 0
  let firstScreen = 0
  let lead = -1
  for (const block of blocks) {
    if (top >= screen.height) break
    if (lead < 0 && (block.type === 'hotspot' || (block.type === 'banner' && block.itemType)))
      lead = firstScreen
    firstScreen += 1
    top += Math.max(0, estimateHeight(block, screen))
  }
  return { firstScreen, lead }
}

/**
 * The address of the lead block's first picture, as the page asks for it: the picture it
 * fetches first. The back end names it in the page's head, so it need not wait for the design.
 */
export function leadPicture(configs: DesignBlock[], screen: Screen): string | undefined {
  const blocks = configs.filter(isBlockShown).filter(isKnownBlock)
  const block = blocks[foldOf(blocks, screen).lead]
  const url =
    block?.type === 'hotspot'
      ? block.imgurl
      : block?.type === 'banner'
        ? itemsOf(block.list)[0]?.imgurl
        : undefined
  return typeof url === 'string' && url ? url : undefined
}
