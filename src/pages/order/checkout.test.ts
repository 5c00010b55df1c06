/*
 * Checks the checkout rules without rendering anything, in the order an order passes through them:
 * the launch list is read, the preview answer is turned into what the screen keeps, coupons and
 * amounts are worked out, and the submission is planned. The preview tests run the raw answer
 * through the contract's reader first, so they cover the reader and `previewOf` together. Most
 * tables vary one field of a shared base object (`base`, `answer`, `input`), which is spread and
 * never changed, so the rows do not depend on each other.
 */
import { describe, expect, it } from 'vitest'
import type { CheckoutPreview } from '@/types'
import { anAddress } from '@test/fixtures/address'
import { checkoutCalls } from '@/contract/checkout'
import { WRONG, readAnswer } from '@/contract/read'
import { emptyForm, submissionOf, tempAddressOf } from '../address/address'
import {
  amountCents,
  bestCouponIndex,
  couponOption,
  feeText,
  isBondedOrder,
  newRequestId,
  parseCheckoutList,
  planSubmission,
  previewOf,
  splitAmount,
  submitDisabled,
  type AmountInput,
  type SubmitInput,
} from './checkout'

describe('the launch list', () => {
  // All the readable spellings below must come to this same list; a missing `sku_id` becomes 0.
  const one = [{ goods_id: 12, sku_id: 0, qty: 2 }]
  it.each([
    ['as the writer escapes it', 'list=%5B%7B%22goods_id%22:12,%22sku_id%22:0,%22qty%22:2%7D%5D'],
    ['already decoded by the stack', 'list=[{"goods_id":12,"sku_id":0,"qty":2}]'],
    [
      'escaped twice',
      `list=${encodeURIComponent('%5B%7B%22goods_id%22:12,%22sku_id%22:0,%22qty%22:2%7D%5D')}`,
    ],
    ['without sku_id', 'list=[{"goods_id":12,"qty":2}]'],
  ])('reads a list %s', (_what, query) => {
    // `slice(5)` cuts off "list=". In the twice-escaped row %255B becomes %5B in the first pass
    // and "[" in the second; the decoded row holds no escape, so it goes straight to the JSON
    // parser.
    expect(parseCheckoutList(query.slice(5))).toEqual(one)
  })

  // One bad line refuses the whole list, so a member never checks out with part of what was asked
  // for. Numbers must be real JSON numbers: the text "2" is refused, not converted. The bad escape
  // makes `decodeURIComponent` throw, which also ends as undefined.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '%5B%7Bgoods'],
    ['a bad escape', '%E0%A4%A'],
    ['an object', '{"goods_id":12,"qty":1}'],
    ['an empty list', '[]'],
    ['a zero quantity', '[{"goods_id":12,"sku_id":0,"qty":0}]'],
    ['a text quantity', '[{"goods_id":12,"sku_id":0,"qty":"2"}]'],
    ['a fractional id', '[{"goods_id":1.5,"sku_id":0,"qty":1}]'],
    ['a negative sku', '[{"goods_id":12,"sku_id":-1,"qty":1}]'],
    ['a null line', '[null]'],
    ['one good line and one bad', '[{"goods_id":12,"qty":1},{"goods_id":"x","qty":1}]'],
  ])('refuses a list that is %s', (_what, raw) => {
    expect(parseCheckoutList(raw)).toBeUndefined()
  })
})

/**
 * A coupon record where only the id and the value vary; the value stays a decimal text in yuan.
 */
const coupon = (id: number, price: string) => ({
  id,
  coupon_id: id,
  coupon_name: `券${id}`,
  order_price: '99.00',
  coupon_price: price,
  use_time_start: '2026-12-01',
  use_time_end: '2027-01-01',
  use_time_start_num: 1,
  use_time_end_num: 2,
  description: '全场通用',
  disabled_explain: '',
})

describe('coupons', () => {
  it('builds the option the picker shows, with the value in cents', () => {
    // `value` is the amount in cents as text, 10.50 × 100 = "1050", while `valueDesc` keeps the
    // yuan text.
    expect(couponOption(coupon(7, '10.50'))).toMatchObject({
      id: 7,
      name: '券7',
      condition: '满99.00减10.50',
      value: '1050',
      valueDesc: '10.50',
      unitDesc: '元',
      startAt: 1,
      endAt: 2,
    })
  })

  // The search starts from a best value of 0 and moves only on a strictly higher one. So the
  // second 10.00 does not replace the first, and a coupon of 0.00 leaves the index at -1.
  it.each([
    ['10, 5, 10 chooses the first 10', ['10.00', '5.00', '10.00'], 0],
    ['a later higher value wins', ['5.00', '12.00'], 1],
    ['nothing above 0 is no coupon', ['0.00'], -1],
    ['no coupons', [], -1],
  ])('best coupon: %s', (_what, prices, index) => {
    const options = prices.map((p, i) => couponOption(coupon(i + 1, p))!)
    expect(bestCouponIndex(options)).toBe(index)
  })
})

