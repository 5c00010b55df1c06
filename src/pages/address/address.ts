// Rules of the address screens that need no rendering: the editor's form and checks,
// what a save sends and what a recognised text fills in.
import type { AddressRecord, AddressSubmission, ParsedAddressAnswer } from '@/types'
import { whole } from '@/components/checkout/wire'

export const TEMP_ADDRESS_ID = -1

/** An example line for the recognition box, typed as "1" by whoever wants to see it work. */
export const EXAMPLE_LINE = '浙江省杭州市西湖区文三路100号 张三 13800001234'

/** The editor's form. */
export interface AddressForm {
  id: number
  name: string
  tel: string
  address: string
  postal_code: string
  province: string
  city: string
  county: string
  province_code: number | string
  city_code: number | string
  county_code: number | string
  areaCode: string
  /** what the area field shows: the region names joined by "/" */
  areaText: string
  area_text: string
  is_default: 0 | 1
}

export function emptyForm(): AddressForm {
  return {
    id: 0,
    name: '',
    tel: '',
    address: '',
    postal_code: '',
    province: '',
    city: '',
    county: '',
    province_code: 0,
    city_code: 0,
    county_code: 0,
    areaCode: '',
    areaText: '',
    area_text: '',
    is_default: 1,
  }
}

/** A saved address loaded into the editor. */
export function formOf(a: AddressRecord): AddressForm {
  return {
    ...emptyForm(),
    id: a.id,
    name: a.name,
    tel: a.tel,
    address: a.address,
    postal_code: a.postal_code ? String(a.postal_code) : '',
    province: a.province,
    city: a.city,
    county: a.county,
    province_code: a.province_code,
    city_code: a.city_code,
    county_code: a.county_code,
    areaCode: a.county_code ? String(a.county_code) : '',
    area_text: a.area_text,
    is_default: a.is_default === 1 ? 1 : 0,
  }
}

/** The picker's choice: codes and names of province, city and county. */
export function chooseArea(form: AddressForm, codes: (number | string)[], names: string[]): void {
  form.areaText = names.filter(Boolean).join('/')
  form.province = names[0] ?? ''
  form.city = names[1] ?? ''
  form.county = names[2] ?? ''
  form.province_code = codes[0] ?? 0
  form.city_code = codes[1] ?? 0
  form.county_code = codes[2] ?? 0
  form.areaCode = String(codes[2] ?? '')
  form.area_text = names.filter(Boolean).join(' ')
}

/** The first check that fails, as its toast; undefined when the form may be saved. */
export function formProblem(form: AddressForm): string | undefined {
  if (!form.name.trim()) return '姓名未填写'
  if (form.tel.trim().length !== 11) return '请填写正确手机号'
  if (!form.areaText) return '省市区未填写'
  if (!form.address.trim()) return '详细地址未填写'
  return undefined
}

/** A postal code as a whole number; "31A" or an empty box is 0. */
export function postalNumber(value: string): number {
  const t = value.trim()
  return /^\d{1,6}$/.test(t) ? Number(t) : 0
}

/** What a save sends; a temporary address carries id -1 and never reaches the server. */
export function submissionOf(form: AddressForm, temp: boolean): AddressSubmission {
  const county = whole(form.areaCode)
  return {
    id: temp ? TEMP_ADDRESS_ID : form.id,
    name: form.name.trim(),
    tel: form.tel.trim(),
    address: form.address.trim(),
    addressDetail: form.address.trim(),
    postal_code: postalNumber(form.postal_code),
    area_code: county,
    areaCode: form.areaCode,
    county_code: county,
    province_code: whole(form.province_code),
    city_code: whole(form.city_code),
    province: form.province,
    city: form.city,
    county: form.county,
    area_text: form.area_text,
    areaText: form.areaText,
    is_default: form.is_default ? 1 : 0,
  }
}

/** A temporary address as checkout keeps it. */
export function tempAddressOf(s: AddressSubmission): AddressRecord {
  return {
    id: TEMP_ADDRESS_ID,
    name: s.name,
    tel: s.tel,
    address: s.address,
    postal_code: whole(s.postal_code),
    area_code: whole(s.area_code),
    province_code: whole(s.province_code),
    city_code: whole(s.city_code),
    county_code: whole(s.county_code),
    province: s.province ?? '',
    city: s.city ?? '',
    county: s.county ?? '',
    area_text: s.area_text ?? '',
    is_default: 0,
  }
}

/**
 * Fills the form from a recognised text. Without a county only name, phone, postal code and
 * street are filled; the area stays as it was.
 */
export function applyRecognised(form: AddressForm, a: ParsedAddressAnswer): void {
  form.name = a.name
  form.tel = a.mobile
  form.postal_code = a.postcode
  form.address = a.detail
  const region = a.region
  if (!region?.county) return
  const { province, city, county } = region
  form.province = province.name
  form.city = city.name
  form.county = county.name
  form.province_code = province.id
  form.city_code = city.id
  form.county_code = county.id
  form.areaCode = String(county.id)
  form.area_text = [province.name, city.name, county.name].join(' ')
  form.areaText = [province.name, city.name, county.name].join('/')
  if (region.detail) form.address = region.detail
}
