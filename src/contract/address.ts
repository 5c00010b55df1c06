// Calls of the addresses and the region pickers.
import * as v from 'valibot'
import { PAGE_CAP, int, key, list, numText, opt, record, text } from './wire'
import { get, idIn, intIn, noParams, post, textIn } from './params'

export const addressRecord = record({
  /** 0 for a new address, -1 for a temporary one */
  id: key(int),
  name: text,
  /** 11 characters */
  tel: text,
  address: text,
  postal_code: int,
  /** the county's region code */
  area_code: int,
  province_code: int,
  city_code: int,
  county_code: int,
  province: text,
  city: text,
  county: text,
  /** the three region names joined by single spaces */
  area_text: text,
  /** 1: the member's default address */
  is_default: int,
})

// The tree's node keys are the ones asked for with id_key and name_key.
const district = record({ value: key(int), label: text })
const city = record({ value: key(int), label: text, children: opt(list(district, 1000)) })
const province = record({ value: key(int), label: text, children: list(city, 1000) })

const nodeKey = v.pipe(v.string(), v.regex(/^[a-z][a-z_]{0,19}$/))

const place = record({ id: numText, name: text })

const code = v.union([v.pipe(v.number(), v.safeInteger()), textIn(12)])
const submission = v.object({
  id: opt(v.pipe(v.number(), v.safeInteger(), v.minValue(-1), v.maxValue(2_147_483_647))),
  name: v.pipe(v.string(), v.minLength(1), v.maxLength(30)),
  tel: textIn(20),
  address: v.pipe(v.string(), v.minLength(1), v.maxLength(120)),
  postal_code: opt(v.union([v.pipe(v.number(), v.safeInteger()), textIn(10)])),
  area_code: opt(code),
  /** the county code as text */
  areaCode: opt(code),
  county_code: opt(code),
  province_code: opt(code),
  city_code: opt(code),
  province: opt(textIn(30)),
  city: opt(textIn(30)),
  county: opt(textIn(30)),
  area_text: opt(textIn(100)),
  /** the region names joined by "/" */
  areaText: opt(textIn(100)),
  /** a copy of address */
  addressDetail: opt(textIn(120)),
  is_default: opt(v.union([v.picklist([0, 1]), v.boolean(), textIn(4)])),
})

export const addressCalls = {
  'address/address_list': get(
    "The member's saved addresses",
    noParams,
    list(addressRecord, PAGE_CAP),
  ),
  '/address/user_address_info': get('One saved address', v.object({ id: idIn }), addressRecord),
  'address/temp_address_parse': get(
    'Recognises an address in pasted text',
    v.object({ content: v.pipe(v.string(), v.minLength(1), v.maxLength(500)) }),
    record({
      name: text,
      mobile: text,
      postcode: text,
      /** the street part of the text */
      detail: text,
      region: opt(
        record({
          province: place,
          city: place,
          county: opt(place),
          street: opt(place),
          detail: text,
        }),
      ),
    }),
  ),
  'address/address_add': post('Saves a new address', submission, addressRecord),
  'address/address_update': post('Changes a saved address', submission, addressRecord),
  'address/address_delete': get(
    'Deletes a saved address',
    v.object({ id: idIn }),
    record({ id: int }),
  ),
  '/address/get_area_tree': get(
    'The region tree: provinces, their cities and counties',
    v.object({
      /** the key of a node's code; the screens ask for "value" */
      id_key: v.optional(nodeKey, 'value'),
      /** the key of a node's name; the screens ask for "label" */
      name_key: v.optional(nodeKey, 'label'),
      /** how deep the tree goes: 3 ends at the counties */
      level: v.optional(intIn(1, 4), 3),
    }),
    list(province, 100),
  ),
}
