/*
 * Runs the same checks on both region pickers, then tests the tree functions they share. Requests
 * reach a fake responder whose answers wait until a test settles them, so a picker can be observed
 * before, during and after the fetch. The fetched tree lives in module state and would leak from
 * one test to the next, so it is forgotten before each. Timers are faked because waiting pickers
 * and the fetch's failure path both depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { fake, resetFake, type FakeResponse } from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import {
  findDistrict,
  forgetAreaTreeForTests,
  keptAreaTree,
  pickerColumns,
  type AreaNode,
} from './area-tree'
import AppAreaPicker from './app-area-picker/AppAreaPicker.vue'
import MallStreetPicker from './mall-street-picker/MallStreetPicker.vue'

/**
 * Holds the shapes that matter: a street below a county, a county without children, a city with an
 * empty child list, and a second province to tell the search order.
 */
const tree: AreaNode[] = [
  {
    value: 11,
    label: '北京市',
    children: [
      {
        value: 1101,
        label: '市辖区',
        children: [
          { value: 110101, label: '东城区', children: [{ value: 110101001, label: '东华门街道' }] },
          { value: 110102, label: '西城区' },
        ],
      },
    ],
  },
  {
    value: 44,
    label: '广东省',
    children: [
      { value: 4419, label: '东莞市', children: [] },
      { value: 4401, label: '广州市', children: [{ value: 440106, label: '天河区' }] },
    ],
  },
]

/** The tree requests sent so far. */
const fetchAreaTree = {
  // A getter, so each read filters the requests sent up to that moment.
  get calls() {
    return fake.sent.filter((r) => r.url.endsWith('/address/get_area_tree'))
  },
}

/**
 * Each tree request waits for the test: `answer(i, tree)` answers the i-th one since the last
 * `restartAnswers()`, null leaves it without an answer.
 */
type Slot = { promise: Promise<FakeResponse>; settle: (tree: AreaNode[] | null) => void }
let slots: Slot[] = []
let requests = 0
let base = 0
/**
 * Whichever side comes first creates the slot, so a test may answer a request before it is sent.
 * The promise executor runs synchronously, so `settle` is assigned before it is stored.
 */
function slot(i: number): Slot {
  if (!slots[i]) {
    let settle!: Slot['settle']
    const promise = new Promise<FakeResponse>((resolve, reject) => {
      settle = (tree) =>
        tree
          ? resolve({ statusCode: 200, data: { code: 0, message: '', data: tree } })
          : reject({ errMsg: 'request:fail timeout' })
    })
    slots[i] = { promise, settle }
  }
  return slots[i]
}
/**
 * Counts from `base`: after two requests and a restart, `answer(0, tree)` settles slot 2.
 */
const answer = (i: number, tree: AreaNode[] | null) => slot(base + i).settle(tree)
const restartAnswers = () => (base = requests)

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  forgetAreaTreeForTests()
  slots = []
  requests = 0
  base = 0
  // Has to come before any picker is mounted, or its timers would be real ones that the tests can
  // neither advance nor count.
  vi.useFakeTimers()
  // The increment happens after the read, so the first request waits on slot 0, the second on slot
  // 1.
  fake.responder = () => slot(requests++).promise
})
afterEach(() => vi.useRealTimers())

const pickers = [
  ['appAreaPicker', AppAreaPicker],
  ['mallStreetPicker', MallStreetPicker],
] as const

