import type { Db } from '../db/types'
import type { AddressRecord } from '../../src/types/address'

export const MAX_ADDRESSES = 20

export interface AddressRow {
  id: number
  user_id: number
  name: string
  tel: string
  province_code: number
  city_code: number
  county_code: number
  province: string
  city: string
  county: string
  address: string
  postal_code: number
  is_default: number
}

export function toAddress(r: AddressRow): AddressRecord {
  return {
    id: r.id,
    name: r.name,
    tel: r.tel,
    address: r.address,
    postal_code: r.postal_code,
    area_code: r.county_code,
    province_code: r.province_code,
    city_code: r.city_code,
    county_code: r.county_code,
    province: r.province,
    city: r.city,
    county: r.county,
    area_text: [r.province, r.city, r.county].join(' '),
    is_default: r.is_default ? 1 : 0,
  }
}

export function addressOf(db: Db, userId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
    AddressRow | undefined
}

export function defaultAddress(db: Db, userId: number): AddressRow | undefined {
  return db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT 1')
    .get(userId) as AddressRow | undefined
}
