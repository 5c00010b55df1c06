/*
 * Mounts the goods detail screen on a fake platform and checks which views it passes through while
 * its goods load. The `open` helper puts the page on the stack, mounts the screen, starts the load
 * hook and records each "nothing to show" view that gets added. One test holds the answer back to
 * look at the loading view first; the other answers with a failure and closes the resulting
 * dialog. Looking at the end state alone would miss a view that flashed up in between, hence the
 * recorded list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  answerWith,
  holdPath,
  lastDialog,
  pushPage,
  resetFake,
  runHooks,
} from '@test/fakes/fake-platform'

// Vitest hoists this call above the imports, so the screen imported below already gets the fake.
// The factory imports the fake itself because a hoisted factory can't rely on the file's own
// imports.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import GoodsDetail from './goodsDetail.vue'

const GOODS = {
  goods_id: 7,
  delivery_model: 0,
  market_title: '山茶花手霜',
  price: '39.00',
  real_price: '36.00',
  marker_price: '59.00',
  sales_volume: 12,
  intro: '',
  photos: ['/img/goods/7.webp'],
  video: '',
  img: '/img/goods/7.webp',
  stock_num: 5,
  contents: [],
  extend_params: { show_design: false },
  design_conf: null,
  comment: [],
  sku_data: [],
  sku_list: [],
  cant_addcart: false,
  goods_type: 'normal',
  goods_sn: 'SC-7',
  is_favorite: false,
}

/** Opens the screen, noting every time the "nothing to show" view is put on it. */
async function open() {
  pushPage('pages/goods/goodsDetail', { goods_id: '7' })
  const w = mount(GoodsDetail, { attachTo: document.body })
  const emptied: string[] = []
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof HTMLElement && n.matches('.goods-detail__empty'))
          emptied.push(n.textContent ?? '')
  }).observe(w.element, { childList: true, subtree: true })
  // the screen's load waits for the answer
  void runHooks('load', { goods_id: '7' })
  // Observer callbacks run as microtasks, so pending promises have to be flushed before `emptied`
  // can be read.
  await flushPromises()
  return { w, emptied }
}

beforeEach(() => {
  // A reset platform and a new Pinia for each test keep dialogs, held requests and store state
  // from leaking into the next one.
  resetFake()
  setActivePinia(createPinia())
})

describe('goods detail screen', () => {
  it('goes from its loading view straight to the goods, never through "nothing to show"', async () => {
    // Must be set before `open`, so that the request stays unanswered and the loading view can
    // still be seen.
    const info = holdPath('goods/goods_info')
    const { w, emptied } = await open()
    expect(w.find('.goods-detail__loading').exists()).toBe(true)
    info.answer(GOODS)
    await flushPromises()
    expect(w.find('.goods-normal__title').text()).toBe('山茶花手霜')
    expect(emptied).toEqual([])
    w.unmount()
  })

  it('says why there is nothing to show when the goods cannot be had', async () => {
    answerWith({ code: 100, message: '商品不存在或已下架', data: null })
    const { w, emptied } = await open()
    // a longer message waits in a dialog; the screen hears of the failure when it is closed
    expect(emptied).toEqual([])
    lastDialog().confirm()
    await flushPromises()
    expect(w.find('.goods-normal').exists()).toBe(false)
    // Exactly one entry: the view appears after the dialog is confirmed and is not removed and
    // added again.
    expect(emptied).toHaveLength(1)
    expect(w.find('.goods-detail__empty').text()).toContain('商品不存在或已下架')
    w.unmount()
  })
})
