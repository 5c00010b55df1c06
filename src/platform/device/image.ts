import { showToast } from '../ui/toast'
import { endExplanation, explainPermission } from './permission'

export interface ChooseImageOptions {
  /** @default 9 */
  count?: number
  /** 'compressed' pictures are scaled to at most 1280 px and written as JPEG. @default ['original', 'compressed'] */
  sizeType?: ('original' | 'compressed')[]
  /** @default ['album', 'camera'] */
  sourceType?: ('album' | 'camera')[]
}

export interface ChosenFile {
  /** A blob: URL, fit for uploadFile and <img>. */
  path: string
  name: string
  size: number
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

// The pictures handed out by chooseImage, by their blob: URL. The page's policy lets it connect
// only to its own origin, so an upload takes the picture from here rather than fetching it.
const chosenBlobs = new Map<string, Blob>()

/** The picture behind a path that chooseImage (or downloadFile) returned, if it is one. */
export function chosenBlob(path: string): Blob | undefined {
  return chosenBlobs.get(path)
}

// Downloads are temporary files: the oldest are let go once there are this many.
const KEPT_DOWNLOADS = 20
const downloads: string[] = []

/** Keeps the body behind a blob: path that downloadFile handed out. */
export function rememberBlob(path: string, blob: Blob): void {
  chosenBlobs.set(path, blob)
  downloads.push(path)
  while (downloads.length > KEPT_DOWNLOADS) {
    const old = downloads.shift()!
    chosenBlobs.delete(old)
    URL.revokeObjectURL(old)
  }
}

const MAX_SIDE = 1280
const JPEG_QUALITY = 0.8

async function decode(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number; done(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file)
    return {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      done: () => bitmap.close(),
    }
  }
  const url = URL.createObjectURL(file)
  const img = new Image()
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve()
    img.onerror = () => reject(new Error('image cannot be decoded'))
    img.src = url
  })
  return {
    source: img,
    width: img.naturalWidth,
    height: img.naturalHeight,
    done: () => URL.revokeObjectURL(url),
  }
}

/** Scales a picture to at most 1280 px on its longer side as JPEG; the original when that fails or gains nothing. */
export async function compressImage(file: File): Promise<Blob> {
  try {
    const image = await decode(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(image.width, image.height))
    const width = Math.max(1, Math.round(image.width * scale))
    const height = Math.max(1, Math.round(image.height * scale))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency: paint it white rather than black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(image.source, 0, 0, width, height)
    image.done()
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    )
    if (!blob || (scale === 1 && blob.size >= file.size)) return file
    return blob
  } catch (err) {
    console.warn('[chooseImage] kept the original picture', err)
    return file
  }
}

function jpegName(name: string): string {
  return name.replace(/\.[^./]*$/, '') + '.jpg'
}