describe.each(pickers)('%s', (_name, Picker) => {
  // Stubbing teleport keeps popup content inside the wrapper instead of moving it elsewhere in the
  // document.
  const mountPicker = (modelValue: number | string) =>
    mount(Picker, { props: { modelValue }, global: { stubs: { teleport: true } } })

  it('shows a stored county once the tree arrives, and fetches the tree once per run', async () => {
    const w = mountPicker('440106')
    // Mounted while the first request is still open, so it joins the shared promise and the count
    // stays at one. The other picker's code is text and this one's a number; both must match the
    // numeric codes of the tree.
    const other = mountPicker(110102)
    expect(fetchAreaTree.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(350)
    expect(w.emitted('update')).toBe(undefined)
    answer(0, tree)
    await vi.advanceTimersByTimeAsync(100)
    expect(w.emitted('update')).toEqual([
      [
        [44, 4401, 440106],
        ['广东省', '广州市', '天河区'],
      ],
    ])
    expect(other.emitted('update')?.[0][1]).toEqual(['北京市', '市辖区', '西城区'])
    // a later picker takes the kept tree at once
    const later = mountPicker(110101)
    // Nothing is awaited after mounting: with a kept tree the names are emitted during the mount
    // itself.
    expect(later.emitted('update')?.[0][1]).toEqual(['北京市', '市辖区', '东城区'])
    expect(fetchAreaTree.calls).toHaveLength(1)
  })

  it('leaves an unknown code alone and looks again when the value changes', async () => {
    restartAnswers()
    const w = mountPicker(999)
    answer(0, tree)
    await vi.advanceTimersByTimeAsync(200)
    expect(w.emitted('update')).toBe(undefined)
    // codes are compared as text; a street or city code is no county
    for (const code of [110101001, 4419]) {
      // 110101001 sits on the fourth level and 4419 on the second, while the search compares
      // third-level codes only.
      await w.setProps({ modelValue: code })
      expect(w.emitted('update')).toBe(undefined)
    }
    await w.setProps({ modelValue: 110101 })
    expect(w.emitted('update')?.[0][1]).toEqual(['北京市', '市辖区', '东城区'])
  })

  it('keeps retrying while the tree cannot be fetched, and stops when unmounted', async () => {
    const w = mountPicker(110101)
    answer(0, null)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('update')).toBe(undefined)
    // Exactly one timer is waiting, so retries do not pile up, and unmounting has to clear it.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // nothing was kept: the next picker asks again
    mountPicker(110101)
    // The failure must also clear the shared promise. If it stayed, this picker would receive the
    // old null answer and the count would remain at one.
    expect(fetchAreaTree.calls).toHaveLength(2)
  })

  it('confirming emits the names, then the last chosen code', async () => {
    // 0 matches no county, so the arriving tree emits nothing and the first `update` below comes
    // from the confirm.
    const w = mountPicker(0)
    answer(0, tree)
    await flushPromises()
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    const picker = w.findComponent({ name: 'van-picker' })
    // The event is raised on the inner picker directly, with the option nodes it would hand over,
    // so no scrolling or tapping is simulated.
    picker.vm.$emit('confirm', {
      selectedOptions: [tree[1], tree[1].children![1], tree[1].children![1].children![0]],
    })
    expect(w.emitted('update')?.[0]).toEqual([
      [44, 4401, 440106],
      ['广东省', '广州市', '天河区'],
    ])
    expect(w.emitted('update:modelValue')).toEqual([[440106]])
    // a city without counties ends the choice at the city
    picker.vm.$emit('confirm', { selectedOptions: [tree[1], tree[1].children![0], undefined] })
    // The missing county becomes empty text in both lists, while the model takes the last code
    // that exists, here the city's 4419.
    expect(w.emitted('update')?.[1]).toEqual([
      [44, 4419, ''],
      ['广东省', '东莞市', ''],
    ])
    expect(w.emitted('update:modelValue')?.[1]).toEqual([4419])
  })
})

describe('the region tree', () => {
  it('gives the picker three levels and no empty columns', () => {
    const cols = pickerColumns(tree)
    // The street under this county is cut, as children are copied only above depth 3. The city
    // with an empty child list loses the `children` key altogether.
    expect(cols[0].children![0].children![0]).toEqual({ value: 110101, label: '东城区' })
    expect(cols[1].children![0]).toEqual({ value: 4419, label: '东莞市' })
    // The columns are remembered per tree array, so the same input gives back the same object,
    // which `toBe` checks by identity.
    expect(pickerColumns(tree)).toBe(cols)
  })

  it('finds the first county with the code, province by province', () => {
    // The added province reuses the first one's cities, so 110102 occurs twice and the earlier
    // province has to win.
    const twice: AreaNode[] = [...tree, { value: 99, label: '重复', children: tree[0].children }]
    expect(findDistrict(twice, '110102')?.names[0]).toBe('北京市')
    expect(findDistrict(tree, 0)).toBe(undefined)
  })

  it('keeps no tree without a province: the next picker asks again', async () => {
    const w = mount(MallStreetPicker, {
      props: { modelValue: 440106 },
      global: { stubs: { teleport: true } },
    })
    // An empty array is truthy, so this is a successful answer with no provinces and not a failed
    // request.
    answer(0, [])
    await flushPromises()
    expect(keptAreaTree()).toBe(null)
    expect(w.emitted('update')).toBeUndefined()
  })
})
