/*
 * Mounts the promotion order card on a fake platform and reads the drawn text, attributes and
 * navigation calls. One complete order serves as the base, and the cases that need something else
 * spread it and override single fields. The last cases pass malformed infos to make sure the card
 * still draws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PromoteOrder } from '@/types'
import { platform, resetFake } from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import AppPromoteOrderItem from './AppPromoteOrderItem.vue'

/**
 * `profits` and `enter` differ on purpose of the income checks: the amount shown tells which field
 * was read. `status_text` is left out, and the tag test relies on that.
 */
const order: Partial<PromoteOrder> = {
  id: 7,
  img: '/img/goods/1.svg',
  order_intro: '有机燕麦片',
  order_sn: '2026120109001',
  custom_status_key: 'settle',
  status: 80,
  level_text: 'VIP会员',
  name: '周沐阳',
  goods_list: [
    { id: 1, goods_id: 16, name: '有机燕麦片', qty: 2 },
    { id: 2, goods_id: 21, name: '保温杯', qty: 1 },
  ],
  promote_name: '直推佣金',
  content: '首购订单',
  profits: '13.80',
  enter: '12.00',
  create_time: '2026-11-01 10:00:00',
  income_time: '2026-11-12 10:00:00',
}

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
})

/**
 * Whitespace is stripped because template line breaks can end up between label and amount. `get`
 * throws when the marked element is missing, so a lost attribute fails the test instead of
 * yielding empty text.
 */
const text = (info: unknown, test: string) =>
  mount(AppPromoteOrderItem, { props: { info: info as PromoteOrder } })
    .get(`[data-test="${test}"]`)
    .text()
    .replace(/\s+/g, '')

describe('AppPromoteOrderItem', () => {
  it.each([
    [80, '实际结算收入13.80'],
    ['80', '实际结算收入13.80'],
    [20, '付款预估收入12.00'],
    ['', '付款预估收入12.00'],
    [null, '付款预估收入12.00'],
  ])('state %j shows %s', (status, line) => {
    // Only state 80 shows `profits`, as number or text. Empty text and null both convert to 0, so
    // they fall to the estimated line with `enter`.
    expect(text({ ...order, status }, 'promote-income')).toBe(line)
  })

  it('draws the buyer, the picture with its square style, the lines and both times', () => {
    const w = mount(AppPromoteOrderItem, { props: { info: order as PromoteOrder } })
    expect(w.text()).toContain('买家：[VIP会员]周沐阳')
    expect(w.get('img').attributes('src')).toBe('/img/goods/1.svg?x-oss-process=style/square500')
    expect(w.findAll('.promote-item__goods').map((b) => b.text().replace(/\s+/g, ''))).toEqual([
      '有机燕麦片x2',
      '保温杯x1',
    ])
    expect(w.text()).toContain('2026-11-01 10:00:00 创建')
    expect(w.text()).toContain('2026-11-12 10:00:00 结算')

    // An empty level must take its brackets along, and a missing income time must take its whole
    // label along.
    const plain = mount(AppPromoteOrderItem, {
      props: { info: { ...order, level_text: '', income_time: undefined } as PromoteOrder },
    })
    expect(plain.text()).toContain('买家：周沐阳')
    // The order is still in state 80, so its income line contains 结算 as well. Looking for the word
    // with a space beside it matches the time line alone.
    expect(plain.text()).not.toContain('结算 ')
    expect(plain.text()).not.toContain(' 结算')
  })

  it('shows a state tag only with a state text, in a shade that carries white text', () => {
    // `find` is used here since it tolerates a missing element, where `get` would throw.
    expect(
      mount(AppPromoteOrderItem, { props: { info: order as PromoteOrder } })
        .find('[data-test="promote-tag"]')
        .exists(),
    ).toBe(false)
    const tag = mount(AppPromoteOrderItem, {
      props: { info: { ...order, status_text: '已结算' } as PromoteOrder },
    }).get('[data-test="promote-tag"]')
    expect(tag.text()).toBe('已结算')
    // no colour given: the red of the tag
    expect(tag.attributes('style')).toMatch(/background: (#|rgb)/)
  })

  it('a goods line opens that goods', async () => {
    const w = mount(AppPromoteOrderItem, { props: { info: order as PromoteOrder } })
    // The second goods line has id 2 but goods_id 21, so the expected address proves that the
    // goods id is used and not the line's id.
    await w.findAll('.promote-item__goods')[1].trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/goods/goodsDetail?goods_id=21')
  })

  it.each([null, 'x', { goods_list: 'x' }, { goods_list: [null, 3] }])(
    'an info of the wrong shape (%j) draws an empty card',
    (info) => {
      // The cast gets the wrong shapes past the prop type. None of these infos has a state, so the
      // estimated income label is expected, and list entries such as null or 3 must not become
      // goods lines.
      const w = mount(AppPromoteOrderItem, { props: { info: info as never } })
      expect(w.findAll('.promote-item__goods')).toHaveLength(0)
      expect(w.text()).toContain('付款预估收入')
    },
  )
})
