/*
 * Checks the splash module on a fresh #splash element per test: the failure message with its retry
 * button, and the two-step closing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closeSplash, showSplashFailure } from './index'

beforeEach(() => {
  document.body.innerHTML = '<div id="splash"><img alt="logo"></div>'
})

describe('splash', () => {
  it('shows the failure with a retry button that calls retry once and clears the message', () => {
    const retry = vi.fn()
    showSplashFailure(retry)
    const splash = document.getElementById('splash')!
    expect(splash.textContent).toContain('网络不给力，请检查网络后重试')
    splash.querySelector<HTMLButtonElement>('.fm-splash-retry')!.click()
    expect(retry).toHaveBeenCalledTimes(1)
    expect(splash.querySelector('.fm-splash-failure')).toBeNull()
  })

  it('closes the splash element', () => {
    // Faked before closeSplash sets its 300 ms timer: the id goes at once, the element itself only
    // when that timer fires.
    vi.useFakeTimers()
    closeSplash()
    expect(document.getElementById('splash')).toBeNull()
    vi.advanceTimersByTime(300)
    expect(document.body.children).toHaveLength(0)
    vi.useRealTimers()
  })
})
