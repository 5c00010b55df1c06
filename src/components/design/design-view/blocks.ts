import type { BlockType, DesignBlock, KnownBlock } from '@/types'

/** Only an `isHide` of exactly true hides a block. */
export function isBlockShown(block: DesignBlock | null | undefined): block is DesignBlock {
  return Boolean(block) && block!.isHide !== true
}

const KNOWN_TYPES: Record<BlockType, true> = {
  'sub-empty': true,
  'sub-line': true,
  search: true,
  'link-list': true,
  title: true,
  notice: true,
  'rich-text': true,
  text: true,
  'image-text': true,
  hotspot: true,
  banner: true,
  video: true,
  'goods-list': true,
  'custom-common': true,
  'magic-cube': true,
}

/** A type the renderer does not know draws nothing. */
export function isKnownBlock(block: DesignBlock): block is KnownBlock {
  return Object.hasOwn(KNOWN_TYPES, block.type)
}

export function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The JSON settings of a named custom block; undefined when unreadable. */
export function parseConfig(text: unknown): unknown {
  if (typeof text !== 'string') return typeof text === 'object' && text !== null ? text : undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
