import { explainPermission } from './permission'

function clickLink(href: string, attrs: Record<string, string> = {}): void {
  const a = document.createElement('a')
  a.href = href
  for (const [k, v] of Object.entries(attrs)) a.setAttribute(k, v)
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/**
 * Opens an outside address: http(s) in a new browsing context without an opener, tel: and
 * mailto: through the system. Anything else is refused. Returns whether it was opened.
 */
export function openURL(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url, window.location.href)
  } catch {
    console.warn('[openURL] not an address', url)
    return false
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    window.open(parsed.href, '_blank', 'noopener,noreferrer')
    return true
  }
  if (parsed.protocol === 'tel:' || parsed.protocol === 'mailto:') {
    clickLink(parsed.href)
    return true
  }
  console.warn('[openURL] refused', url)
  return false
}

export function makePhoneCall(options: { phoneNumber: string }): Promise<void> {
  const number = String(options?.phoneNumber ?? '').replace(/[^\d+*#,;]/g, '')
  if (!number) return Promise.reject({ errMsg: 'makePhoneCall:fail no phone number' })
  explainPermission('makePhoneCall')
  openURL('tel:' + number)
  return Promise.resolve()
}

export interface OpenLocationOptions {
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
}

/** Shows a position on a map web page (the coordinates are the ones Chinese maps use). */
export function openLocation(options: OpenLocationOptions): Promise<void> {
  const lat = Number(options.latitude)
  const lng = Number(options.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
    return Promise.reject({ errMsg: 'openLocation:fail invalid position' })
  }
  const name = [options.name, options.address].filter(Boolean).join(' ')
  const url =
    `https://uri.amap.com/marker?position=${lng},${lat}` +
    `&name=${encodeURIComponent(name)}&coordinate=gaode&callnative=1`
  openURL(url)
  return Promise.resolve()
}
