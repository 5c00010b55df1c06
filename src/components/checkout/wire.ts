// Reading answers of the address and checkout calls: a field of the wrong type reads as empty,
// so that a render never meets it.
import type { AddressRecord } from '@/types'

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

export const whole = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number.parseInt(text(v), 10)
  return Number.isSafeInteger(n) ? n : 0
}

/** A postal code as a whole number: digits only, else 0 ("31A" is no code, not 31). */
export const postalCode = (v: unknown): number => {
  const t = text(v).trim()
  const n = /^\d+$/.test(t) ? Number(t) : 0
  return Number.isSafeInteger(n) ? n : 0
}

/** One address record from the wire, with every field of the right type; undefined when it is none. */
export function readAddress(raw: unknown): AddressRecord | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined
  const r = raw as Record<string, unknown>
  const id = whole(r.id)
  if (!id) return undefined
  const province = text(r.province)
  const city = text(r.city)
  const county = text(r.county)
  const countyCode = whole(r.county_code) || whole(r.area_code)
  return {
    id,
    name: text(r.name),
    tel: text(r.tel),
    address: text(r.address),
    postal_code: postalCode(r.postal_code),
    area_code: whole(r.area_code) || countyCode,
    province_code: whole(r.province_code),
    city_code: whole(r.city_code),
    county_code: countyCode,
    province,
    city,
    county,
    area_text: text(r.area_text) || [province, city, county].filter(Boolean).join(' '),
    is_default: whole(r.is_default) === 1 ? 1 : 0,
  }
}

/** The list answer; anything that is not a list of addresses reads as no addresses. */
export function readAddressList(raw: unknown): AddressRecord[] {
  if (!Array.isArray(raw)) return []
  return raw.map(readAddress).filter((a): a is AddressRecord => !!a)
}

/** The app-wide event that carries a chosen address to checkout. */
export const ADDRESS_CHECKED = 'sendMsgAddressChecked'
