// Page designs: the blocks the design renderer draws.
import type { GoodsSummary } from './goods'

/** Lengths of the design editor: rpx unless the field says px; numbers or numeric text. */
export type DesignLength = number | string

/**
 * The natural size of a picture in px, when the design knows it: the renderer keeps room of
 * that shape before the picture arrives.
 */
export interface PictureSize {
  img_width?: number
  img_height?: number
}

export interface LinkItem extends PictureSize {
  uuid?: string
  title?: string
  link?: string
  imgurl?: string
}

/** A tap area over a hotspot picture, in half-rpx design units. */
export interface HotspotArea {
  x?: number
  y?: number
  width?: number
  height?: number
  link?: string
}

/** A cell of the magic cube, placed in grid units. */
export interface CubeCell extends PictureSize {
  imgurl?: string
  link?: string
  t?: number
  l?: number
  w?: number
  y?: number
}

// A block may carry fields this client does not read (the editor's own); they read as unknown.
interface Block<T extends string> {
  type: T
  isHide?: boolean
  [field: string]: unknown
}

export interface SubEmptyBlock extends Block<'sub-empty'> {
  height?: DesignLength
  marginTopNegative?: DesignLength
  backgroundColor?: string
}

export interface SubLineBlock extends Block<'sub-line'> {
  style?: string
  color?: string
  padded?: DesignLength
}

export interface SearchBlock extends Block<'search'> {
  placeholder?: string
  customStyle?: string | Record<string, string>
  tipType?: 'input' | 'jump'
  keyword?: string
}

export interface LinkListBlock extends Block<'link-list'> {
  groupTitle?: string
  list?: LinkItem[]
}

export interface TitleBlock extends Block<'title'> {
  backgroundColor?: string
  align?: 'left' | 'center' | 'right'
  title?: string
  subTitle?: string
  linkText?: string
  link?: string
}

export interface NoticeBlock extends Block<'notice'> {
  textColor?: string
  backgroundColor?: string
  content?: string
}

export interface RichTextBlock extends Block<'rich-text'> {
  content?: string
  backgroundColor?: string
  fullcreen?: boolean
}

export interface TextBlock extends Block<'text'> {
  content?: string
  backgroundColor?: string
  textColor?: string
  fontSize?: DesignLength
  align?: 'left' | 'center' | 'right'
  paddedTB?: DesignLength
  paddedLR?: DesignLength
  link?: string
}

export interface ImageTextBlock extends Block<'image-text'> {
  list?: LinkItem[]
  itemType?: string
  width?: DesignLength
  show_text?: boolean
  backgroundColor?: string
  textColor?: string
  padded?: DesignLength
}

export interface HotspotBlock extends Block<'hotspot'>, PictureSize {
  imgurl?: string
  backgroundColor?: string
  padded?: DesignLength
  linkList?: HotspotArea[]
}

/** The scrolling strips; their item widths are fixed by the layout. */
export type BannerStripType = 'swipeBig' | 'swipeSmall' | 'swipeMini'

export interface BannerBlock extends Block<'banner'> {
  itemType?: 'row' | 'swipeFull' | BannerStripType
  list?: LinkItem[]
  radius?: DesignLength
  padded?: DesignLength
  spac?: DesignLength
  backgroundColor?: string
  img_style?: string
  preview?: boolean
  indicator?: boolean
}

export interface VideoBlock extends Block<'video'> {
  video?: string
  poster?: string
  width?: string
  height?: string
  controls?: boolean
  autoplay?: boolean
  loop?: boolean
  showProgress?: boolean
  showFullscreenBtn?: boolean
  showPlayBtn?: boolean
  showCenterPlayBtn?: boolean
  enableProgressGesture?: boolean
  objectFit?: 'contain' | 'cover' | 'fill'
}

export interface GoodsListBlock extends Block<'goods-list'> {
  listStyle?: string
  goods_list?: GoodsSummary[]
  paging?: boolean
}

/** A block drawn by a component the designer picks by `name`; its settings are JSON text. */
export interface CustomCommonBlock extends Block<'custom-common'> {
  name?: string
  config?: string
}

export interface MagicCubeBlock extends Block<'magic-cube'> {
  list?: CubeCell[]
  sizeX?: number
  sizeY?: number
  padded?: number
  spac?: number
  autoHeight?: boolean
}

/** Every block the client knows how to draw, keyed by `type`. */
export type KnownBlock =
  | SubEmptyBlock
  | SubLineBlock
  | SearchBlock
  | LinkListBlock
  | TitleBlock
  | NoticeBlock
  | RichTextBlock
  | TextBlock
  | ImageTextBlock
  | HotspotBlock
  | BannerBlock
  | VideoBlock
  | GoodsListBlock
  | CustomCommonBlock
  | MagicCubeBlock

export type BlockType = KnownBlock['type']

/** A block of a type this client does not draw (a newer editor's); it is carried, not drawn. */
export type UnknownBlock = Block<string & {}>

/** One block of a page design. */
export type DesignBlock = KnownBlock | UnknownBlock

/** The block record of one type. */
export type BlockOf<T extends BlockType> = Extract<KnownBlock, { type: T }>

export interface PageModel {
  design_id?: number
  title?: string
  background_color?: string
  desc?: string
  configs?: DesignBlock[]
  page?: number
}

/** The design that the home page always shows. */
export const HOME_DESIGN_ID = 3
