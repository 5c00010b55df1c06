import type { DesignBlock } from '@/types'

/** Only an `isHide` of exactly true hides a block. */
export function isBlockShown(block: DesignBlock | null | undefined): block is DesignBlock {
  return Boolean(block) && block!.isHide !== true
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
