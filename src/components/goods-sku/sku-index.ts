// The picker's engine. The SKUs are indexed once per goods so that a tap looks up one pattern
// per value instead of walking the product of all values:
// - `patterns(mask)`: for a set of specification positions, the value tuples at those positions
//   of every in-stock SKU whose key is a combination of the listed values;
// - `firstHolding(mask)`: for the same positions, the first SKU (list order) with those values,
//   among SKUs whose key has one pair per specification in order. Other keys are few and are
//   checked one by one.
// Choices are only ever added, so the masks a picker will ask for are the supersets of its first
// choice; those are built up front when they are few, the rest on first use.
import { chosenPairs, hasStock, text } from './sku-core'
import { createNaiveSkuEngine } from './sku-naive'
import {
  SKU_STATUS,
  type SelectedValues,
  type SkuEngine,
  type SkuRecord,
  type SkuSpec,
  type SkuStatus,
} from './types'

const MAX_SPECS = 24
const EAGER_MASKS = 64

export function createSkuIndex(
  specs: SkuSpec[],
  list: SkuRecord[],
  initial: SelectedValues = {},
): SkuEngine {
  const n = specs.length
  if (n > MAX_SPECS) return createNaiveSkuEngine(specs, list)
  const ids = specs.map((s) => text(s.spec_id))
  const values = specs.map((s) => new Set(s.specValues.map((v) => text(v.spec_value_id))))

  const byKey = new Map<string, SkuRecord>()
  for (const sku of list) if (!byKey.has(sku.sku_key)) byKey.set(sku.sku_key, sku)

  // A key read position by position; undefined when it is not one pair per specification in order.
  const plainIds = new Set(ids).size === n && ids.every((id) => !/[:;]/.test(id))
  function tuple(key: string): string[] | undefined {
    if (!plainIds) return undefined
    const parts = key.split(';')
    if (parts.length !== n) return undefined
    const out: string[] = []
    for (let i = 0; i < n; i++) {
      const head = ids[i] + ':'
      if (!parts[i].startsWith(head)) return undefined
      out.push(parts[i].slice(head.length))
    }
    return out
  }

  // In-stock combinations: the first SKU of each key, its key a combination of listed values.
  const stocked: string[][] = []
  for (const [key, sku] of byKey) {
    if (!hasStock(sku)) continue
    const t = tuple(key)
    if (t && t.every((v, i) => values[i].has(v))) stocked.push(t)
  }

  const regular: { at: number; t: string[] }[] = []
  const irregular: { at: number; pairs: Set<string> }[] = []
  list.forEach((sku, at) => {
    const t = tuple(sku.sku_key)
    if (t) regular.push({ at, t })
    else irregular.push({ at, pairs: new Set(sku.sku_key.split(';')) })
  })

  const positions = (mask: number) => {
    const out: number[] = []
    for (let i = 0; i < n; i++) if (mask & (1 << i)) out.push(i)
    return out
  }
  const pick = (t: string[], at: number[]) => at.map((i) => t[i]).join(';')

  const patternMemo = new Map<number, Set<string>>()
  function patterns(mask: number): Set<string> {
    let set = patternMemo.get(mask)
    if (!set) {
      const at = positions(mask)
      set = new Set(stocked.map((t) => pick(t, at)))
      patternMemo.set(mask, set)
    }
    return set
  }

  const firstMemo = new Map<number, Map<string, number>>()
  function firstHolding(mask: number): Map<string, number> {
    let map = firstMemo.get(mask)
    if (!map) {
      const at = positions(mask)
      map = new Map()
      for (const r of regular) {
        const k = pick(r.t, at)
        if (!map.has(k)) map.set(k, r.at)
      }
      firstMemo.set(mask, map)
    }
    return map
  }

  function chosenOf(selected: SelectedValues): (string | undefined)[] {
    return ids.map((id) =>
      Object.prototype.hasOwnProperty.call(selected, id) ? selected[id] : undefined,
    )
  }
  const maskOf = (chosen: (string | undefined)[]) =>
    chosen.reduce((m, v, i) => (v === undefined ? m : m | (1 << i)), 0)

  function statuses(selected: SelectedValues): SkuStatus[][] {
    const chosen = chosenOf(selected)
    const base = maskOf(chosen)
    return specs.map((spec, g) => {
      const at = positions(base | (1 << g))
      const set = patterns(base | (1 << g))
      const parts = at.map((i) => chosen[i] as string)
      const slot = at.indexOf(g)
      return spec.specValues.map((value) => {
        const v = text(value.spec_value_id)
        if (chosen[g] === v) return SKU_STATUS.SELECTED
        parts[slot] = v
        return set.has(parts.join(';')) ? SKU_STATUS.NORMAL : SKU_STATUS.OUT_OF_STOCK
      })
    })
  }

  function shownSku(selected: SelectedValues): SkuRecord | undefined {
    const chosen = chosenOf(selected)
    const mask = maskOf(chosen)
    const key = positions(mask)
      .map((i) => chosen[i])
      .join(';')
    let best = firstHolding(mask).get(key) ?? list.length
    const pairs = chosenPairs(specs, selected)
    for (const r of irregular) {
      if (r.at >= best) break
      if (pairs.every((p) => r.pairs.has(p))) best = r.at
    }
    return list[best]
  }

  // Warm the masks the first choice can lead to.
  const start = maskOf(chosenOf(initial))
  const free = positions(~start & ((1 << n) - 1))
  if (2 ** free.length <= EAGER_MASKS) {
    for (let sub = 0; sub < 2 ** free.length; sub++) {
      const mask = free.reduce((m, pos, j) => (sub & (1 << j) ? m | (1 << pos) : m), start)
      if (mask) patterns(mask)
      firstHolding(mask)
    }
  }

  return { statuses, shownSku, skuByKey: (key) => byKey.get(key) }
}
