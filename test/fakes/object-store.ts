// The object store behind the platform's upload, held by the test: the back end hands out a
// policy for the folder asked for, and each upload waits until the test finishes it.
import { answerByPath, platform } from './fake-platform'

export const STORE_HOST = 'https://b'

export function holdUploads() {
  const held: ((ok: boolean) => void)[] = []
  answerByPath({
    '/oss/auth_do': (data) => ({
      code: 0,
      message: '',
      data: { host: STORE_HOST, dir: data.dir, accessid: 'id', policy: 'p', signature: 's' },
    }),
  })
  platform.uploadFile.mockImplementation(
    () =>
      new Promise((resolve) =>
        held.push((ok) => resolve({ statusCode: ok ? 200 : 500, data: '' })),
      ),
  )
  const form = (i: number) =>
    (platform.uploadFile.mock.calls[i][0] as { formData: { key: string } }).formData
  return {
    /** how many uploads have reached the store */
    get count() {
      return held.length
    },
    /** the object key the i-th upload was given */
    key: (i: number) => form(i).key,
    /** the address of the i-th picture once stored */
    url: (i: number) => `${STORE_HOST}/${form(i).key}`,
    /** the store accepts (true) or refuses the i-th upload */
    finish: (i: number, ok: boolean) => held[i](ok),
  }
}