/**
 * The fees are yuan texts but `couponValue` is in cents, so "1000" takes off 10 yuan. The pick-up
 * discount is set here too, yet counts for nothing while `delivery_model` is 0.
 */
const base: AmountInput = {
  goods_fee: '100.00',
  shipping_fee: '8.00',
  pick_up_preferential: '2.50',
  delivery_model: 0,
  couponValue: '1000',
  auto_pay: false,
  auto_pay_amount: '0.00',
}

describe('the amount bar', () => {
  // Sums run in cents. Delivery is 10000 + 800 − 1000 = 9800. Pick-up leaves the shipping fee out
  // and cuts 2.50 down to 2 yuan: 10000 − 1000 − 200 = 8800. A deduction of 50000 would go below
  // zero, so the result stops at 0. Five cents needs its leading zero to read "05".
  it.each([
    ['delivery: 100 + 8 − 10', base, ['98', '00']],
    [
      'pick-up: 100 − 10 − 2 (the discount in whole yuan)',
      { ...base, delivery_model: 1 },
      ['88', '00'],
    ],
    ['no coupon', { ...base, couponValue: undefined }, ['108', '00']],
    [
      'a deduction larger than the amount',
      { ...base, auto_pay: true, auto_pay_amount: '500.00' },
      ['0', '00'],
    ],
    [
      'a deduction switched off counts nothing',
      { ...base, auto_pay_amount: '500.00' },
      ['98', '00'],
    ],
    [
      'cents with one digit',
      { ...base, goods_fee: '0.05', shipping_fee: '0.00', couponValue: undefined },
      ['0', '05'],
    ],
    [
      'fees that are not numbers count as 0',
      { ...base, goods_fee: 'x', shipping_fee: '', couponValue: undefined },
      ['0', '00'],
    ],
  ] as const)('%s', (_what, input, shown) => {
    expect(splitAmount(amountCents(input as AmountInput))).toEqual(shown)
  })
})

describe('what the screen shows', () => {
  // A missing address wins over any fee. The temporary address passes because only an id of 0 or
  // none counts as missing, and "0.00" is a non-empty text, so it is shown as a fee rather than as
  // free shipping.
  it.each([
    ['no address', undefined, '8.00', '请先设置收货地址'],
    ['a fee', anAddress(), '8.00', '¥ 8.00'],
    ['"0.00" is still a fee text', anAddress(), '0.00', '¥ 0.00'],
    ['no fee text', anAddress(), '', '免运费'],
    ['a temporary address', anAddress({ id: -1 }), '8.00', '¥ 8.00'],
  ])('fee row with %s', (_what, a, fee, shown) => {
    expect(feeText(a, fee)).toBe(shown)
  })

  it('marks an order bonded only when every line is', () => {
    // Either mark is enough for a line, so an order may mix 保税 and 直邮.
    expect(isBondedOrder([{ market_title: '【保税】奶粉' }, { market_title: '直邮 面霜' }])).toBe(
      true,
    )
    // 保温杯 shares only its first character with 保税 and must not match.
    expect(isBondedOrder([{ market_title: '【保税】奶粉' }, { market_title: '保温杯' }])).toBe(
      false,
    )
    // `every` is true for an empty list, so the rule needs its own length check.
    expect(isBondedOrder([])).toBe(false)
  })

  // Inside the delivery range nothing else is looked at. Outside it, delivery needs an address
  // with an id, and pick-up needs a contact of at least 11 characters: "1380000" has 7.
  it.each([
    ['in delivery range', false, 0, undefined, '', false],
    ['outside range, delivery, no address', true, 0, undefined, '', true],
    ['outside range, delivery, an address', true, 0, anAddress(), '', false],
    ['outside range, pick-up, short contact', true, 1, undefined, '1380000', true],
    ['outside range, pick-up, full contact', true, 1, undefined, '13800000002', false],
  ] as const)('submit button %s', (_what, out, model, a, contact, off) => {
    expect(
      submitDisabled({ region_not_delivery: out, delivery_model: model, address: a, contact }),
    ).toBe(off)
  })
})

