import { describe, expect, it } from 'vitest'
import * as pictures from './pictures'
import { PICTURE_SIZES, type PictureKind } from './pictures'

// The designs announce these sizes to the client, which keeps exactly that room for each
// picture: a painter drawing another size would make the page jump when it arrives.
const painters: Record<PictureKind, (n: number) => string> = {
  goods: (n) => pictures.goodsPicture(n, '好物'),
  banner: pictures.bannerPicture,
  cate: (n) => pictures.categoryPicture(n, '分类'),
  avatar: pictures.avatarPicture,
  brand: (n) => pictures.brandPicture(n, '品牌'),
  tile: pictures.tilePicture,
  icon: pictures.iconPicture,
  hotspot: pictures.hotspotPicture,
  scroll: pictures.scrollPicture,
  story: pictures.storyPicture,
  cube: pictures.cubePicture,
  poster: pictures.posterPicture,
  review: pictures.reviewPicture,
}

describe('picture sizes', () => {
  it.each(Object.keys(PICTURE_SIZES) as PictureKind[])(
    '%s is drawn at its announced size',
    (kind) => {
      const [width, height] = PICTURE_SIZES[kind]
      for (const n of [1, 7]) {
        const svg = painters[kind](n)
        expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${width}" height="${height}"`))
      }
    },
  )
})
