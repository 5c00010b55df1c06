import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import type { MallConfig, UserRecord } from '@/types'
import { isDevelop } from '../config'
import { TOKEN_KEY, appLocalConfigKey } from './storage-keys'

export type StoreUser = Partial<UserRecord>
export type LocalConfig = Record<string, unknown>

/** The longest stored token kept; a back end's token of any form fits well within it. */
export const TOKEN_MAX = 4096

/**
 * A token a request can carry as a header: visible ASCII (spaces only inside), at most 4 KB.
 * Its form is the back end's: a hex string, a JWT, a short id.
 */
export function isUsableToken(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= TOKEN_MAX &&
    /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(value)
  )
}

function readToken(): string {
  const stored = getStorageSync(TOKEN_KEY) as unknown
  if (isUsableToken(stored)) return stored
  if (stored !== undefined && stored !== null && stored !== '') {
    // a damaged or oversized token would be sent with every call and refused every time
    console.warn('stored token cannot be sent; dropped')
    removeStorageSync(TOKEN_KEY)
  }
  return ''
}

function readRecord(key: string): LocalConfig {
  const value = getStorageSync(key) as unknown
  // An array or a primitive must not pass for a record, so both become {}; null stops at the first
  // test.
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as LocalConfig) : {}
}

export const useMainStore = defineStore('main', () => {
  const user = ref<StoreUser>({})
  const user_id = ref(0)
  const appConfig = ref<MallConfig>({})
  const appLocalConfig = ref<LocalConfig>({})
  const isDebug = ref<boolean>(isDevelop)
  const token = ref<string | null>(readToken())
  const share_uid = ref<string | number>(0)
  const isOrderListRefresh = ref(false)
  const unread_message = ref<number | undefined>(undefined)

  function setUser(record: StoreUser) {
    // The id comes first because the settings key two lines down is built from it: user_id '9'
    // gives 9 and appLocalConfig9, a record without an id gives 0 and appLocalConfig0.
    user_id.value = Number(record?.user_id) || 0
    user.value = record ?? {}
    appLocalConfig.value = readRecord(appLocalConfigKey(user_id.value))
  }

  function setMallConfig(record: MallConfig) {
    appConfig.value = record ?? {}
  }

  function setAppLocalConfig(record: LocalConfig) {
    setStorageSync(appLocalConfigKey(user_id.value), record)
    appLocalConfig.value = record
  }

  function setCartCount(count: number) {
    // Writes into the current record, so the next setUser replaces this count as well.
    user.value.cart_count = count
  }

  function setUnreadMessage(count: number) {
    unread_message.value = count
  }

  /** Storage is the caller's business: sign-in writes `tokenid`, sign-out removes it. */
  function setToken(value: string | null) {
    token.value = value
  }

  function setShareUid(id: string | number) {
    share_uid.value = id
  }

  function setDebug(value: boolean) {
    isDebug.value = value
  }

  function setIsOrderListRefresh(payload: { isRefresh: boolean }) {
    isOrderListRefresh.value = payload.isRefresh
  }

  return {
    user,
    user_id,
    appConfig,
    appLocalConfig,
    isDebug,
    token,
    share_uid,
    isOrderListRefresh,
    unread_message,
    setUser,
    setMallConfig,
    setAppLocalConfig,
    setCartCount,
    setUnreadMessage,
    setToken,
    setShareUid,
    setDebug,
    setIsOrderListRefresh,
  }
})

export type MainStore = ReturnType<typeof useMainStore>
