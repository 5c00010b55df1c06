// Rules of the picker shared by the indexed and the plain engines.
import type { SelectedValues, SkuRecord, SkuSpec } from './types'

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The first SKU marked with the number 1, else the first SKU. */
export function defaultSku(list: SkuRecord[]): SkuRecord | undefined {
  return list.find((s) => s.is_default === 1) ?? list[0]
}

/** The part of a name after its first colon; the whole name when it has none. */
export function shownName(name: string | undefined): string {
  const s = text(name)
  const at = s.indexOf(':')
  return at < 0 ? s : s.slice(at + 1)
}

/** The choice a key stands for: "1:2;3:4" gives { 1: '2', 3: '4' }. */
export function selectionFromKey(key: string | undefined): SelectedValues {
  const selected: SelectedValues = {}
  for (const part of text(key).split(';')) {
    if (!part) continue
    const [spec, value] = part.split(':')
    if (value === undefined) continue
    selected[spec] = value
  }
  return selected
}

/** The chosen pairs, specifications in `skuData` order; unchosen ones are left out. */
export function chosenPairs(specs: SkuSpec[], selected: SelectedValues): string[] {
  const pairs: string[] = []
  for (const spec of specs) {
    const id = text(spec.spec_id)
    if (Object.prototype.hasOwnProperty.call(selected, id)) pairs.push(`${id}:${selected[id]}`)
  }
  return pairs
}

export function hasStock(sku: SkuRecord | undefined): boolean {
  return !!sku && Number(sku.stock_num) > 0
}
