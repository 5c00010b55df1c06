/*
 * Keeps the state of one region picker and turns a bound county code into codes and names for
 * three levels. The code is looked up at setup, on each change of the value and when the tree
 * arrives; a confirmed choice takes the same path through setNames, which emits only real changes.
 * Call it in setup, since it registers an unmount hook.
 */
import { onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { findDistrict, keptAreaTree, loadAreaTree, pickerColumns } from './area-tree'
import type { AreaCode, AreaNode } from './area-tree'

export interface RegionPickerEmit {
  (e: 'update:modelValue', code: AreaCode): void
  (e: 'update', codes: AreaCode[], names: string[]): void
}

const RETRY_MS = 100

/** State and rules shared by the region pickers: look-up of the bound code, confirm, retry. */
export function useRegionPicker(value: () => AreaCode, emit: RegionPickerEmit) {
  const open = ref(false)
  // shallowRef hands back the very array that was stored, which pickerColumns uses as its memo
  // key, and spares the tree deep reactivity.
  const tree = shallowRef<AreaNode[] | null>(keptAreaTree())
  const columns = shallowRef<AreaNode[]>(tree.value ? pickerColumns(tree.value) : [])
  const codes = ref<AreaCode[]>([])
  const names = ref<string[]>([])
  /** the wheels while the picker is open; a cancel leaves the choice as it was */
  const wheel = ref<AreaCode[]>([])
  let lastCodes: AreaCode[] = []
  let retry: ReturnType<typeof setTimeout> | undefined
  // The shared tree promise cannot be cancelled, so this flag stops a late answer from reaching an
  // unmounted picker.
  let alive = true

  function useTree(t: AreaNode[]) {
    tree.value = t
    columns.value = pickerColumns(t)
  }

  function setNames(nextCodes: AreaCode[], nextNames: string[]) {
    const same = (a: unknown[], b: unknown[]) =>
      a.length === b.length && a.every((x, i) => String(x) === String(b[i]))
    codes.value = nextCodes
    // Compared as text, so 440106 and '440106' count as the same choice. Codes are compared too,
    // because different places can share a name.
    if (same(nextNames, names.value) && same(nextCodes, lastCodes)) return
    names.value = nextNames
    lastCodes = nextCodes
    emit('update', nextCodes, nextNames)
  }

  // Until the tree is here, try again every 100 ms (and stop with the component).
  function lookUp() {
    clearTimeout(retry)
    if (!alive) return
    if (!tree.value) {
      retry = setTimeout(lookUp, RETRY_MS)
      return
    }
    const hit = findDistrict(tree.value, value())
    if (hit) setNames(hit.codes, hit.names)
  }

  if (!tree.value)
    void loadAreaTree().then((t) => {
      if (t && alive) {
        useTree(t)
        lookUp()
      }
    })
  watch(value, lookUp, { immediate: true })
  onBeforeUnmount(() => {
    alive = false
    clearTimeout(retry)
  })

  function confirm({ selectedOptions }: { selectedOptions: (AreaNode | undefined)[] }) {
    const chosen = selectedOptions.filter((o): o is AreaNode => !!o)
    open.value = false
    if (!chosen.length) return
    // Fills up to three levels: codes [44, 4419] become [44, 4419, ''].
    const pad = <T>(list: T[], blank: T) => [0, 1, 2].map((i) => list[i] ?? blank)
    setNames(
      pad(
        chosen.map((o) => o.value),
        '' as AreaCode,
      ),
      pad(
        chosen.map((o) => o.label),
        '',
      ),
    )
    // Comes after setNames: when the parent writes a county code back, the watch finds the same
    // choice and emits no second update.
    emit('update:modelValue', chosen[chosen.length - 1].value)
  }

  return {
    open,
    columns,
    codes,
    names,
    wheel,
    confirm,
    show: () => {
      wheel.value = [...codes.value]
      open.value = true
    },
  }
}
