/*
 * Follows one picked file through the picker: uploading, then done or failed, or refused before an
 * upload starts. A parent holds the list and writes updates back, so a test can compare the model
 * with what the tile shows. The mocked chooser and uploader must get their behaviour before the
 * add tile is clicked, because that click sets the whole chain going.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive, type Component } from 'vue'
import { platform, resetFake } from '@test/fakes/fake-platform'

// The fake is imported inside the factory because vi.mock runs before the imports of this module.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)
vi.mock('@/common/upload', () => ({ uploadOSS: vi.fn() }))

import { uploadOSS } from '@/common/upload'
import UploadImg from './UploadImg.vue'

function mountPicker(extra: Record<string, unknown> = {}) {
  const state = reactive({ files: [] as Record<string, unknown>[] })
  // Listens for the uploadImgs event, which the tests expect after a success and not after a
  // failure.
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
  // Stays in force for repeated openings of the chooser, until a test sets another answer.
  platform.chooseImage.mockResolvedValue({
    tempFilePaths: ['blob:1'],
    tempFiles: [{ path: 'blob:1', name: 'me.png', size: 1 }],
  } as never)
})

describe('UploadImg', () => {
  it('shows "上传中" while uploading, then the picture address, and reports the list', async () => {
    // Receives the uploader's callback, so the upload stays open until the test calls it and the
    // uploading state can be looked at.
    let finish: (r: { imgurl: string } | false) => void = () => {}
    vi.mocked(uploadOSS).mockImplementation((_p, file, d, cb) => {
      // The parent passes no folder, so this is the picker's default.
      expect(d).toBe('head/')
      expect(file).toMatchObject({ filePath: 'blob:1' })
      finish = cb
    })
    const { wrapper, state, done } = mountPicker()
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(state.files[0]).toMatchObject({ status: 'uploading', message: '上传中' })
    expect(wrapper.text()).toContain('上传中')
    // With no limit passed in, a single entry already hides the add tile, even while it is
    // uploading.
    expect(wrapper.find('[data-test="add"]').exists()).toBe(false)
    finish({ imgurl: 'https://b/head/1.png' })
    await flushPromises()
    expect(state.files[0]).toMatchObject({
      status: 'success',
      message: '',
      url: 'https://b/head/1.png',
    })
    expect(done).toHaveBeenCalledWith([expect.objectContaining({ url: 'https://b/head/1.png' })])
    // the tile itself follows: the picture, no more "上传中"
    expect(wrapper.text()).not.toContain('上传中')
    // toContain leaves room for a picture style after the address.
    expect(wrapper.find('[data-test="tile"] img').attributes('src')).toContain(
      'https://b/head/1.png',
    )
  })

  it('marks a failed upload, sends no uploadImgs and lets the member delete it', async () => {
    // Answers before uploadOSS has even returned, so the picker must cope with a callback in the
    // same turn.
    vi.mocked(uploadOSS).mockImplementation((_p, _f, _d, cb) => cb(false))
    const { wrapper, state, done } = mountPicker()
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    // The failed entry stays in the list with its text until the member removes it, and it holds
    // the place that the add tile needs.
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
    // The check accepts a file by returning undefined and refuses it by returning the text to
    // show.
    const check = vi.fn((f: { type: string }) =>
      f.type.startsWith('image/') ? undefined : '请选择图片',
    )
    const { wrapper, state } = mountPicker({ check })
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    // The check sees name, type and size, but not the file's path.
    expect(check).toHaveBeenCalledWith({ name: 'notes.txt', type: 'text/plain', size: 9 })
    expect(platform.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '请选择图片' }),
    )
    // A refused file leaves no failed entry behind; the toast is the only trace of it.
    expect(state.files).toEqual([])
    expect(uploadOSS).not.toHaveBeenCalled()
  })
})
