import type * as v from 'valibot'
import type { addressRecord } from '@/contract/address'
import type { ApiAnswer, ApiParams } from './api'

/** A delivery address as the address calls answer it and the editor sends it. */
export type AddressRecord = v.InferOutput<typeof addressRecord>

export type AreaTree = ApiAnswer<'/address/get_area_tree'>
export type ParsedAddressAnswer = ApiAnswer<'address/temp_address_parse'>

/** What the editor sends to save an address (the server takes the region from the county code). */
export type AddressSubmission = ApiParams<'address/address_add'>
