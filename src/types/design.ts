// Page designs: the blocks the design renderer draws, as the contract reads them.
import type * as v from 'valibot'
import type { designBlock, knownBlocks, linkItem, pageModel } from '@/contract/records'

/** Lengths of the design editor: rpx unless the field says px; numbers or numeric text. */
export type DesignLength = number | string

export type LinkItem = v.InferOutput<typeof linkItem>

/**
 * The natural size of a picture in px, when the design knows it: the renderer keeps room of
 * that shape before the picture arrives.
 */
export type PictureSize = Pick<LinkItem, 'img_width' | 'img_height'>

/** Every block the client knows how to draw, keyed by `type`. */
export type KnownBlock = v.InferOutput<(typeof knownBlocks)[number]>
export type BlockType = KnownBlock['type']
/** The block record of one type. */
export type BlockOf<T extends BlockType> = Extract<KnownBlock, { type: T }>
/** One block of a page design; a type this client does not draw is carried, not drawn. */
export type DesignBlock = v.InferOutput<typeof designBlock>

export type SubEmptyBlock = BlockOf<'sub-empty'>
export type SubLineBlock = BlockOf<'sub-line'>
export type SearchBlock = BlockOf<'search'>
export type LinkListBlock = BlockOf<'link-list'>
export type TitleBlock = BlockOf<'title'>
export type NoticeBlock = BlockOf<'notice'>
export type RichTextBlock = BlockOf<'rich-text'>
export type TextBlock = BlockOf<'text'>
export type ImageTextBlock = BlockOf<'image-text'>
export type HotspotBlock = BlockOf<'hotspot'>
export type BannerBlock = BlockOf<'banner'>
export type VideoBlock = BlockOf<'video'>
export type GoodsListBlock = BlockOf<'goods-list'>
/** A block drawn by a component the designer picks by `name`; its settings are JSON text. */
export type CustomCommonBlock = BlockOf<'custom-common'>
export type MagicCubeBlock = BlockOf<'magic-cube'>

/** A tap area over a hotspot picture, in half-rpx design units. */
export type HotspotArea = NonNullable<HotspotBlock['linkList']>[number]
/** A cell of the magic cube, placed in grid units. */
export type CubeCell = NonNullable<MagicCubeBlock['list']>[number]

/** The scrolling strips; their item widths are fixed by the layout. */
export type BannerStripType = 'swipeBig' | 'swipeSmall' | 'swipeMini'

export type PageModel = v.InferOutput<typeof pageModel>

/** The design that the home page always shows. */
export const HOME_DESIGN_ID = 3
