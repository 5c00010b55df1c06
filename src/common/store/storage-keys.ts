// Every key this client keeps in the device's key-value storage.

/** The sign-in token. */
export const TOKEN_KEY = 'tokenid'

/** Per-user local settings live under this prefix followed by the user id. */
export const APP_LOCAL_CONFIG_PREFIX = 'appLocalConfig'

export function appLocalConfigKey(userId: number | string): string {
  return APP_LOCAL_CONFIG_PREFIX + String(userId)
}

/** The welcome-video record {version, show_day}. */
export const LOCAL_VERSION_KEY = 'local_version'

/** The "定向推送" switch of the profile screen. */
export const MSG_PUSH_KEY = 'msgPush'

/** Cache record with the ids of cart rows the member unticked. */
export const CART_NOT_CHECK_LIST_KEY = 'cartNotCheckList'

/** Storage cache of a request: its url as written followed by the JSON text of its data. */
export function requestCacheKey(url: string, data: unknown): string {
  return url + JSON.stringify(data ?? {})
}
