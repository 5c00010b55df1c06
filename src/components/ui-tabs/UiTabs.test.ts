/*
 * Drives the mounted tabs through taps, keys, scrolling and visibility reports without a real
 * layout or clock. A fake IntersectionObserver puts its callback into a shared list, and the tests
 * fire those callbacks by hand. Pane heights and the scroll offset are set by hand as well. A
 * scroll test mounts, sizes the panes, scrolls, fires a report and then moves the fake clock to
 * the moment at which a change event must or must not have appeared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import UiTabs from './UiTabs.vue'

type Report = () => void
/**
 * Disconnected entries stay in this list and are told apart by their flag, so count them through
 * liveObservers.
 */
let observers: { cb: Report; disconnected: boolean }[] = []

class FakeObserver {
  entry: { cb: Report; disconnected: boolean }
  constructor(cb: Report) {
    // The instance and the list share this one object, which is how a later disconnect shows up in
    // the list.
    this.entry = { cb, disconnected: false }
    observers.push(this.entry)
  }
  /**
   * Does nothing, so no report arrives unless a test calls the callback itself.
   */
  observe() {}
  disconnect() {
    this.entry.disconnected = true
  }
}

const tabs = [{ title: '鞋子' }, { title: '女装' }, { title: '男装' }, { title: '数码' }]
const liveObservers = () => observers.filter((o) => !o.disconnected)

/**
 * Gives pane i the height heights[i] by overriding the measuring method on the element. Only
 * measurements taken after this call see the heights, so call it before the tap or report under
 * test.
 */
function sizePanes(wrapper: VueWrapper, heights: number[]) {
  wrapper.findAll('[data-pane]').forEach((pane, i) => {
    ;(pane.element as HTMLElement).getBoundingClientRect = () =>
      ({ height: heights[i], width: 375 }) as DOMRect
  })
}

async function scrollContent(wrapper: VueWrapper, top: number) {
  const content = wrapper.find('.ui-tabs__content')
  // An own property keeps the offset in place without a layout; configurable lets a second call in
  // the same test define it again.
  Object.defineProperty(content.element, 'scrollTop', {
    value: top,
    writable: true,
    configurable: true,
  })
  await content.trigger('scroll')
}

async function mountTabs(props: Record<string, unknown> = {}) {
  const wrapper = mount(UiTabs, { props: { tabs, activeIndex: 0, ...props } })
  // Lets the start-up timers run out, so that the observers exist and no leftover timer disturbs
  // the timings measured later.
  await vi.advanceTimersByTimeAsync(150)
  await nextTick()
  return wrapper
}

beforeEach(() => {
  observers = []
  vi.useFakeTimers()
  // Must be in place before a test mounts the component, or the observers would not land in the
  // list.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('uiTabs taps', () => {
  it('emits nothing and scrolls nothing when the active tab is tapped', async () => {
    const wrapper = await mountTabs()
    await wrapper.find('[data-tab="tab-0"]').trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    // An empty id means that no pane was asked into view.
    expect(
      (wrapper.vm as unknown as { inspect(): { currentScrollId: string } }).inspect()
        .currentScrollId,
    ).toBe('')
  })

  it('emits change 3 once, brings pane 3 into view and ignores visibility reports for 400 ms', async () => {
    const wrapper = await mountTabs()
    sizePanes(wrapper, [500, 300, 800, 400])
    await wrapper.find('[data-tab="tab-3"]').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[{ activeIndex: 3 }]])
    expect(
      (wrapper.vm as unknown as { inspect(): { currentScrollId: string } }).inspect()
        .currentScrollId,
    ).toBe('pane3')

    await scrollContent(wrapper, 600)
    // Offset 600 lies in pane 1 (500 to 800), so a report that counted would emit index 1. 100 ms
    // is past the 50 ms report delay but still inside the 400 ms pause.
    liveObservers().forEach((o) => o.cb())
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.emitted('change')).toHaveLength(1)
  })
})

