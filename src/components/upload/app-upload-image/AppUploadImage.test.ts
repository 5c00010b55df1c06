/*
 * Checks the picture grid against a fake platform and a store that holds uploads open until a test
 * finishes them. A parent component owns the list, a queued choice supplies the pictures, and a
 * click starts the run. Each test then settles uploads by index, in the order and with the outcome
 * it wants, and reads the parent's list or the tiles. Promises are flushed between these steps
 * because choosing and uploading settle asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive, type Component } from 'vue'
import { platform, pushPage, resetFake } from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { holdUploads } from '@test/fakes/object-store'
import AppUploadImage from './AppUploadImage.vue'

let store: ReturnType<typeof holdUploads>

/**
 * The reactive parent writes update:modelValue back into modelValue, so the grid sees its own
 * changes as in real v-model use. props is spread last and can therefore override the defaults,
 * max included.
 */
function mountGrid(value: unknown[], props: Record<string, unknown> = {}) {
  const state = reactive({ imgs: value })
  const Parent = defineComponent({
    setup: () => () =>
      h(AppUploadImage as Component, {
        dir: 'goods_comment',
        max: 6,
        modelValue: state.imgs,
        'onUpdate:modelValue': (v: unknown[]) => (state.imgs = v),
        ...props,
      }),
  })
  return { wrapper: mount(Parent), state }
}

/**
 * Answers one choice only, so a test queues it again before each click that opens the chooser.
 */
function picks(n: number) {
  const paths = Array.from({ length: n }, (_, i) => 'blob:' + i)
  platform.chooseImage.mockResolvedValueOnce({
    tempFilePaths: paths,
    tempFiles: paths.map((p, i) => ({ path: p, name: 'p' + i + '.jpg', size: 1 })),
  } as never)
}

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  pushPage('pages/order/goodsComment')
  // A new store for each test keeps upload indexes starting at 0.
  store = holdUploads()
})

describe('AppUploadImage', () => {
  it('shows plain addresses and imgurl records as the same tiles', () => {
    const a = mountGrid(['https://b/1.jpg']).wrapper
    const b = mountGrid([{ imgurl: 'https://b/1.jpg' }]).wrapper
    const src = (w: typeof a) => w.find('[data-test="tile"] img').attributes('src')
    expect(src(a)).toBe('https://b/1.jpg?x-oss-process=style%2Fsquare500')
    expect(src(b)).toBe(src(a))
  })

  it('limits the choice to the room left and hides the add tile at max', async () => {
    const { wrapper } = mountGrid(['1', '2', '3', '4'])
    picks(2)
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    // With max 6 and 4 tiles present, 6 - 4 leaves room for 2.
    expect(platform.chooseImage).toHaveBeenCalledWith({
      count: 2,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
    })
    expect(wrapper.findAll('[data-test="tile"]')).toHaveLength(6)
    expect(wrapper.find('[data-test="add"]').exists()).toBe(false)
    expect(store.key(0)).toMatch(/^goods_comment\//)
  })

  it('matches each answer to its own tile and drops a failed one', async () => {
    const { wrapper, state } = mountGrid([])
    picks(3)
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.upload-tiles__mask')).toHaveLength(3)
    expect(store.count).toBe(3)
    // Uploads settle out of order on purpose: 2 succeeds and 0 fails while 1 is still pending.
    store.finish(2, true)
    store.finish(0, false)
    await flushPromises()
    expect(
      (state.imgs as { imgurl: string; loading: boolean }[]).map((t) => [t.imgurl, t.loading]),
    ).toEqual([
      ['', true],
      [store.url(2), false],
    ])
    // Dropping tile 0 moved upload 1 to list position 0, so its answer must find the tile by
    // something other than its starting position.
    store.finish(1, true)
    await flushPromises()
    expect((state.imgs as { imgurl: string }[]).map((t) => t.imgurl)).toEqual([
      store.url(1),
      store.url(2),
    ])
    expect(wrapper.findAll('.upload-tiles__mask')).toHaveLength(0)
  })

  it('removes a tile with its mark and announces the list', async () => {
    const { wrapper, state } = mountGrid(['a', 'b'])
    await wrapper.findAll('[data-test="remove"]')[0].trigger('click')
    expect((state.imgs as { imgurl: string }[]).map((t) => t.imgurl)).toEqual(['b'])
  })

  it('replaces the tapped picture when there is no remove mark, keeping it if the upload fails', async () => {
    const { wrapper, state } = mountGrid(['a', 'b'], { showRemove: false })
    expect(wrapper.find('[data-test="remove"]').exists()).toBe(false)
    picks(1)
    await wrapper.findAll('[data-test="tile"]')[1].trigger('click')
    await flushPromises()
    // A replacement asks for one picture, although max 6 would leave room for 4 more.
    expect(platform.chooseImage.mock.calls[0][0]).toMatchObject({ count: 1 })
    store.finish(0, true)
    await flushPromises()
    const c = store.url(0)
    expect((state.imgs as { imgurl: string }[]).map((t) => t.imgurl)).toEqual(['a', c])
    picks(1)
    await wrapper.findAll('[data-test="tile"]')[0].trigger('click')
    await flushPromises()
    // Upload indexes run on across choices, so the second replacement is upload 1; its failure
    // must leave "a" in place.
    store.finish(1, false)
    await flushPromises()
    expect((state.imgs as { imgurl: string }[]).map((t) => t.imgurl)).toEqual(['a', c])
  })
})
