/*
 * Stores members' delivery addresses and keeps at most one of them marked as default. Saving,
 * deleting and switching the default each run in a transaction, because they touch the flag on one
 * row and the address on another. Reads put the default first and then the newest. Changes to an
 * existing address work on a row or id that the caller has already looked up for that member.
 */
import type { Db } from '../db/types'
import type { AddressRecord } from '../../src/types/address'
import type { RegionPath } from './regions'
import { Refusal } from './refusal'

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

/**
 * Turns a row into the record the client gets: user_id is dropped, area_code repeats the county
 * code, and area_text joins the three region names with spaces.
 */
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

/**
 * The owner is part of the condition, so another member's address id gives undefined, just like an
 * unknown one.
 */
export function addressOf(db: Db, userId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
    AddressRow | undefined
}

/**
 * Falls back to the newest address when none is marked, so undefined means the member has no
 * address at all.
 */
export function defaultAddress(db: Db, userId: number): AddressRow | undefined {
  return db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT 1')
    .get(userId) as AddressRow | undefined
}

/**
 * Sorted as in defaultAddress, so the first entry is the one that function returns.
 */
export function addressesOf(db: Db, userId: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC')
    .all(userId) as AddressRow[]
}

/** An address as the editor's form gave it, checked; the region names come from `path`. */
export interface CheckedAddress {
  name: string
  tel: string
  street: string
  postal: number
  path: RegionPath
  isDefault: number
}

/**
 * Adds an address, or replaces `existing`, in one transaction; the first one is the default.
 * Refuses (Refusal) a new address beyond MAX_ADDRESSES.
 */
export function saveAddress(
  db: Db,
  userId: number,
  a: CheckedAddress,
  existing?: number,
): AddressRow {
  return db.transaction(() => {
    // Counted inside the transaction and before the insert, so 0 means this is the member's first
    // address.
    const { n: count } = db
      .prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?')
      .get(userId) as { n: number }
    // Only additions are limited: with 20 stored, editing one still works and a 21st is refused.
    if (existing === undefined && count >= MAX_ADDRESSES) {
      throw new Refusal(`最多保存${MAX_ADDRESSES}个收货地址`)
    }
    // Reads as (a.isDefault || count === 0) ? 1 : 0, so a first address saved with isDefault 0
    // still gets 1.
    const isDefault = a.isDefault || count === 0 ? 1 : 0
    // Has to come before the write below; run afterwards, it would clear the flag just set.
    if (isDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId)
    // Both statements below bind these eleven values by position, so their column lists must keep
    // this order.
    const values = [
      a.name,
      a.tel,
      a.path.province.code,
      a.path.city.code,
      a.path.county.code,
      a.path.province.name,
      a.path.city.name,
      a.path.county.name,
      a.street,
      a.postal,
      isDefault,
    ]
    let addressId = existing
    if (existing === undefined) {
      addressId = Number(
        db
          .prepare(
            `INSERT INTO addresses (name, tel, province_code, city_code, county_code, province, city, county,
               address, postal_code, is_default, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(...values, userId, Math.floor(Date.now() / 1000)).lastInsertRowid,
      )
    } else {
      db.prepare(
        `UPDATE addresses SET name = ?, tel = ?, province_code = ?, city_code = ?, county_code = ?, province = ?,
           city = ?, county = ?, address = ?, postal_code = ?, is_default = ? WHERE id = ? AND user_id = ?`,
      ).run(...values, existing, userId)
    }
    // Read back so the caller gets the stored row, id included; existing must therefore be an
    // address of this member.
    return addressOf(db, userId, addressId!)!
  })()
}

/** Deletes an address; another one takes over as default when it was the default. */
export function deleteAddress(db: Db, a: AddressRow): void {
  db.transaction(() => {
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(a.id, a.user_id)
    // Relies on the flag in the row passed in, so read the row shortly before deleting.
    if (a.is_default) {
      // The highest remaining id takes over. When no address is left, the subquery gives null and
      // no row is changed.
      db.prepare(
        'UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)',
      ).run(a.user_id)
    }
  })()
}

export function makeDefault(db: Db, a: AddressRow): void {
  db.transaction(() => {
    // Clears the old default first; in the opposite order this would wipe the new one too.
    db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(a.user_id)
    db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(a.id)
  })()
}
