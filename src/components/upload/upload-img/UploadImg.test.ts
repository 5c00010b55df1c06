/*
 * Follows one picked file through the single-picture uploader: checked, listed as uploading, then
 * marked as success or failed. The parent holds the list and a spy records the uploadImgs event,
 * so both the entry's state and the announcement can be read. Where an upload is expected, the
 * store holds it open until the test finishes it, which makes the state in between observable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive, type Component } from 'vue'
import { fake, platform, resetFake } from '@test/fakes/fake-platform'

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported binding.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { holdUploads } from '@test/fakes/object-store'
import UploadImg from './UploadImg.vue'

/**
 * files is replaced on each update and passed back down; without that round trip the tile would
 * not follow the entry's status.
 */
function mountPicker(extra: Record<string, unknown> = {}) {
  const state = reactive({ files: [] as Record<string, unknown>[] })
  const done = vi.fn()
  const Parent = defineComponent({
    setup: () => () =>
      h(UploadImg as Component, {
        modelValue: state.files,
        'onUpdate:modelValue': (v: Record<string, unknown>[]) => (state.files = v),
        onUploadImgs: done,
        ...extra,
      }),
  })
  return { wrapper: mount(Parent), state, done }
}

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  // This answer stays in force for every choice of a test, until the test sets another one.
  platform.chooseImage.mockResolvedValue({
    tempFilePaths: ['blob:1'],
    tempFiles: [{ path: 'blob:1', name: 'me.png', size: 1 }],
  } as never)
})

describe('UploadImg', () => {
  it('shows "上传中" while uploading, then the picture address, and reports the list', async () => {
    const store = holdUploads()
    const { wrapper, state, done } = mountPicker()
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(state.files[0]).toMatchObject({ status: 'uploading', message: '上传中' })
    expect(wrapper.text()).toContain('上传中')
    // No max is passed here, and a single entry, even one still uploading, already hides the add
    // tile.
    expect(wrapper.find('[data-test="add"]').exists()).toBe(false)
    expect(platform.uploadFile.mock.calls[0][0]).toMatchObject({ filePath: 'blob:1' })
    // The expected ending agrees with the name "me.png"; the path "blob:1" has no extension to
    // take it from.
    expect(store.key(0)).toMatch(/^head\/\d+\w{7}\.png$/)
    store.finish(0, true)
    await flushPromises()
    const url = store.url(0)
    expect(state.files[0]).toMatchObject({ status: 'success', message: '', url })
    expect(done).toHaveBeenCalledWith([expect.objectContaining({ url })])
    // the tile itself follows: the picture, no more "上传中"
    expect(wrapper.text()).not.toContain('上传中')
    // toContain rather than equality lets the tile's source carry more than the bare address.
    expect(wrapper.find('[data-test="tile"] img').attributes('src')).toContain(url)
  })

  it('marks a failed upload, sends no uploadImgs and lets the member delete it', async () => {
    const store = holdUploads()
    const { wrapper, state, done } = mountPicker()
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    store.finish(0, false)
    await flushPromises()
    // A failed entry stays in the list with its message until it is removed, and removal brings
    // the add tile back.
    expect(state.files[0]).toMatchObject({ status: 'failed', message: '上传失败' })
    expect(done).not.toHaveBeenCalled()
    await wrapper.find('[data-test="remove"]').trigger('click')
    expect(state.files).toEqual([])
    expect(wrapper.find('[data-test="add"]').exists()).toBe(true)
  })

  it('refuses a file that fails the check: its text, no entry, no upload', async () => {
    platform.chooseImage.mockResolvedValue({
      tempFilePaths: ['blob:2'],
      tempFiles: [{ path: 'blob:2', name: 'notes.txt', size: 9, type: 'text/plain' }],
    } as never)
    // The check accepts by returning undefined and refuses by returning a text, which becomes the
    // toast's title.
    const check = vi.fn((f: { type: string }) =>
      f.type.startsWith('image/') ? undefined : '请选择图片',
    )
    const { wrapper, state } = mountPicker({ check })
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    // The check receives name, type and size but not the path; an extra path would fail this
    // comparison.
    expect(check).toHaveBeenCalledWith({ name: 'notes.txt', type: 'text/plain', size: 9 })
    expect(platform.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '请选择图片' }),
    )
    expect(state.files).toEqual([])
    expect(fake.sent).toHaveLength(0)
    expect(platform.uploadFile).not.toHaveBeenCalled()
  })
})
