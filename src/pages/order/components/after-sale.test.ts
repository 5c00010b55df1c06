/*
 * Checks the after-sale form's rules as plain functions: the highest refund offered, the note
 * under the amount, the reasons for each goods state and the submission built from the form. The
 * limit from `maxRefund` is what `amountTip` compares the typed amount with, so the first test
 * runs the two together.
 */
import { describe, expect, it } from 'vitest'
import {
  amountTip,
  maxRefund,
  reasonsOf,
  submissionOf,
  titleOf,
  type AfterSaleForm,
} from './after-sale'

/**
 * A form that is ready to send; each test overrides only what it is about.
 */
const form = (extra: Partial<AfterSaleForm> = {}): AfterSaleForm => ({
  after_type: 'refund',
  order_id: '7',
  goods_id: 31,
  goods_state: '未收到货',
  reason: '缺货',
  message: '',
  refund_amount: '39.80',
  imgs: [],
  ...extra,
})

describe('after-sale form rules', () => {
  it('19.90 × 2 gives 39.80, and the tip follows the amount', () => {
    const max = maxRefund('19.90', 2)
    expect(max).toBe('39.80')
    expect(
      ['39.80', '40', '', '0', '0.00', '39.81', '1'].map((a) => [a, amountTip(a, max)]),
    ).toEqual([
      ['39.80', 'normal'],
      ['40', 'limit'],
      ['', 'empty'],
      ['0', 'empty'],
      ['0.00', 'normal'],
      ['39.81', 'limit'],
      ['1', 'normal'],
    ])
    expect(maxRefund('abc', 2)).toBe('')
  })

  it.each([
    // a coupon took its share off the line: the back end's figure stands
    ['92.00', 1, '90.06', '90.06'],
    ['19.90', 2, '39.80', '39.80'],
    ['19.90', 2, '0.00', '0.00'],
    // an answer without the figure, or with one that is no amount, falls back to price × qty
    ['19.90', 2, undefined, '39.80'],
    ['19.90', 2, '', '39.80'],
    ['19.90', 2, 'abc', '39.80'],
    ['19.90', 2, -1, '39.80'],
  ])('price %s × %i with the refundable %s offers %s', (price, qty, given, max) => {
    // The given figure is tested as a text pattern, not for being truthy, so "0.00" stands, while
    // -1 fails the pattern and gives 19.90 × 2 = 39.80.
    expect(maxRefund(price, qty, given)).toBe(max)
  })

  it('offers the nine received-goods reasons after "已收到货"', () => {
    expect(reasonsOf('')).toEqual([])
    // The argument is the state's index in `GOODS_STATES`; 0 is a real choice, unlike ''.
    expect(reasonsOf(0)).toHaveLength(7)
    expect(reasonsOf(1)).toEqual([
      '多拍、错拍、不想要',
      '不喜欢、效果不好',
      '货物与描述不符',
      '质量问题',
      '收到商品少件、破损或污渍',
      '空包裹',
      '商家发错货',
      '假冒品牌',
      '其他',
    ])
  })

  it('sends the state and reason as content and the finished photos in order', () => {
    // The photo still loading has no address yet and is left out; the others keep their order.
    const sent = submissionOf(
      form({
        message: '没货了',
        imgs: [{ imgurl: 'http://x/a.png' }, { loading: true }, { imgurl: 'http://x/b.png' }],
      }),
    )
    expect(sent).toEqual({
      after_type: 'refund',
      order_id: '7',
      order_goods_iid: 31,
      content: '未收到货 - 缺货',
      message: '没货了',
      refund_amount: '39.80',
      imgs: ['http://x/a.png', 'http://x/b.png'],
    })
  })

  it.each([
    ['no reason', form({ reason: '' })],
    [
      'exchange chosen first, nothing picked',
      form({ after_type: 'exchange', goods_state: '', reason: '' }),
    ],
  ])('stops with "请选择申请原因" for %s', (_name, f) => {
    expect(submissionOf(f)).toEqual({ refuse: '请选择申请原因' })
  })

  it('titles the form by the type', () => {
    expect(titleOf('return_goods')).toBe('售后 - 申请退货退款')
  })
})
