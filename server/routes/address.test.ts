/*
 * Drives the address, goods and store routes through `app.inject`, so no port is opened. A new app
 * is built before each test and closed after it. The helpers sign in demo members, and the cases
 * look mainly at the envelope, where code 0 means success and 100 a refusal. Many expected ids,
 * names and counts come from the data the app starts with, so changing that data can break these
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { gunzipSync } from 'node:zlib'
import { DEMO, getJson, login, makeApp } from '../test-helpers'

let app: FastifyInstance
beforeEach(() => {
  app = makeApp()
})
afterEach(async () => {
  await app.close()
})

/**
 * Answers the parsed envelope and leaves the HTTP status unchecked. The `url` parameter lets the
 * same helper drive the update route.
 */
const save = async (token: string, record: object, url = '/index/address/address_add') =>
  (await app.inject({ method: 'POST', url, headers: { token }, payload: record })).json()

/**
 * A record that passes every check. Each refusal case overrides one field, so the message can only
 * come from that field.
 */
const valid = {
  id: 0,
  name: '林小满',
  tel: '13800000001',
  address: '文三路 1 号',
  area_code: 330106,
}

describe('addresses', () => {
  // A single space satisfies the schema's `minLength` and is refused only after trimming. The
  // phone has ten digits instead of eleven, and 3301 is the code of a city, not of a county.
  it.each([
    [{ name: ' ' }, '姓名未填写'],
    [{ tel: '1380000000' }, '请填写正确手机号'],
    [{ area_code: 0 }, '省市区未填写'],
    [{ area_code: 3301 }, '省市区未填写'],
    [{ address: ' ' }, '详细地址未填写'],
  ])('refuses %o with "%s"', async (change, message) => {
    const token = await login(app, DEMO.member1)
    expect(await save(token, { ...valid, ...change })).toMatchObject({ code: 100, message })
  })

  it('takes the region names from the county code and keeps one default', async () => {
    const token = await login(app, DEMO.member1)
    // The false province must give way to the name found from 330106, and `31A` passes the schema
    // as a string but is stored as 0.
    const saved = await save(token, {
      ...valid,
      province: '假省',
      postal_code: '31A',
      is_default: 1,
    })
    expect(saved.data).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      area_text: '浙江省 杭州市 西湖区',
      postal_code: 0,
      is_default: 1,
    })
    const list = await getJson(app, '/index/address/address_list', token)
    // Holds whether or not the member already had a default address, since saving a new default
    // clears the earlier one.
    expect(list.data.filter((a: { is_default: number }) => a.is_default)).toHaveLength(1)
    // another member's address is not reachable
    const other = await login(app, DEMO.vip)
    expect(
      (await getJson(app, `/index/address/user_address_info?id=${saved.data.id}`, other)).code,
    ).toBe(100)
    expect(
      (await save(other, { ...valid, id: saved.data.id }, '/index/address/address_update')).code,
    ).toBe(100)
    expect(
      (await getJson(app, `/index/address/address_delete?id=${saved.data.id}`, other)).code,
    ).toBe(100)
    // The owner deletes last: success here also proves that the other member's refused delete left
    // the row in place.
    expect(
      (await getJson(app, `/index/address/address_delete?id=${saved.data.id}`, token)).code,
    ).toBe(0)
  })

  it('answers the region tree with the asked keys, compressed to a small size', async () => {
    const res = await app.inject({
      url: '/index/address/get_area_tree?id_key=value&name_key=label',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(res.headers['content-encoding']).toBe('gzip')
    // The limit of 61440 bytes applies to the compressed payload. `rawPayload` is needed because
    // decoding gzip bytes as text would damage them.
    expect(res.rawPayload.length).toBeLessThan(60 * 1024)
    const body = JSON.parse(gunzipSync(res.rawPayload).toString())
    expect(body.code).toBe(0)
    expect(body.data[0]).toMatchObject({ value: 11, label: '北京市' })
    const plain = await getJson(app, '/index/address/get_area_tree?id_key=code&name_key=name')
    expect(plain.data[10]).toMatchObject({ code: 33, name: '浙江省' })
    // The name begins with an underscore, which the pattern for key names does not allow, so it is
    // refused before a tree is built.
    const bad = await app.inject({ url: '/index/address/get_area_tree?id_key=__proto__' })
    expect(bad.json().code).toBe(100)
  })

  it('recognises a pasted line', async () => {
    // The province is written without its suffix and the parts are not separated, yet all three
    // region levels must be found and cut from the street.
    const line = encodeURIComponent('张三 13812345678 浙江杭州市西湖区文三路100号')
    const answer = await getJson(app, `/index/address/temp_address_parse?content=${line}`)
    expect(answer.data).toMatchObject({
      name: '张三',
      mobile: '13812345678',
      detail: '文三路100号',
      region: { province: { id: 33 }, city: { id: 3301 }, county: { id: 330106, name: '西湖区' } },
    })
  })
})

