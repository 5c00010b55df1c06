/*
 * Exercises sharing and saving of pictures whose bodies are already kept in memory. Each test
 * starts with one picture remembered under PATH, so the code finds its body without a fetch. The
 * share sheet is simulated by putting canShare and share on navigator, and a save is seen as a
 * recorded click on a download link. Cleanup takes the navigator members away again, because their
 * mere presence decides which way a share goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../ui/toast'
import { chosenBlob, rememberBlob, saveImageToPhotosAlbum, shareImage } from './image'

// Vitest hoists this above the imports, so image.ts receives the fake toast as well.
vi.mock('../ui/toast', () => ({ showToast: vi.fn() }))

const PATH = 'blob:http://localhost/poster-1'
const picture = new Blob(['png bytes'], { type: 'image/png' })

type Nav = { canShare?: unknown; share?: unknown }
const nav = navigator as unknown as Nav

function browserShares(opts: { files: boolean; result?: Promise<void> }) {
  // With `files` false, data without files is still accepted, like a sheet that takes only text
  // and links.
  nav.canShare = vi.fn((data: { files?: File[] }) => opts.files || !data.files)
  nav.share = vi.fn(() => opts.result ?? Promise.resolve())
}

let clicks: { href: string; download: string }[]
beforeEach(() => {
  rememberBlob(PATH, picture)
  clicks = []
  // Recording the link instead of following it keeps the test page in place and shows the name the
  // picture would be saved under.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push({ href: this.href, download: this.download })
  })
})
afterEach(() => {
  delete nav.canShare
  delete nav.share
  vi.restoreAllMocks()
  // The toast's calls are cleared so that one test's message cannot satisfy the next test's
  // assertion.
  vi.mocked(showToast).mockClear()
  document.body.innerHTML = ''
})

describe('sharing a picture file', () => {
  it('hands the file itself to a share sheet that takes files', async () => {
    browserShares({ files: true })
    await shareImage({ filePath: PATH })
    const data = (nav.share as ReturnType<typeof vi.fn>).mock.calls[0][0] as { files: File[] }
    expect(data.files).toHaveLength(1)
    expect(data.files[0].type).toBe('image/png')
    expect(data.files[0].name).toMatch(/\.png$/)
    expect(await data.files[0].text()).toBe('png bytes')
    expect(clicks).toEqual([])
  })

  it('a share the member closes is no failure and saves nothing', async () => {
    // AbortError means the member closed the sheet; other errors, such as NotAllowedError below,
    // lead to a save.
    browserShares({ files: true, result: Promise.reject(new DOMException('x', 'AbortError')) })
    await expect(shareImage({ filePath: PATH })).resolves.toBeUndefined()
    expect(clicks).toEqual([])
  })

  // Each row arranges the browser differently, yet all must end in one download and the toast.
  it.each([
    ['no share sheet', () => undefined],
    ['a sheet without files', () => browserShares({ files: false })],
    [
      'a sheet that refuses',
      () =>
        browserShares({
          files: true,
          result: Promise.reject(new DOMException('x', 'NotAllowedError')),
        }),
    ],
  ])('%s: the picture is saved to the device instead', async (_what, arrange) => {
    arrange()
    await shareImage({ filePath: PATH })
    expect(clicks).toEqual([{ href: PATH, download: expect.stringMatching(/^image-\d+\.png$/) }])
    expect(showToast).toHaveBeenCalledWith({ title: '图片已保存，快去分享吧', icon: 'none' })
  })

  it('refuses without a file', async () => {
    await expect(shareImage({ filePath: '' })).rejects.toMatchObject({ errMsg: expect.any(String) })
  })
})

describe('saving a downloaded picture', () => {
  it('saves the kept body under a name of its type, without fetching the blob: address', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await saveImageToPhotosAlbum({ filePath: PATH })
    expect(fetchSpy).not.toHaveBeenCalled()
    // The extension comes from the kept body's type: image/png gives ".png".
    expect(clicks).toEqual([{ href: PATH, download: expect.stringMatching(/^image-\d+\.png$/) }])
  })
})

describe('downloaded files', () => {
  it('keeps the twenty newest and lets the older ones go', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    // With a limit of 20, adding d-0 to d-40 leaves d-21 to d-40, so d-20 is the newest one
    // dropped. PATH, remembered before them, goes first.
    const paths = Array.from({ length: 41 }, (_, i) => `blob:http://localhost/d-${i}`)
    for (const p of paths) rememberBlob(p, picture)
    expect(paths.filter((p) => chosenBlob(p)).length).toBe(20)
    expect(chosenBlob(paths[40])).toBe(picture)
    expect(chosenBlob(paths[20])).toBeUndefined()
    // Dropping an entry must also revoke its address, or the browser would go on holding the body.
    expect(revoke).toHaveBeenCalledWith(paths[0])
  })
})
