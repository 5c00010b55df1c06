// How a member is named to other members: never by the full mobile number.

const MOBILE_RUN = /(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g

/** 13800000002 → 138****0002; anything shorter than a mobile number stays as it is. */
export const maskMobile = (mobile: string) =>
  mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile

/**
 * The name, else the WeChat name, else the account name (which registration sets to the
 * mobile number), else the number itself; any mobile number inside it is masked.
 */
export function publicName(u: {
  name?: string
  wx_name?: string
  username?: string
  mobile: string
}): string {
  const shown = u.name || u.wx_name || u.username || u.mobile
  return shown.replace(MOBILE_RUN, '$1****$2')
}
