/*
 * Exercises the storage module against the localStorage of the test environment, emptied before
 * each test. The synchronous functions are checked for their stored form, corrupt text, failed
 * writes and clearing; the promise forms are then checked on top of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  getStorage,
  getStorageSync,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from './index'

beforeEach(() => {
  localStorage.clear()
})

describe('storage', () => {
  it('keeps JSON values under the prefix', () => {
    setStorageSync('token', 'abc')
    setStorageSync('conf', { a: 1, list: [1, 2] })
    expect(getStorageSync('token')).toBe('abc')
    expect(getStorageSync('conf')).toEqual({ a: 1, list: [1, 2] })
    // The stored text is JSON, so a string keeps its quotes.
    expect(localStorage.getItem('fenmoor:token')).toBe('"abc"')
    removeStorageSync('token')
    expect(getStorageSync('token')).toBeUndefined()
  })

  it('reads a corrupt value as undefined', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localStorage.setItem('fenmoor:broken', '{not json')
    expect(getStorageSync('broken')).toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })

  it('logs and drops a write when the quota is full', () => {
    setStorageSync('kept', 1)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Installed only after 'kept' holds 1, so that first write succeeds and the two below fail,
    // giving the two warnings counted.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => setStorageSync('big', 'x'.repeat(100))).not.toThrow()
    expect(() => setStorageSync('kept', 2)).not.toThrow()
    expect(warn).toHaveBeenCalledTimes(2)
    vi.restoreAllMocks()
    expect(getStorageSync('big')).toBeUndefined()
    // A failed overwrite leaves the earlier value in place.
    expect(getStorageSync('kept')).toBe(1)
  })

  it('clears only its own keys', () => {
    localStorage.setItem('other', 'x')
    setStorageSync('a', 1)
    clearStorageSync()
    expect(getStorageSync('a')).toBeUndefined()
    expect(localStorage.getItem('other')).toBe('x')
  })

  it('offers promise forms', async () => {
    // 0 and false are valid stored values: getStorage rejects on undefined, not on anything falsy.
    await setStorage('n', 0)
    await setStorage({ key: 'm', data: false })
    await expect(getStorage('n')).resolves.toEqual({ data: 0 })
    await expect(getStorage({ key: 'm' })).resolves.toEqual({ data: false })
    await expect(getStorage('missing')).rejects.toHaveProperty('errMsg')
  })
})
