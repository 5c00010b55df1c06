import { defineAsyncComponent, type Component } from 'vue'
import type { BlockType, KnownBlock } from '@/types'
import SubEmpty from './SubEmpty.vue'
import SubLine from './SubLine.vue'
import Search from './Search.vue'
import LinkList from './LinkList.vue'
import Title from './Title.vue'
import Notice from './Notice.vue'
import RichTextBlock from './RichTextBlock.vue'
import Text from './Text.vue'
import ImageText from './ImageText.vue'
import Hotspot from './Hotspot.vue'
import Banner from './Banner.vue'
import Video from './Video.vue'
import GoodsList from './GoodsList.vue'

// Kinds that seldom stand in a first screen come in chunks of their own: the renderer loads a
// kind's code before it draws the block (`loadKind`), so a block never grows after it is drawn.
const laterKinds = {
  'custom-common': () => import('./CustomCommon.vue'),
  'magic-cube': () => import('../AppDesignViewMagicCube.vue'),
} satisfies Partial<Record<BlockType, () => Promise<{ default: Component }>>>

const settled = new Set<BlockType>()

/** Loads the code of a kind that comes later; null when it is there (or cannot come). */
export function loadKind(type: BlockType): Promise<void> | null {
  if (!Object.hasOwn(laterKinds, type) || settled.has(type)) return null
  return laterKinds[type as keyof typeof laterKinds]().then(
    () => void settled.add(type),
    (err: unknown) => {
      // the block then draws nothing, like a kind the renderer does not know
      settled.add(type)
      console.error('design block code failed to load', type, err)
    },
  )
}

export type { PictureLoad } from './picture'
export { isKnownBlock } from '../blocks'

/** The component that draws each block type; each takes its block record as `conf`. */
export const blockKinds: { readonly [T in BlockType]: Component } = {
  'sub-empty': SubEmpty,
  'sub-line': SubLine,
  search: Search,
  'link-list': LinkList,
  title: Title,
  notice: Notice,
  'rich-text': RichTextBlock,
  text: Text,
  'image-text': ImageText,
  hotspot: Hotspot,
  banner: Banner,
  video: Video,
  'goods-list': GoodsList,
  'custom-common': defineAsyncComponent(laterKinds['custom-common']),
  'magic-cube': defineAsyncComponent(laterKinds['magic-cube']),
}

const WITH_PICTURES = new Set<BlockType>([
  'image-text',
  'hotspot',
  'banner',
  'custom-common',
  'magic-cube',
])

/** The kinds that take `PictureLoad`: where their pictures fall decides how they load. */
export function hasPictures(block: KnownBlock): boolean {
  return WITH_PICTURES.has(block.type)
}