describe('the preview answer', () => {
  // A complete, well-formed answer; `extra` stands for a field the client does not know and must
  // still send back.
  const answer = {
    goods_list: [
      {
        goods_id: 101,
        sku_id: 3,
        qty: 1,
        img: '/a.svg',
        market_title: 'T恤',
        real_price: '62.00',
        extra: 'kept',
      },
    ],
    goods_fee: '62.00',
    shipping_fee: '8.00',
    pick_up_preferential: '2.00',
    address: anAddress(),
    coupon: [coupon(1, '10.00')],
    disabled_coupon: [coupon(2, '5.00')],
    message_alert: '再买37.00元即可包邮',
    auto_pay_model: 'goods_payment',
    auto_pay_switch_disabled: false,
    auto_pay_amount: '70.00',
    region_not_delivery: false,
    is_select_delivery_model: true,
    delivery_model: 0,
    input_invite_code: false,
  }

  /** The preview as the screen gets it: read by the answer check first. */
  const preview = (raw: unknown) => {
    const read = readAnswer(checkoutCalls['buyflow/checkout'].answer, raw).value
    // Checked before the cast below, so a refused answer fails here and not somewhere inside
    // `previewOf`.
    expect(read).not.toBe(WRONG)
    return previewOf(read as CheckoutPreview)
  }

  it('keeps the lines whole and sends them back exactly as the preview gave them', () => {
    const p = preview(answer)!
    // The screen's copy has gaps filled with empty texts, while the copy for the submission must
    // not gain those fields.
    expect(p.goodsList[0]).toMatchObject({ extra: 'kept', sku_name: '', goods_sn: '' })
    // not cut to goods, sku and quantity: a back end may want its own fields (a price lock…)
    expect(p.wireGoods).toEqual(answer.goods_list)
    expect(p.wireGoods[0]).not.toHaveProperty('sku_name')
    expect(p.address?.id).toBe(5)
    expect(p.coupon.map((c) => c.id)).toEqual([1])
    expect(p.disabled_coupon.map((c) => c.id)).toEqual([2])
  })

  it('sends back ids and amounts in the forms the preview used', () => {
    // Ids as text and a price as a number, the reverse of `answer`: the screen gets them
    // normalised, the submission repeats them untouched.
    const line = { goods_id: '101', sku_id: '3', qty: '1', real_price: 62, market_title: 'T恤' }
    const p = preview({ ...answer, goods_list: [line] })!
    expect(p.goodsList[0]).toMatchObject({ goods_id: 101, real_price: '62' })
    expect(p.wireGoods).toEqual([line])
  })

  it.each([
    ['goods that are no list', { ...answer, goods_list: 5 }],
    ['no goods', { ...answer, goods_list: [] }],
  ])('is no preview when it has %s', (_what, raw) => {
    expect(preview(raw)).toBeUndefined()
  })

  it('reads wrong fields as empty', () => {
    // A wrong field costs only itself: the preview still stands because its goods are good. Any
    // delivery model other than 1 ends as 0, and coupon entries that are no records are dropped.
    const p = preview({
      ...answer,
      goods_fee: { x: 1 },
      coupon: 'none',
      disabled_coupon: [null, 3],
      address: [],
      auto_pay_model: 'cash',
      delivery_model: '9',
      region_not_delivery: 'yes',
    })!
    expect(p).toMatchObject({
      goods_fee: '0.00',
      coupon: [],
      disabled_coupon: [],
      address: undefined,
      addressHasCity: false,
      auto_pay_model: '',
      delivery_model: 0,
      region_not_delivery: false,
    })
  })

  // One fee feeds two fields: the amount used for the sum and the text shown in the fee row. A
  // numeric 0 gives the amount "0" but an empty text, which `feeText` shows as 免运费.
  it.each([
    ['a text fee, also "0.00"', '0.00', '0.00', '0.00'],
    ['a number fee is no text', 0, '0', ''],
    ['no fee', undefined, '0.00', ''],
  ])('keeps the fee text as the answer wrote it: %s', (_what, fee, amount, text) => {
    const p = preview({ ...answer, shipping_fee: fee })!
    expect([p.shipping_fee, p.shippingFeeText]).toEqual([amount, text])
  })

  it('an address without an id is none, but its city says the member has registered one', () => {
    expect(preview({ ...answer, address: { city_code: 3301 } })).toMatchObject({
      address: undefined,
      addressHasCity: true,
    })
    expect(preview({ ...answer, address: {} })!.addressHasCity).toBe(false)
  })
})