/** Opens the browser's picture chooser; rejects { errMsg: 'chooseImage:fail cancel' } when nothing is chosen. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const sourceType = options.sourceType ?? ['album', 'camera']
  const sizeType = options.sizeType ?? ['original', 'compressed']
  const compress = sizeType.includes('compressed')
  explainPermission('chooseImage')
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sourceType.length === 1 && sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
    document.body.appendChild(input)
    let settled = false

    // the chooser has answered: the explanation before it has done its work
    const cleanup = () => {
      input.remove()
      window.removeEventListener('focus', onFocus)
      endExplanation()
    }
    const cancel = () => {
      if (settled) return
      settled = true
      cleanup()
      reject({ errMsg: 'chooseImage:fail cancel' })
    }
    // Browsers without the input's cancel event: the window gets its focus back with no change.
    const onFocus = () => {
      setTimeout(() => {
        if (!settled && !input.files?.length) cancel()
      }, 1500)
    }

    input.addEventListener('cancel', cancel)
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus)
    input.addEventListener('change', async () => {
      if (settled) return
      const files = Array.from(input.files ?? []).slice(0, count)
      if (!files.length) {
        cancel()
        return
      }
      settled = true
      cleanup()
      try {
        const tempFiles = await Promise.all(
          files.map(async (file): Promise<ChosenFile> => {
            const blob = compress ? await compressImage(file) : file
            const converted = blob !== file
            const path = URL.createObjectURL(blob)
            chosenBlobs.set(path, blob)
            return {
              path,
              name: converted ? jpegName(file.name) : file.name,
              size: blob.size,
              type: blob.type || file.type,
            }
          }),
        )
        resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
      } catch (err) {
        reject({ errMsg: `chooseImage:fail ${err instanceof Error ? err.message : String(err)}` })
      }
    })
    input.click()
  })
}

function download(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** The browser's stand-in for the photo album: the picture is downloaded. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  const path = options?.filePath
  if (!path) throw { errMsg: 'saveImageToPhotosAlbum:fail no file' }
  explainPermission('saveImageToPhotosAlbum')
  const stamp = Date.now()
  const kept = chosenBlob(path)
  if (kept) {
    download(path, `image-${stamp}.${extensionOf(kept.type)}`)
    return
  }
  if (/^(blob|data):/.test(path)) {
    const ext = /^data:image\/(\w+)/.exec(path)?.[1] ?? 'png'
    download(path, `image-${stamp}.${ext === 'jpeg' ? 'jpg' : ext}`)
    return
  }
  try {
    // A cross-origin href would be opened rather than saved: fetch it first.
    const blob = await (await fetch(path)).blob()
    const url = URL.createObjectURL(blob)
    const ext = (blob.type.split('/')[1] || 'png').replace('jpeg', 'jpg')
    download(url, `image-${stamp}.${ext}`)
    setTimeout(() => URL.revokeObjectURL(url), 10000)
  } catch {
    download(path, `image-${stamp}.png`)
  }
}

function extensionOf(type: string): string {
  return (type.split('/')[1] || 'png').replace('jpeg', 'jpg').replace(/\+.*$/, '')
}

export interface ShareImageOptions {
  /** a path that downloadFile or chooseImage returned, or an address of this origin */
  filePath: string
  title?: string
}

type FileShareNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean
  share?: (data: ShareData) => Promise<void>
}

/**
 * Shares a picture through the browser's share sheet where it takes files. Elsewhere the
 * picture is saved to the device and the member is told to send it from there. A share the
 * member closes is no failure.
 */
export async function shareImage(options: ShareImageOptions): Promise<void> {
  const path = options?.filePath
  if (!path) throw { errMsg: 'shareImage:fail no file' }
  const nav = navigator as FileShareNavigator
  let blob = chosenBlob(path)
  if (!blob && !path.startsWith('blob:')) {
    try {
      blob = await (await fetch(path)).blob()
    } catch {
      blob = undefined
    }
  }
  if (blob && typeof nav.canShare === 'function' && typeof nav.share === 'function') {
    const type = blob.type || 'image/png'
    const file = new File([blob], `poster-${Date.now()}.${extensionOf(type)}`, { type })
    if (nav.canShare({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: options.title })
        return
      } catch (err) {
        if ((err as DOMException)?.name === 'AbortError') return
        // NotAllowedError and friends: save it instead
      }
    }
  }
  await saveImageToPhotosAlbum({ filePath: path })
  showToast({ title: '图片已保存，快去分享吧', icon: 'none' })
}

/**
 * Whether the picture at `url` is ready to draw at once, because this visit has drawn it
 * already (an `<img>` of it then shows in its first frame). Asks nothing of the network.
 */
export function pictureReady(url: string): boolean {
  if (typeof Image === 'undefined' || !url) return false
  const probe = new Image()
  // a picture the page holds is taken at once; any other would be fetched a moment later,
  // which dropping the address before that moment cancels
  probe.src = url
  const ready = probe.complete && probe.naturalWidth > 0
  probe.removeAttribute('src')
  return ready
}

/** Fetches and decodes the picture at `url`: once it resolves, the picture draws at once. */
export function loadPicture(url: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.reject(new Error('no pictures here'))
  const img = new Image()
  img.src = url
  return img.decode()
}
