/*
 * Checks the permission banner, the opening of addresses and the image chooser through the DOM and
 * the browser calls they make. No real chooser or window opens: `window.open` and the input's
 * `click` are replaced, and the replaced click answers with a cancel or change event. Explanations
 * and the document body are reset before each test, since a text shows only once per run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './image'
import { openURL } from './open'
import {
  explainPermission,
  registerPermissionExplanations,
  resetPermissionExplanations,
} from './permission'

beforeEach(() => {
  resetPermissionExplanations()
  document.body.innerHTML = ''
})

afterEach(() => {
  vi.useRealTimers()
})

describe('permission explanations', () => {
  it('shows each text once per run as a banner', () => {
    registerPermissionExplanations({ chooseImage: 'camera text', makePhoneCall: 'phone text' })
    expect(explainPermission('chooseImage')).toBe(true)
    expect(document.querySelector('.fm-permission-banner')?.textContent).toBe('camera text')
    expect(explainPermission('chooseImage')).toBe(false)
    // False for another reason than the line above: no text is registered for scanCode, while
    // chooseImage has already shown its own.
    expect(explainPermission('scanCode')).toBe(false)
    expect(explainPermission('makePhoneCall')).toBe(true)
  })
})

describe('openURL', () => {
  it('opens http(s) without an opener and refuses other schemes', () => {
    // With noopener the real `window.open` returns null too, so openURL must report true without
    // relying on a window handle.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(openURL('https://example.test/a')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.test/a', '_blank', 'noopener,noreferrer')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(openURL('javascript:alert(1)')).toBe(false)
    // Still the one call from the https address, so the refused one never reached `window.open`.
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('chooseImage', () => {
  it('explains the permission first and rejects when the chooser is cancelled', async () => {
    registerPermissionExplanations({ chooseImage: 'camera text' })
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // The event comes in a later task, after `click()` has returned, as a person's answer would.
      setTimeout(() => this.dispatchEvent(new Event('cancel')), 0)
    })
    const chosen = chooseImage({ count: 1, sourceType: ['camera'] })
    // Read with no await since the call, so the banner must already be up when chooseImage returns
    // its promise.
    const banner = document.querySelector<HTMLElement>('.fm-permission-banner')
    expect(banner?.textContent).toBe('camera text')
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[type=file]')).toBeNull()
    // the chooser has answered: the explanation has done its work and goes
    await new Promise((r) => setTimeout(r, 350))
    expect(document.querySelector('.fm-permission-banner')).toBeNull()
  })

  it('returns blob paths of the chosen files', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/x')
    const seen: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      seen.push(this)
      const file = new File(['abc'], 'a.png', { type: 'image/png' })
      // An own property hides the prototype's `files` accessor, which would not accept a plain
      // array.
      Object.defineProperty(this, 'files', { value: [file] })
      setTimeout(() => this.dispatchEvent(new Event('change')), 0)
    })
    const res = await chooseImage({ count: 1, sizeType: ['original'], sourceType: ['camera'] })
    expect(res).toEqual({
      tempFilePaths: ['blob:http://localhost/x'],
      tempFiles: [{ path: 'blob:http://localhost/x', name: 'a.png', size: 3, type: 'image/png' }],
    })
    // The camera as sole source gives the capture attribute, and a count of 1 leaves multiple
    // selection off.
    expect(seen[0].getAttribute('capture')).toBe('environment')
    expect(seen[0].multiple).toBe(false)
  })
})