describe('the order submission', () => {
  // Valid as it stands for delivery; the empty buyer name and card pass only because `bonded` is
  // false.
  const input: SubmitInput = {
    wireGoods: [{ goods_id: 101, sku_id: 3, qty: 1 }],
    delivery_model: 0,
    remark: '放门口',
    buyer_name: '',
    buyer_card: '',
    auto_pay: false,
    auto_pay_model: 'goods_payment',
    invite_code: '',
    address: anAddress(),
    contact: '13800000002',
    bonded: false,
    request_id: 'co_abc_0123456789',
  }

  it('sends a saved address only by its id', () => {
    const plan = planSubmission(input)
    // `plan.ok &&` narrows the union for the type checker; a refused plan gives false and fails
    // the comparison. The full match also proves that no name, phone or contact goes along with a
    // saved address.
    expect(plan.ok && plan.submission).toEqual({
      goods_list: input.wireGoods,
      request_id: input.request_id,
      delivery_model: 0,
      buyer_remark: '放门口',
      buyer_name: '',
      buyer_card: '',
      auto_pay: 0,
      auto_pay_model: 'goods_payment',
      invite_code: '',
      address_id: 5,
    })
  })

  it.each([
    ['31A', 0],
    ['', 0],
    ['200030', 200030],
    [200030, 200030],
    ['20 0030', 0],
  ])('sends the postal code %j of a temporary address as %j', (postal, sent) => {
    // as the address event carries it: the editor's temporary address
    const form = { ...emptyForm(), name: '张三', tel: '13800001234', address: '文三路100号' }
    // Built with the address editor's own functions, so the test covers the whole way from the
    // form's text to the number sent. A code with a letter or a space goes as 0, not as the digits
    // found in it.
    const temp = tempAddressOf(
      submissionOf({ ...form, areaCode: '330106', postal_code: String(postal) }, true),
    )
    const plan = planSubmission({ ...input, address: temp })
    expect(plan.ok && plan.submission.postal_code).toBe(sent)
  })

  it('sends a temporary address with id -1 and its five fields', () => {
    // An id of -1 is not above 0, so the address is spelled out in the submission; this needs an
    // `area_code`.
    const plan = planSubmission({ ...input, address: anAddress({ id: -1 }) })
    expect(plan.ok && plan.submission).toMatchObject({
      address_id: -1,
      name: '张三',
      tel: '13800001234',
      address: '文三路100号',
      postal_code: 310012,
      area_code: 330106,
    })
  })

  it('sends pick-up with address 0, the contact and the store', () => {
    // The input still holds a saved address, which pick-up must ignore.
    const plan = planSubmission({ ...input, delivery_model: 1 })
    expect(plan.ok && plan.submission).toMatchObject({
      delivery_model: 1,
      address_id: 0,
      verify_mobile: '13800000002',
      store_id: 1,
    })
    // This would be false for a refused plan too, but the check above has already ruled that out.
    expect(plan.ok && 'name' in plan.submission).toBe(false)
  })

  it('carries is_cart and the coupon only when there are some', () => {
    const c = couponOption(coupon(9, '10.00'))!
    const withBoth = planSubmission({ ...input, is_cart: '1', coupon: c })
    expect(withBoth.ok && withBoth.submission).toMatchObject({ is_cart: '1', coupon_id: 9 })
    const plain = planSubmission(input)
    // Looks at the keys themselves: the fields must be absent, not present with an undefined
    // value.
    expect(plain.ok && Object.keys(plain.submission)).not.toContain('is_cart')
    expect(plain.ok && Object.keys(plain.submission)).not.toContain('coupon_id')
  })

  // The bonded rows keep the valid address of `input`, so only the missing identity can stop them.
  // In the last row both id and region are 0; with a region the same address would be sent as a
  // temporary one.
  it.each([
    [
      'bonded goods without a legal name',
      { bonded: true, buyer_card: '330106199001011234' },
      'bonded',
    ],
    ['bonded goods without an id card', { bonded: true, buyer_name: '张三' }, 'bonded'],
    ['delivery without an address', { address: undefined }, 'address'],
    [
      'delivery to an address with neither id nor region',
      { address: anAddress({ id: 0, area_code: 0 }) },
      'address',
    ],
  ] as const)('stops for %s', (_what, over, stop) => {
    expect(planSubmission({ ...input, ...over })).toEqual({ ok: false, stop })
  })

  it('makes keys the server takes, different every time', () => {
    const a = newRequestId()
    // The key is "co_", the time in base 36, "_" and 16 random characters, about 28 in all and so
    // well inside 8 to 64.
    expect(a).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
    // Both calls may fall in the same millisecond; then the random tail alone keeps the keys
    // apart.
    expect(newRequestId()).not.toBe(a)
  })
})
