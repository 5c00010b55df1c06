/*
 * Checks how the gallery swaps its first picture: it starts with the square version if
 * `pictureReady` reports it as held, and changes to the full one when `loadPicture` resolves. The
 * fake answers for both are set before each test, and `pictureOnItsWay` replaces the second with a
 * promise the test settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform, resetFake } from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import GoodsGallery from './GoodsGallery.vue'

/**
 * The same address as `OWN` plus a style query; the gallery must derive exactly this text for
 * `pictureReady` to say yes.
 */
const LISTED = '/img/goods/7.webp?x-oss-process=style/square500'
const OWN = '/img/goods/7.webp'

/** The picture `loadPicture` is fetching, settled by the test. */
function pictureOnItsWay() {
  let settle!: { resolve: () => void; reject: (err: Error) => void }
  platform.loadPicture.mockImplementation(
    () => new Promise<void>((resolve, reject) => (settle = { resolve, reject })),
  )
  // Returns a getter, because `settle` is not assigned until the gallery calls `loadPicture`; the
  // value itself would still be undefined here.
  return () => settle
}

const firstSrc = (w: ReturnType<typeof mount>) =>
  w.findAll('.goods-gallery__img')[0]?.attributes('src')

beforeEach(() => {
  resetFake()
  platform.pictureReady.mockReset().mockImplementation((url: string) => url === LISTED)
  // Resetting also removes the implementation that `pictureOnItsWay` may have left behind.
  platform.loadPicture.mockReset().mockResolvedValue(undefined)
})

describe('goods gallery', () => {
  it('opens on the picture the list drew, then shows its own once that has been decoded', async () => {
    const settle = pictureOnItsWay()
    const w = mount(GoodsGallery, { props: { photos: [OWN, '/img/goods/8.webp'] } })
    expect(firstSrc(w)).toBe(LISTED)
    expect(platform.loadPicture).toHaveBeenCalledWith(OWN)
    // the other photos are not stood in for
    expect(w.findAll('.goods-gallery__img')[1].attributes('src')).toBe('/img/goods/8.webp')
    settle().resolve()
    await flushPromises()
    expect(firstSrc(w)).toBe(OWN)
  })

  it('keeps the list picture when its own cannot come, and previews the own pictures', async () => {
    const settle = pictureOnItsWay()
    const w = mount(GoodsGallery, { props: { photos: [OWN] } })
    settle().reject(new Error('decode failed'))
    await flushPromises()
    expect(firstSrc(w)).toBe(LISTED)
    await w.find('.goods-gallery__img').trigger('click')
    // Previewing uses the given `photos`, even while the list version is on screen.
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: [OWN], current: OWN })
  })

  it.each([
    ['the phone does not hold the list picture', { photos: ['/img/goods/9.webp'] }],
    ['it opens on a video', { photos: [OWN], video: '/v.mp4' }],
  ])('shows its own picture at once when %s', (_case, props) => {
    const w = mount(GoodsGallery, { props })
    expect(firstSrc(w)).toBe(props.photos[0])
    expect(platform.loadPicture).not.toHaveBeenCalled()
  })
})
