import { uploadFile } from '@/platform'
import { request } from './request'
import { toast } from './dialog'
import { randomText } from './request/sign'

export interface UploadFileRecord {
  filePath: string
  fileInfo?: { name?: string; url?: string; [key: string]: unknown }
}

export type UploadResult = { imgurl: string } | false

/** The extension from the last "." of the name, dot included; "" without one. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot) : ''
}

/** Later uploads get smaller numbers, so the newest pictures list first in the bucket. */
export function keyTime(nowSeconds: number): string {
  return String(9999999999 - nowSeconds + 100)
}

export function objectKey(
  dir: string,
  file: UploadFileRecord,
  nowSeconds = Math.floor(Date.now() / 1000),
  nonce = randomText(7),
): string {
  const name = file.fileInfo?.name || file.fileInfo?.url || file.filePath || ''
  return dir + keyTime(nowSeconds) + nonce + fileExtension(String(name))
}

/**
 * Uploads one picture straight to the object store. The path argument is not read. The
 * callback gets {imgurl} or false.
 */
export function uploadOSS(
  _path: string,
  file: UploadFileRecord,
  dir: string,
  callback: (result: UploadResult) => void,
): false | void {
  if (!dir) {
    console.error('必须包含目录')
    return false
  }
  const now = Math.floor(Date.now() / 1000)
  const nonce = randomText(7)
  let policyArrived = false
  request({
    url: '/oss/auth_do',
    type: 'get',
    data: { dir },
    onSuccess: (policy) => {
      policyArrived = true
      const key = objectKey(policy.dir, file, now, nonce)
      const fail = () => {
        toast.fail('上传失败')
        callback(false)
      }
      uploadFile({
        url: policy.host,
        filePath: file.filePath,
        name: 'file',
        formData: {
          key,
          'Content-Type': 'text/plain',
          OSSAccessKeyId: policy.accessid,
          policy: policy.policy,
          success_action_status: '200',
          signature: policy.signature,
        },
      }).then(
        (res) => {
          // The form asks the store for 200; stores that ignore the request answer 204.
          if (res.statusCode === 200 || res.statusCode === 204) {
            toast.success('上传成功', 1000)
            callback({ imgurl: policy.host + '/' + key })
          } else {
            fail()
          }
        },
        (err: unknown) => {
          console.warn('upload failed', err)
          fail()
        },
      )
    },
    onComplete: () => {
      // The pipeline has told the member why; the picker must still stop waiting.
      if (!policyArrived) callback(false)
    },
  })
}
