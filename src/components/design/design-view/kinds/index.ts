import type { Component } from 'vue'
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
import CustomCommon from './CustomCommon.vue'
import AppDesignViewMagicCube from '../AppDesignViewMagicCube.vue'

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
  'custom-common': CustomCommon,
  'magic-cube': AppDesignViewMagicCube,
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
