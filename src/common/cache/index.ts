import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

export interface CacheRecord<T = unknown> {
  value: T
  /** whole seconds when stored */
  timestamp: number
  /** lifetime in whole seconds; 0 never expires */
  expire: number
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * Storage cache with expiry: `cache(key, false)` removes, `cache(key, value, seconds)` stores,
 * `cache(key)` reads. A false-like value (0, "", null) reads instead of storing.
 */
export function cache<T = unknown>(key: string, value?: unknown, seconds?: number): T | undefined {
  if (value === false) {
    removeStorageSync(key)
    return undefined
  }
  if (value) {
    const record: CacheRecord = {
      value,
      timestamp: nowSeconds(),
      expire: Math.trunc(Number(seconds)) || 0,
    }
    setStorageSync(key, record)
    return undefined
  }
  const record = getStorageSync(key) as CacheRecord<T> | undefined | null
  if (!record || typeof record !== 'object' || !('value' in record)) return undefined
  const expire = Number(record.expire) || 0
  if (expire === 0) return record.value
  if (Number(record.timestamp) + expire >= nowSeconds()) return record.value
  return undefined
}
