// SKU picker: cost of one tap (statuses and the shown SKU) for 4 specifications of 10 values
// over 10,000 SKUs, the indexed engine against the plain walk over all combinations.
import { pathToFileURL } from 'node:url'
import { createSkuIndex } from '../src/components/goods-sku/sku-index'
import { createNaiveSkuEngine } from '../src/components/goods-sku/sku-naive'
import {
  SKU_STATUS,
  type SkuEngine,
  type SkuRecord,
  type SkuSpec,
} from '../src/components/goods-sku/types'

/**
 * Seeded generator, so each run of the bench gets the same goods and taps. The state is the
 * captured `seed`, moved on by every call; `>>> 0` makes the result unsigned, and dividing by 2^32
 * keeps it in 0 to just under 1.
 */
function mulberry32(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function goods() {
  const rand = mulberry32(42)
  const specs: SkuSpec[] = [1, 2, 3, 4].map((id) => ({
    spec_id: id,
    spec_name: `规格${id}`,
    specValues: Array.from({ length: 10 }, (_, j) => ({
      spec_value_id: id * 100 + j,
      spec_value: `值${j}`,
    })),
  }))
  const list: SkuRecord[] = []
  // Goes depth first through one value per specification and adds a record at full depth, 10 x 10
  // x 10 x 10 = 10,000 in all. The first is `1:100;2:200;3:300;4:400` with `sku_id` 1.
  const walk = (at: number, pairs: string[]) => {
    if (at === specs.length) {
      const n = list.length + 1
      list.push({
        sku_id: n,
        sku_key: pairs.join(';'),
        sku_name: `规格:${n}`,
        sku_price: '9.90',
        stock_num: rand() < 0.3 ? 0 : 1 + Math.floor(rand() * 20),
      })
      return
    }
    for (const v of specs[at].specValues)
      walk(at + 1, [...pairs, `${specs[at].spec_id}:${v.spec_value_id}`])
  }
  walk(0, [])
  // `rand` goes out too: the taps continue its sequence after the stock draws.
  return { specs, list, rand }
}

/** Milliseconds per tap over the same sequence of taps. */
function perTap(engine: SkuEngine, specs: SkuSpec[], taps: [number, number][]): number {
  const selected: Record<string, string> = { '1': '100', '2': '200', '3': '300', '4': '400' }
  let statuses = engine.statuses(selected)
  const t0 = performance.now()
  for (const [g, j] of taps) {
    // A tap on a value that is out of stock changes nothing, yet it still counts in the
    // `taps.length` divisor.
    if (statuses[g][j] === SKU_STATUS.OUT_OF_STOCK) continue
    selected[String(specs[g].spec_id)] = String(specs[g].specValues[j].spec_value_id)
    statuses = engine.statuses(selected)
    engine.shownSku(selected)
  }
  return (performance.now() - t0) / taps.length
}

export function runSkuBench(): { indexed: number; plain: number } {
  const { specs, list, rand } = goods()
  const taps: [number, number][] = Array.from({ length: 2000 }, () => [
    Math.floor(rand() * 4),
    Math.floor(rand() * 10),
  ])
  const t0 = performance.now()
  const index = createSkuIndex(specs, list, { '1': '100', '2': '200', '3': '300', '4': '400' })
  const build = performance.now() - t0
  perTap(index, specs, taps) // warm-up
  const indexed = perTap(index, specs, taps)
  // The plain engine gets only the first 100 of the 2,000 taps; both figures are averages per tap,
  // so they can still be divided.
  const plain = perTap(createNaiveSkuEngine(specs, list), specs, taps.slice(0, 100))
  console.log('SKU picker, 4 specifications x 10 values, 10,000 SKUs, per tap:')
  console.log(
    `  indexed ${(indexed * 1000).toFixed(1)} µs (aim: under 1 ms); index built in ${build.toFixed(1)} ms`,
  )
  console.log(`  plain   ${plain.toFixed(2)} ms`)
  console.log(`  ${Math.round(plain / indexed)} times faster (aim: 100 or more)`)
  return { indexed, plain }
}

// Runs only when started directly: bench/run.ts imports `runSkuBench` and calls it itself. The
// first test keeps an undefined path out of `pathToFileURL`.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) runSkuBench()
