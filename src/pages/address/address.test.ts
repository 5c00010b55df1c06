/*
 * Checks the rules behind the address editor as plain function calls, with no screen mounted. A
 * form is built with emptyForm and chooseArea, judged by formProblem, and turned by submissionOf
 * and tempAddressOf into what is saved or kept. chooseArea and applyRecognised change the form
 * they are handed and return nothing, so the tests look at that same object afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/types'
import { addressRecord } from '@/contract/address'
import { readAnswer } from '@/contract/read'
import {
  applyRecognised,
  chooseArea,
  emptyForm,
  formOf,
  formProblem,
  postalNumber,
  submissionOf,
  tempAddressOf,
  type AddressForm,
} from './address'

/**
 * The overrides are spread last, so a test row can break one field of a form that otherwise
 * passes: { areaText: '' } wins over the area just picked.
 */
const filled = (over: Partial<AddressForm> = {}): AddressForm => {
  const f = emptyForm()
  chooseArea(f, [33, 3301, 330106], ['浙江省', '杭州市', '西湖区'])
  return { ...f, name: '张三', tel: '13800001234', address: '文三路100号', ...over }
}

describe('the editor checks, in order', () => {
  it.each([
    ['no name', { name: ' ' }, '姓名未填写'],
    ['a 10-digit phone', { tel: '1380000123' }, '请填写正确手机号'],
    ['no name and a bad phone: the name first', { name: '', tel: '1' }, '姓名未填写'],
    ['no area', { areaText: '' }, '省市区未填写'],
    ['no street', { address: '' }, '详细地址未填写'],
    ['everything there', {}, undefined],
  ])('%s', (_what, over, problem) => {
    expect(formProblem(filled(over))).toBe(problem)
  })
})

describe('what a save sends', () => {
  it.each([
    ['31A', 0],
    ['', 0],
    ['310012', 310012],
    [' 200030 ', 200030],
    ['1234567', 0],
  ])('postal code %j is sent as %j', (text, sent) => {
    // The text is trimmed and must then be one to six digits, so ' 200030 ' passes while the seven
    // digits of '1234567' give 0.
    expect(postalNumber(text)).toBe(sent)
  })

  it('sends the county as a whole number and the picker names', () => {
    const s = submissionOf(filled({ postal_code: '31A' }), false)
    expect(s).toMatchObject({
      id: 0,
      area_code: 330106,
      areaCode: '330106',
      postal_code: 0,
      areaText: '浙江省/杭州市/西湖区',
      area_text: '浙江省 杭州市 西湖区',
      addressDetail: '文三路100号',
      is_default: 1,
    })
  })

  it('makes a temporary address id -1, the way checkout keeps it', () => {
    // The form's id 7 must not survive, or the temporary address would pass for a saved one.
    const t = tempAddressOf(submissionOf(filled({ id: 7 }), true))
    expect(t).toMatchObject({ id: -1, area_code: 330106, city_code: 3301, name: '张三' })
  })

  it('loads a saved address with the county as area code text', () => {
    // as the answer check hands it on
    const a = readAnswer(addressRecord, {
      id: 3,
      name: '李四',
      tel: '13900000002',
      county_code: 310104,
      address: '漕溪北路',
      is_default: '1',
    }).value as AddressRecord
    // is_default went in as the text '1', and formOf gives 1 only for the number 1, so this also
    // proves that readAnswer converted it.
    expect(formOf(a)).toMatchObject({
      id: 3,
      areaCode: '310104',
      county_code: 310104,
      is_default: 1,
    })
  })
})

describe('recognised text', () => {
  const region = {
    province: { id: 33, name: '浙江省' },
    city: { id: 3301, name: '杭州市' },
    county: { id: 330106, name: '西湖区' },
    detail: '文三路100号',
  }

  it('fills the area and takes the street from the region', () => {
    const f = emptyForm()
    applyRecognised(f, {
      name: '张三',
      mobile: '13800001234',
      postcode: '310012',
      detail: '杭州西湖区文三路100号',
      region,
    })
    expect(f).toMatchObject({
      name: '张三',
      tel: '13800001234',
      postal_code: '310012',
      address: '文三路100号',
      areaCode: '330106',
      areaText: '浙江省/杭州市/西湖区',
      area_text: '浙江省 杭州市 西湖区',
    })
  })

  it('without a county fills name, phone, postal code and street only', () => {
    const f = filled()
    const { county, ...noCounty } = region
    void county
    applyRecognised(f, {
      name: '王五',
      mobile: '13700000000',
      postcode: '',
      detail: '某路1号',
      region: noCounty,
    })
    // The missing county ends applyRecognised before it reaches the area fields, so the area
    // picked in filled() stays, and the street is the outer detail rather than the region's.
    expect(f).toMatchObject({
      name: '王五',
      tel: '13700000000',
      address: '某路1号',
      areaText: '浙江省/杭州市/西湖区',
    })
  })
})
