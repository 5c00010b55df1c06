// The picker's rules followed word for word: every status update walks the product of all
// values. Kept as the reference for tests and the bench; the picker itself uses sku-index.
import { chosenPairs, hasStock, text } from './sku-core'
import {
  SKU_STATUS,
  type SelectedValues,
  type SkuEngine,
  type SkuRecord,
  type SkuSpec,
  type SkuStatus,
} from './types'

function product(specs: SkuSpec[]): string[][] {
  let combos: string[][] = [[]]
  for (const spec of specs) {
    const next: string[][] = []
    for (const combo of combos)
      for (const v of spec.specValues) next.push([...combo, text(v.spec_value_id)])
    combos = next
  }
  return combos
}

export function createNaiveSkuEngine(specs: SkuSpec[], list: SkuRecord[]): SkuEngine {
  const skuByKey = (key: string) => list.find((s) => s.sku_key === key)
  const ids = specs.map((s) => text(s.spec_id))

  function statuses(selected: SelectedValues): SkuStatus[][] {
    // the SKU each key names, looked up once per update rather than once per combination
    const byKey = new Map<string, SkuRecord>()
    for (const sku of list) if (!byKey.has(sku.sku_key)) byKey.set(sku.sku_key, sku)
    const combos = product(specs).map((values) => ({
      values,
      stocked: hasStock(byKey.get(values.map((v, i) => `${ids[i]}:${v}`).join(';'))),
    }))
    const chosen = (id: string) =>
      Object.prototype.hasOwnProperty.call(selected, id) ? selected[id] : undefined
    return specs.map((spec, g) =>
      spec.specValues.map((value) => {
        const v = text(value.spec_value_id)
        if (chosen(ids[g]) === v) return SKU_STATUS.SELECTED
        const reachable = combos.some(
          (c) =>
            c.stocked &&
            c.values[g] === v &&
            ids.every((id, t) => t === g || chosen(id) === undefined || c.values[t] === chosen(id)),
        )
        return reachable ? SKU_STATUS.NORMAL : SKU_STATUS.OUT_OF_STOCK
      }),
    )
  }

  function shownSku(selected: SelectedValues): SkuRecord | undefined {
    const pairs = chosenPairs(specs, selected)
    return list.find((sku) => {
      const held = sku.sku_key.split(';')
      return pairs.every((p) => held.includes(p))
    })
  }

  return { statuses, shownSku, skuByKey }
}
