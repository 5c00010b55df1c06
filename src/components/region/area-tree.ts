// The region tree, fetched once per run and shared by every region picker.
import { fetchAreaTree } from './deps'

export type AreaCode = number | string

export interface AreaNode {
  value: AreaCode
  label: string
  children?: AreaNode[]
}

export interface AreaHit {
  codes: [AreaCode, AreaCode, AreaCode]
  names: [string, string, string]
}

let kept: AreaNode[] | null = null
let pending: Promise<AreaNode[] | null> | null = null

export function keptAreaTree(): AreaNode[] | null {
  return kept
}

/** The kept tree, or the answer of one request shared by all pickers that ask meanwhile. */
export function loadAreaTree(): Promise<AreaNode[] | null> {
  if (kept) return Promise.resolve(kept)
  pending ??= new Promise((resolve) =>
    fetchAreaTree((tree) => {
      pending = null
      // a failed request, or a tree without a province, keeps nothing: the next picker asks again
      if (tree?.length) kept = tree
      resolve(kept)
    }),
  )
  return pending
}

/** The first county (province by province, city by city) whose code is `code`. */
export function findDistrict(tree: AreaNode[], code: AreaCode): AreaHit | undefined {
  const want = String(code)
  for (const p of tree)
    for (const c of p.children ?? [])
      for (const d of c.children ?? [])
        if (String(d.value) === want)
          return { codes: [p.value, c.value, d.value], names: [p.label, c.label, d.label] }
  return undefined
}

const columnMemo = new WeakMap<AreaNode[], AreaNode[]>()

/** The tree cut to province, city and county, without empty child lists (the picker's columns). */
export function pickerColumns(tree: AreaNode[]): AreaNode[] {
  let out = columnMemo.get(tree)
  if (!out) {
    const cut = (nodes: AreaNode[], depth: number): AreaNode[] =>
      nodes.map((n) =>
        depth < 3 && n.children?.length
          ? { value: n.value, label: n.label, children: cut(n.children, depth + 1) }
          : { value: n.value, label: n.label },
      )
    out = cut(tree, 1)
    columnMemo.set(tree, out)
  }
  return out
}

export function forgetAreaTreeForTests(): void {
  kept = null
  pending = null
}