describe('uiTabs scroll-spy', () => {
  it('reports the pane under the top edge 50 ms after a visibility report', async () => {
    const wrapper = await mountTabs()
    expect(liveObservers()).toHaveLength(4)
    sizePanes(wrapper, [500, 300, 800, 400])
    // The last pixel of pane 1: 500 + 300 = 800 is still beyond 799, while 800 would already
    // belong to pane 2.
    await scrollContent(wrapper, 799)
    liveObservers()[0].cb()
    // 49 ms and then 1 ms pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(49)
    expect(wrapper.emitted('change')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('change')).toEqual([[{ activeIndex: 1 }]])
  })

  it('catches up with a scroll that ended while its last report was being written back', async () => {
    const wrapper = await mountTabs()
    sizePanes(wrapper, [500, 300, 800, 400])
    await scrollContent(wrapper, 600)
    liveObservers()[0].cb()
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.emitted('change')).toEqual([[{ activeIndex: 1 }]])
    // Plays the parent that writes the reported index back, which starts the pause.
    await wrapper.setProps({ activeIndex: 1 })
    // the content goes on to pane 2 during the pause: neither the scroll nor a report counts
    await scrollContent(wrapper, 1000)
    liveObservers()[2].cb()
    // The 300 ms pause, then the usual 50 ms delay. Offset 1000 lies in pane 2 (800 to 1600), and
    // it must be reported although no further scroll comes.
    await vi.advanceTimersByTimeAsync(300 + 50)
    expect(wrapper.emitted('change')).toEqual([[{ activeIndex: 1 }], [{ activeIndex: 2 }]])
  })

  it('drops a pending report when a new tab list arrives 30 ms later', async () => {
    const wrapper = await mountTabs()
    sizePanes(wrapper, [500, 300, 800, 400])
    await scrollContent(wrapper, 900)
    liveObservers()[0].cb()
    await vi.advanceTimersByTimeAsync(30)
    // The pending report would have named pane 2 at 50 ms; its index belongs to the old list, so
    // the new list has to cancel it.
    await wrapper.setProps({ tabs: [...tabs, { title: '家居' }] })
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('creates no observers and records no offset with scrollspy off', async () => {
    const wrapper = await mountTabs({ scrollspy: false })
    expect(liveObservers()).toHaveLength(0)
    await scrollContent(wrapper, 900)
    // The offset stays 0 although the content was scrolled to 900.
    expect(
      (wrapper.vm as unknown as { inspect(): { scrollTop: number } }).inspect().scrollTop,
    ).toBe(0)
  })

  it('disconnects its observers when destroyed', async () => {
    const wrapper = await mountTabs()
    wrapper.unmount()
    expect(liveObservers()).toHaveLength(0)
  })
})

describe('uiTabs for screen readers and keyboards', () => {
  it('is a named tab list whose tabs name their panes and the region on screen', async () => {
    const wrapper = await mountTabs({ activeIndex: 1, label: '商品分类' })
    expect(wrapper.get('[role="tablist"]').attributes('aria-label')).toBe('商品分类')
    const tabEls = wrapper.findAll('[role="tab"]')
    expect(tabEls.map((t) => t.attributes('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
      'false',
    ])
    tabEls.forEach((tab, i) => {
      // Follows the ids both ways: from tab to pane by aria-controls, and back by aria-labelledby.
      const pane = wrapper.get(`#${tab.attributes('aria-controls')}`)
      expect(pane.attributes('role')).toBe('tabpanel')
      expect(pane.attributes('aria-labelledby')).toBe(tab.attributes('id'))
      expect(pane.attributes('data-pane')).toBe(`pane${i}`)
    })
    const region = wrapper.get('.ui-tabs__content')
    // Makes the scrolling region reachable by keyboard; its name comes from the active tab.
    expect(region.attributes('tabindex')).toBe('0')
    expect(region.attributes('aria-labelledby')).toBe(tabEls[1].attributes('id'))
  })

  // ' ' is the key value of the space bar.
  it.each(['Enter', ' '])('chooses a tab with the %j key', async (key) => {
    const wrapper = await mountTabs()
    await wrapper.findAll('[role="tab"]')[2].trigger('keydown', { key })
    expect(wrapper.emitted('change')).toEqual([[{ activeIndex: 2 }]])
  })
})
