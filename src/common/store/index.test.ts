import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fake, resetFake } from '@test/fakes/fake-platform'

// Vitest hoists this call above the imports, so the factory loads the fake itself. It is the same
// module instance as `fake`, so store writes are visible to the tests.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { useMainStore } from '.'
import { appLocalConfigKey, requestCacheKey } from './storage-keys'

/**
 * 16 characters repeated 4 times: 64 lower-case hex digits.
 */
const ISSUED = '0123456789abcdef'.repeat(4)

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
})

describe('the main store', () => {
  it('starts empty with the stored token', () => {
    fake.storage.set('tokenid', JSON.stringify(ISSUED))
    const store = useMainStore()
    expect(store.token).toBe(ISSUED)
    expect(store.user).toEqual({})
    expect(store.user_id).toBe(0)
    expect(store.share_uid).toBe(0)
    expect(store.isOrderListRefresh).toBe(false)
    expect(store.unread_message).toBeUndefined()
  })

  it('starts with an empty token when none is stored', () => {
    expect(useMainStore().token).toBe('')
  })

  // A back end gives its tokens any form it likes; only what no request could carry is dropped.
  it.each([
    ['one character short of our own form', ISSUED.slice(1)],
    ['upper-case hex', ISSUED.toUpperCase()],
    ['40 characters of base64', 'q83vEjRWeJq8zN7/ASNFZ4mrze8BI0VniavN7w=='],
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.c2lnbmF0dXJlLXBhcnQ'],
    ['a short id', 'u7'],
    ['4 KB', 'a'.repeat(4096)],
  ])('keeps a stored token of another form: %s', (_, stored) => {
    fake.storage.set('tokenid', JSON.stringify(stored))
    expect(useMainStore().token).toBe(stored)
    expect(fake.storage.has('tokenid')).toBe(true)
  })

  it.each([
    ['20 KB of text', 'a'.repeat(20_000)],
    ['one byte over 4 KB', 'a'.repeat(4097)],
    ['a header break', ISSUED.slice(2) + '\r\n'],
    ['a character no header carries', ISSUED.slice(1) + '码'],
    ['only spaces', '   '],
    ['a number', 12345],
    ['a record', { token: ISSUED }],
  ])('drops a stored token that no request could carry: %s', (_, stored) => {
    fake.storage.set('tokenid', JSON.stringify(stored))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(useMainStore().token).toBe('')
    expect(fake.storage.has('tokenid')).toBe(false)
  })

  it('loads the per-user local settings on setUser and follows a user switch', () => {
    fake.storage.set(appLocalConfigKey(1), JSON.stringify({ theme: 'a' }))
    const store = useMainStore()
    store.setUser({ user_id: 1, name: 'A' })
    expect(store.appLocalConfig).toEqual({ theme: 'a' })
    // User 2 has nothing stored, so {} proves that user 1's theme was not carried over.
    store.setUser({ user_id: 2 })
    expect(store.user_id).toBe(2)
    expect(store.appLocalConfig).toEqual({})
  })

  it('stores local settings under the current user id', () => {
    const store = useMainStore()
    store.setUser({ user_id: 7 })
    store.setAppLocalConfig({ x: 1 })
    // The 'null' fallback makes a missing key fail the comparison instead of breaking the parse.
    expect(JSON.parse(fake.storage.get('appLocalConfig7') ?? 'null')).toEqual({ x: 1 })
    expect(store.appLocalConfig).toEqual({ x: 1 })
  })

  it('writes the cart count into an empty user record', () => {
    const store = useMainStore()
    store.setCartCount(3)
    expect(store.user).toEqual({ cart_count: 3 })
  })

  it('sets the token without touching storage', () => {
    const store = useMainStore()
    store.setToken('new')
    store.setToken(null)
    expect(store.token).toBeNull()
    expect(fake.storage.size).toBe(0)
  })

  it('takes the order-list flag from the payload record', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const store = useMainStore()
    store.setIsOrderListRefresh({ isRefresh: true })
    expect(store.isOrderListRefresh).toBe(true)
  })

  it('gives each test its own store', () => {
    // An earlier test set id 7; 0 here depends on the fresh Pinia.
    expect(useMainStore().user_id).toBe(0)
  })
})

describe('storage keys', () => {
  it('key request caches by url and the data text', () => {
    expect(requestCacheKey('a/b', { x: 1 })).toBe('a/b{"x":1}')
    // Missing data yields the same key as an empty record.
    expect(requestCacheKey('a/b', undefined)).toBe('a/b{}')
  })
})
