/*
 * Mounts the goods cards against a fake platform and checks the prices they draw and what a tap
 * does. The one goods row shared by the tests has a different value in each price field, so the
 * text found on a card tells which field it read. Every test starts with the fake reset and a new
 * active Pinia, and the last one makes the fake accept or refuse the navigation that a tap asks
 * for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platform, resetFake } from '@test/fakes/fake-platform'

// Vitest hoists this above the imports, so the cards load with the fake. The factory imports the
// fake itself because the static import may not be ready when it runs.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import MallGoodsListCard from './MallGoodsListCard.vue'
import MallGoodsCateCard from './MallGoodsCateCard.vue'
import MallGoodsRowCard from './MallGoodsRowCard.vue'

const goods = {
  goods_id: 7,
  img: 'g.png',
  market_title: '轻跑鞋',
  price: '199.00',
  marker_price: '299.00',
  real_price: '159.00',
  intro: '',
}

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('goods cards', () => {
  it('shows price and struck market price on the list card, the price alone on the zone card', () => {
    const list = mount(MallGoodsListCard, { props: { goods } })
    expect(list.find('.price').text()).toBe('￥199.00')
    expect(list.find('.marker').text()).toBe('￥299.00')
    const fugo = mount(MallGoodsListCard, { props: { goods, showMarkerPrice: false, inset: true } })
    expect(fugo.find('.marker').exists()).toBe(false)
    expect(fugo.classes()).toContain('list-card--inset')
  })

  it('shows real_price on the category card', () => {
    const card = mount(MallGoodsCateCard, { props: { goods } })
    expect(card.find('.price').text()).toBe('￥159.00')
    expect(card.find('img').attributes('src')).toBe('g.png?x-oss-process=style/square500')
  })

  it('uses the narrow sign and hides an empty intro on the one-per-row card', () => {
    const card = mount(MallGoodsRowCard, { props: { goods } })
    // This sign is the half-width one and the other two cards draw the full-width one, so the
    // expected strings cannot be shared.
    expect(card.find('.price').text()).toBe('¥199.00')
    expect(card.find('.marker').text()).toBe('¥299.00')
    expect(card.find('.row-card__intro').exists()).toBe(false)
  })

  it.each([
    ['opens', true],
    ['stays quietly when the stack refuses', false],
  ])('a tap on a card %s goods detail', async (_name, opened) => {
    // A refusal is a rejected promise. If nothing caught it, Vitest would report an unhandled
    // rejection and fail the run.
    platform.navigateTo.mockImplementation(() =>
      opened ? Promise.resolve() : Promise.reject({ errMsg: 'navigateTo:fail' }),
    )
    const card = mount(MallGoodsCateCard, { props: { goods } })
    await card.trigger('click')
    // The second tap shows that a refused first one does not block the card.
    await card.trigger('click')
    await flushPromises()
    expect(platform.navigateTo).toHaveBeenCalledTimes(2)
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/goods/goodsDetail?goods_id=7')
    expect(card.find('.price').exists()).toBe(true)
  })
})