describe('goods detail and stores', () => {
  it('answers SKU data whose keys name the values, and the favourite mark', async () => {
    const token = await login(app, DEMO.member1)
    const goods = (await getJson(app, '/index/goods/goods_info?goods_id=101&from=share', token))
      .data
    expect(goods.sku_data.map((s: { spec_name: string }) => s.spec_name)).toEqual(['颜色', '尺码'])
    const [colour, size] = goods.sku_data
    // Builds the key as `spec:value` pairs joined by a semicolon, colour before size, from the
    // first colour and the second size. That combination is sold out and must still be listed,
    // with a stock of 0.
    const redM = `${colour.spec_id}:${colour.specValues[0].spec_value_id};${size.spec_id}:${size.specValues[1].spec_value_id}`
    expect(goods.sku_list.find((k: { sku_key: string }) => k.sku_key === redM)).toMatchObject({
      stock_num: 0,
    })
    expect(goods.is_favorite).toBe(false)
    expect(
      (await getJson(app, '/index/goods/add_favorite?goods_id=101&status=1', token)).data.status,
    ).toBe(1)
    expect(
      (await getJson(app, '/index/goods/goods_info?goods_id=101', token)).data.is_favorite,
    ).toBe(true)
    // Sent without a token, so this also shows that goods details are open to guests.
    const cup = (await getJson(app, '/index/goods/goods_info?goods_id=102')).data
    expect(cup.sku_data).toHaveLength(3)
    const tea = (await getJson(app, '/index/goods/goods_info?goods_id=103')).data
    expect(tea).toMatchObject({ delivery_model: 1, cant_addcart: true, sku_list: [] })
  })

  it('answers the gallery video and the design drawn under the description', async () => {
    const shirt = (await getJson(app, '/index/goods/goods_info?goods_id=101')).data
    expect(shirt.video).toBe('/media/welcome.webm')
    expect(shirt.extend_params.show_design).toBe(true)
    const list = shirt.design_conf.configs.find((b: { type: string }) => b.type === 'goods-list')
    // `toEqual` checks the order too: the goods must come as the design lists them, not sorted by
    // id.
    expect(list.goods_list.map((g: { goods_id: number }) => g.goods_id)).toEqual([102, 3, 8])
    const cup = (await getJson(app, '/index/goods/goods_info?goods_id=102')).data
    // Goods without a video or design answer an empty string and null, so the fields are still
    // present.
    expect(cup).toMatchObject({
      video: '',
      design_conf: null,
      extend_params: { show_design: false },
    })
  })

  it("lists a store's shops nearest first and answers the store box", async () => {
    const shops = await getJson(
      app,
      '/index/index/store_shop_list?store_id=1&page=1&size=2&latitude=30.2084&longitude=120.2127',
    )
    // The total counts all matching shops, while the page of size 2 holds two of the three.
    expect(shops.data.total).toBe(3)
    expect(shops.data.rows).toHaveLength(2)
    expect(shops.data.rows[0]).toMatchObject({
      shop_name: 'Fenmoor 体验中心（滨江店）',
      distance: 0,
    })
    const box = await getJson(app, '/index/store/store_info?store_id=1')
    expect(box.data.store).toMatchObject({ shopCount: 3, shop_id: expect.any(Number) })
    expect(box.data.goods_list[0]).toMatchObject({ goods_id: 103 })
    // For this store the field is left out of the JSON altogether, not sent as null or 0.
    expect(
      (await getJson(app, '/index/store/store_info?store_id=12')).data.store.shop_id,
    ).toBeUndefined()
  })
})
