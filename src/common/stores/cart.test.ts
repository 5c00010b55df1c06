/*
 * Checks that unticked cart rows are saved late, flushed on demand and read back after a restart.
 * Each test starts with empty storage, a new pinia and fake timers. A second new pinia plays the
 * restart, since the store reads storage only during its setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform'
import { CART_NOT_CHECK_LIST_KEY } from '../store/storage-keys'
import { SAVE_DELAY_MS, useCartStore } from './cart'

describe('cart selection store', () => {
  beforeEach(() => {
    clearStorageSync()
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('keeps only the last state of a burst, after the delay, without expiry', () => {
    const store = useCartStore()
    store.saveLater(() => [1])
    // The second call comes at 299 ms and starts the wait afresh, so nothing is written at 598 ms
    // and [1, 2] lands at 599 ms.
    vi.advanceTimersByTime(SAVE_DELAY_MS - 1)
    store.saveLater(() => [1, 2])
    vi.advanceTimersByTime(SAVE_DELAY_MS - 1)
    expect(getStorageSync(CART_NOT_CHECK_LIST_KEY)).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(getStorageSync(CART_NOT_CHECK_LIST_KEY)).toMatchObject({ value: [1, 2], expire: 0 })
  })

  it('an empty set is written too, so ticking everything again forgets the old exceptions', () => {
    const store = useCartStore()
    store.save([4])
    store.saveLater(() => [])
    vi.advanceTimersByTime(SAVE_DELAY_MS)
    setActivePinia(createPinia())
    expect(useCartStore().kept()).toEqual([])
  })

  it('reads the kept set of an earlier run, and a corrupt one as empty', () => {
    setStorageSync(CART_NOT_CHECK_LIST_KEY, { value: [3, '5', 'x', null], timestamp: 1, expire: 0 })
    // '5' becomes 5; 'x' becomes NaN and null becomes 0, and both fail the positive-integer
    // filter.
    expect(useCartStore().kept()).toEqual([3, 5])
    setActivePinia(createPinia())
    // Written before the first useCartStore() on this pinia, because that call does the reading.
    setStorageSync(CART_NOT_CHECK_LIST_KEY, { value: 'nope', timestamp: 1, expire: 0 })
    expect(useCartStore().kept()).toEqual([])
  })

  it('flush writes a pending change at once and nothing when none is pending', () => {
    const store = useCartStore()
    store.flush(() => [9])
    expect(getStorageSync(CART_NOT_CHECK_LIST_KEY)).toBeUndefined()
    store.saveLater(() => [7])
    store.flush(() => [7])
    expect(store.kept()).toEqual([7])
  })
})
