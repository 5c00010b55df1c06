// Key-value storage of the client: JSON values under one prefix in localStorage.

const PREFIX = 'fenmoor:'

// Private windows and some embedded browsers have no usable localStorage.
const memory = new Map<string, string>()

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function read(key: string): string | null {
  const store = backend()
  if (!store) return memory.get(PREFIX + key) ?? null
  try {
    return store.getItem(PREFIX + key)
  } catch (err) {
    console.warn('[storage] read failed', key, err)
    return null
  }
}

/** The stored value, or undefined when the key is missing or its text is not JSON. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const text = read(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    console.warn('[storage] corrupt value dropped on read', key)
    return undefined
  }
}

/** Stores a JSON value; a full quota (or no storage at all) is logged and the write dropped. */
export function setStorageSync(key: string, value: unknown): void {
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch (err) {
    console.warn('[storage] value is not JSON, not stored', key, err)
    return
  }
  if (text === undefined) {
    removeStorageSync(key)
    return
  }
  const store = backend()
  if (!store) {
    memory.set(PREFIX + key, text)
    return
  }
  try {
    store.setItem(PREFIX + key, text)
  } catch (err) {
    console.warn('[storage] write dropped (quota full?)', key, err)
  }
}

export function removeStorageSync(key: string): void {
  const store = backend()
  if (!store) {
    memory.delete(PREFIX + key)
    return
  }
  try {
    store.removeItem(PREFIX + key)
  } catch (err) {
    console.warn('[storage] remove failed', key, err)
  }
}

/** Removes the client's keys only; other keys of the origin stay. */
export function clearStorageSync(): void {
  for (const k of [...memory.keys()]) if (k.startsWith(PREFIX)) memory.delete(k)
  const store = backend()
  if (!store) return
  try {
    const ours: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k?.startsWith(PREFIX)) ours.push(k)
    }
    for (const k of ours) store.removeItem(k)
  } catch (err) {
    console.warn('[storage] clear failed', err)
  }
}

export interface StorageError {
  errMsg: string
}

type KeyArg = string | { key: string }
const keyOf = (arg: KeyArg) => (typeof arg === 'string' ? arg : arg.key)

/** Resolves { data }; rejects { errMsg } when nothing readable is stored under the key. */
export function getStorage<T = unknown>(key: KeyArg): Promise<{ data: T }> {
  const name = keyOf(key)
  const data = getStorageSync<T>(name)
  return data === undefined
    ? Promise.reject({ errMsg: 'getStorage:fail data not found' } satisfies StorageError)
    : Promise.resolve({ data })
}

export function setStorage(
  key: string | { key: string; data: unknown },
  value?: unknown,
): Promise<void> {
  if (typeof key === 'string') setStorageSync(key, value)
  else setStorageSync(key.key, key.data)
  return Promise.resolve()
}

export function removeStorage(key: KeyArg): Promise<void> {
  removeStorageSync(keyOf(key))
  return Promise.resolve()
}
