/*
 * Checks how an upload names its object and how uploadOSS gets from a policy request to a form
 * post. The key is made of a directory, a ten-digit time part, seven characters and the file
 * extension. Tests that get as far as the policy request set the replies first, then flush and
 * look at the form, the toast or the callback. The callback gets an imgurl on success and false
 * when the policy or the upload fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answerWith, fake, platform, pushPage, resetFake } from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { fileExtension, keyTime, objectKey, uploadOSS } from './upload'

/**
 * uploadOSS reports through a callback, so there is no promise to await; ten microtask turns let
 * the faked answers run through.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

const policy = {
  host: 'https://bucket.example',
  dir: 'goods_comment/2025/',
  accessid: 'AK',
  policy: 'P',
  signature: 'S',
}

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  pushPage('pages/order/goodsComment')
})

describe('object key', () => {
  it('counts down from 9999999999 so later uploads sort first', () => {
    expect(keyTime(1700000000)).toBe('8300000099')
  })

  // The last dot counts, case is kept, and a blob address without a dot gives no extension.
  it.each([
    ['IMG_1.JPG', '.JPG'],
    ['a.b.png', '.png'],
    ['blob:http://x/abc', ''],
    ['', ''],
  ])('takes the extension of %j as %j', (name, ext) => {
    expect(fileExtension(name)).toBe(ext)
  })

  it('prefers the picker name, then its url, then the path', () => {
    // Time and characters are passed in, so the whole key can be compared: 'd/' + 8300000099 +
    // ABCDEFG + .JPG.
    expect(
      objectKey(
        'd/',
        { filePath: 'blob:x', fileInfo: { name: 'IMG_1.JPG' } },
        1700000000,
        'ABCDEFG',
      ),
    ).toBe('d/8300000099ABCDEFG.JPG')
    // There is no picker name here, so u.webp wins over p.gif.
    expect(
      objectKey('d/', { filePath: 'p.gif', fileInfo: { url: 'u.webp' } }, 1700000000, 'ABCDEFG'),
    ).toMatch(/\.webp$/)
    expect(objectKey('d/', { filePath: 'blob:abc' }, 1700000000, 'ABCDEFG')).toBe(
      'd/8300000099ABCDEFG',
    )
  })

  it('draws seven characters from the alphabet', () => {
    // Without the last two arguments objectKey supplies the time and the characters itself. The
    // directory is empty, so slice(10) removes just the time digits.
    const key = objectKey('', { filePath: 'x' })
    // The set leaves out look-alikes such as 0, 1, I, O and l.
    expect(key.slice(10)).toMatch(/^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{7}$/)
  })
})

describe('uploadOSS', () => {
  it('refuses without a directory', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const callback = vi.fn()
    // This refusal shows in the return value and the log; the callback stays unused, so a caller
    // waiting for it would hear nothing.
    expect(uploadOSS('/index/upload', { filePath: 'x' }, '', callback)).toBe(false)
    expect(error).toHaveBeenCalledWith('必须包含目录')
    expect(fake.sent).toHaveLength(0)
    expect(callback).not.toHaveBeenCalled()
  })

  it.each([200, 204])('asks for a policy, posts the form and succeeds on %i', async (status) => {
    answerWith({ code: 0, message: '', data: policy })
    platform.uploadFile.mockResolvedValueOnce({ statusCode: status, data: '' })
    const callback = vi.fn()
    uploadOSS(
      '/index/upload',
      { filePath: 'blob:1', fileInfo: { name: 'a.png' } },
      'goods_comment/',
      callback,
    )
    await flush()
    expect(fake.sent[0].url).toMatch(/\/index\/\/oss\/auth_do$/)
    // The request names the wanted folder, but the key below begins with the directory the policy
    // returns, goods_comment/2025/.
    expect(fake.sent[0].data).toMatchObject({ dir: 'goods_comment/' })
    const form = platform.uploadFile.mock.calls[0][0] as unknown as {
      url: string
      name: string
      formData: Record<string, string>
    }
    expect(form.url).toBe(policy.host)
    expect(form.name).toBe('file')
    // Compares arrays, so the order of the fields is fixed as well as their names.
    expect(Object.keys(form.formData)).toEqual([
      'key',
      'Content-Type',
      'OSSAccessKeyId',
      'policy',
      'success_action_status',
      'signature',
    ])
    // The form asks the store for 200 on success, yet 204 is taken as success too.
    expect(form.formData).toMatchObject({
      'Content-Type': 'text/plain',
      OSSAccessKeyId: 'AK',
      success_action_status: '200',
    })
    expect(form.formData.key).toMatch(/^goods_comment\/2025\/\d{10}.{7}\.png$/)
    // The address is put together from the policy host and the posted key; the store's reply
    // carries no data here.
    expect(callback).toHaveBeenCalledWith({ imgurl: policy.host + '/' + form.formData.key })
    expect(platform.showToast).toHaveBeenCalledWith({
      title: '上传成功',
      icon: 'success',
      duration: 1000,
    })
  })

  // An HTTP error resolves and a lost connection rejects; both must end in the same toast and
  // callback.
  it.each([
    [
      'a 403 from the store',
      () => platform.uploadFile.mockResolvedValueOnce({ statusCode: 403, data: '' }),
    ],
    ['no answer from the store', () => platform.uploadFile.mockRejectedValueOnce({ errMsg: 'x' })],
  ])('says "上传失败" and calls back with false after %s', async (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    answerWith({ code: 0, message: '', data: policy })
    const callback = vi.fn()
    uploadOSS('/index/upload', { filePath: 'blob:1' }, 'head/', callback)
    await flush()
    expect(platform.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '上传失败', image: 'static/fail.svg' }),
    )
    expect(callback).toHaveBeenCalledWith(false)
  })

  it('tells the caller when the policy is refused, without uploading', async () => {
    // A non-zero code refuses the policy, so there is no host or signature to post with.
    answerWith({ code: 100, message: '无权' })
    const callback = vi.fn()
    uploadOSS('/index/upload', { filePath: 'blob:1' }, 'head/', callback)
    await flush()
    expect(platform.uploadFile).not.toHaveBeenCalled()
    expect(callback).toHaveBeenCalledWith(false)
  })
})
