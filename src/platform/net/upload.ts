import { chosenBlob, rememberBlob } from '../device/image'
import { withTimeout } from './request'

export interface UploadOptions {
  url: string
  /** A path returned by chooseImage (a blob: URL) or any fetchable address. */
  filePath: string
  /** The form field of the file. */
  name: string
  /** Fields sent before the file, in their order (object stores want the file last). */
  formData?: Record<string, unknown>
  header?: Record<string, string>
  /** @default 60000 */
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  data: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  /** @default 60000 */
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded body. */
  tempFilePath: string
}

export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  return withTimeout('uploadFile', options.timeout, async (signal) => {
    const file =
      chosenBlob(options.filePath) ?? (await (await fetch(options.filePath, { signal })).blob())
    const form = new FormData()
    for (const [key, value] of Object.entries(options.formData ?? {})) {
      if (value === undefined || value === null) continue
      form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
    }
    form.append(options.name, new File([file], 'file', { type: file.type }), 'file')
    const res = await fetch(options.url, {
      method: 'POST',
      body: form,
      headers: options.header,
      signal,
    })
    return { statusCode: res.status, data: await res.text() }
  })
}

export function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
  return withTimeout('downloadFile', options.timeout, async (signal) => {
    const res = await fetch(options.url, { headers: options.header, signal })
    const blob = await res.blob()
    const tempFilePath = URL.createObjectURL(blob)
    // the page may connect only to its origin, and a blob: address is none: keep the body
    rememberBlob(tempFilePath, blob)
    return { statusCode: res.status, tempFilePath }
  })
}
