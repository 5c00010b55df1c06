/** A delivery address as the address calls answer it and the editor sends it. */
export interface AddressRecord {
  /** 0 for a new address, -1 for a temporary one */
  id: number
  name: string
  tel: string
  address: string
  postal_code: number
  /** county code */
  area_code: number
  province_code: number
  city_code: number
  county_code: number
  province: string
  city: string
  county: string
  /** the three region names joined by single spaces */
  area_text: string
  is_default: 0 | 1
}

export interface RegionNode {
  value: number
  label: string
  children?: RegionNode[]
}

export interface ParsedAddressAnswer {
  name: string
  mobile: string
  postcode: string
  detail: string
  region?: {
    province: { id: number; name: string }
    city: { id: number; name: string }
    county?: { id: number; name: string }
    street?: { id: number; name: string }
    detail: string
  }
}

/** What the editor sends to save an address (the server takes the region from the county code). */
export interface AddressSubmission {
  id: number
  name: string
  tel: string
  address: string
  postal_code: number
  area_code: number
  areaCode: string
  county_code: number
  province_code: number
  city_code: number
  province: string
  city: string
  county: string
  area_text: string
  areaText: string
  addressDetail: string
  is_default: 0 | 1
}
