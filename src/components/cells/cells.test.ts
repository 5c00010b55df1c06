import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'

// the real unit is a CSS calc() that the test DOM does not keep
vi.mock('@/platform', () => ({ rpx: (n: number) => `${n / 2}px` }))

import AppCell from './app-cell/AppCell.vue'
import AppFormCell from './app-form-cell/AppFormCell.vue'
import { cssLength } from './css-length'

describe('appCell', () => {
  it('with only a label shows an empty value and still draws its line', () => {
    const w = mount(AppCell, { props: { leftText: '商品金额' } })
    expect(w.find('.order-cell__label').text()).toBe('商品金额')
    expect(w.find('.order-cell__value').text()).toBe('')
    expect(w.find('.order-cell__value').attributes('style')).toContain('color: var(--fm-grey-6)')
    expect(w.find('.order-cell__line').exists()).toBe(true)
    expect(w.attributes('style')).toContain('font-size: 14px')
  })

  it('puts the value in its colour, then the right slot, the note under the label', () => {
    const w = mount(AppCell, {
      props: { leftText: '余额抵扣', rightText: '-¥2.00', rightColor: '#f00', fSize: '15px' },
      slots: { leftBottom: () => h('i', '可抵扣2.00'), right: () => h('b', '开关') },
    })
    expect(w.find('.order-cell__left').text()).toBe('余额抵扣可抵扣2.00')
    // Pins the order inside the right part: the value's span closes first and the slot content
    // follows, with nothing but whitespace allowed between them.
    expect(w.find('.order-cell__end').html()).toMatch(/-¥2\.00<\/span>\s*<b>开关<\/b>/)
    expect(w.find('.order-cell__value').attributes('style')).toContain('color: #f00')
    expect(w.attributes('style')).toContain('font-size: 15px')
  })
})

describe('appFormCell', () => {
  it.each([
    ['no isLine', {}, false],
    ['isLine false', { isLine: false }, false],
    ['isLine true', { isLine: true }, true],
  ])('%s: line drawn %s', (_c, props, line) => {
    const w = mount(AppFormCell, { props: { labelName: '姓名', ...props } })
    expect(w.find('.form-cell__line').exists()).toBe(line)
  })

  it('starts with the control when there is no label, whatever the label width', () => {
    const w = mount(AppFormCell, {
      props: { labelWidth: '0' },
      slots: { 'form-item': () => h('input', { class: 'ctl' }) },
    })
    // The label box depends on labelName alone; a labelWidth of '0' neither creates it nor leaves
    // an empty box in front of the control.
    expect(w.find('.form-cell__label').exists()).toBe(false)
    expect(w.find('.form-cell__row').element.firstElementChild?.className).toBe('form-cell__item')
    expect(w.find('.form-cell__right').exists()).toBe(false)
  })

  it('sizes the label box and puts the right slot last', () => {
    const w = mount(AppFormCell, {
      props: { labelName: '设为默认收货地址', labelWidth: '190rpx' },
      slots: { 'form-item': () => 'x', right: () => h('button', '开') },
    })
    // 190rpx goes through the halving mock, 190 / 2 = 95.
    expect(w.find('.form-cell__label').attributes('style')).toBe('width: 95px;')
    expect(w.find('.form-cell__row').element.lastElementChild?.className).toBe('form-cell__right')
  })

  // '28rpx' matches the rpx pattern and becomes 28 / 2 = 14px, and a bare '0' gets px appended.
  // '15px' and '1.5em' match neither pattern and come back unchanged.
  it.each([
    ['28rpx', '14px'],
    ['15px', '15px'],
    ['0', '0px'],
    ['1.5em', '1.5em'],
  ])('reads the length %j as %j', (text, css) => expect(cssLength(text)).toBe(css))
})
