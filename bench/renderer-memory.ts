// A renderer's memory as the benches read it: its resident set and that set's parts, the
// browser's own account of where each process's memory goes (its memory-infra dump), and a
// renderer's anonymous mappings by size.
import type { Browser } from '@playwright/test'
import { readFileSync } from 'node:fs'

/** The resident set of the browser's biggest renderer, in bytes, with its parts. */
export interface RendererMemory {
  pid: number
  resident: number
  /** the process's own memory */
  anonymous: number
  /** mapped files: the browser's code and fonts, shared and given back at will */
  files: number
  /** shared memory (the compositor's) */
  shared: number
}

export async function rendererMemory(browser: Browser): Promise<RendererMemory> {
  const cdp = await browser.newBrowserCDPSession()
  let most: RendererMemory = { pid: 0, resident: 0, anonymous: 0, files: 0, shared: 0 }
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[]
    }
    for (const p of processInfo.filter((x) => x.type === 'renderer')) {
      let status: string
      try {
        status = readFileSync(`/proc/${p.id}/status`, 'utf8')
      } catch {
        continue // gone, or not this machine's
      }
      const bytes = (key: string) =>
        Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024
      if (bytes('VmRSS') > most.resident)
        most = {
          pid: p.id,
          resident: bytes('VmRSS'),
          anonymous: bytes('RssAnon'),
          files: bytes('RssFile'),
          shared: bytes('RssShmem'),
        }
    }
  } finally {
    await cdp.detach()
  }
  return most
}

/** A detailed memory-infra dump of every process: the allocators' sizes, in MB. */
export async function memoryDump(browser: Browser): Promise<void> {
  const cdp = await browser.newBrowserCDPSession()
  const chunks: string[] = []
  cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) =>
    chunks.push(...e.value.map((v) => JSON.stringify(v))),
  )
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      // no periodic dumps: only the one asked for (the protocol types this as a string map)
      memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
    },
  })
  await new Promise((r) => setTimeout(r, 500))
  await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' })
  await cdp.send('Tracing.end')
  await done
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[]
  }
  const kind = new Map(processInfo.map((p) => [p.id, p.type]))
  await cdp.detach()
  const mb = (hex?: string) => (hex ? Math.round(parseInt(hex, 16) / 1048576) : 0)
  for (const raw of chunks) {
    const e = JSON.parse(raw) as {
      ph: string
      pid: number
      args?: {
        dumps?: {
          allocators?: Record<string, { attrs?: Record<string, { value: string }> }>
          process_totals?: Record<string, string>
        }
      }
    }
    if (e.ph !== 'v' || !e.args?.dumps) continue
    const d = e.args.dumps
    const totals = d.process_totals ?? {}
    const top: [string, number][] = []
    for (const [name, a] of Object.entries(d.allocators ?? {})) {
      const depth = name.split('/').length
      const size = mb(a.attrs?.size?.value)
      if (size >= 2 && depth <= 3) top.push([name, size])
    }
    top.sort((a, b) => (a[0] < b[0] ? -1 : 1))
    console.log(
      `pid ${e.pid} ${kind.get(e.pid) ?? '?'}: resident ${mb(totals.resident_set_bytes)} MB, private footprint ${mb(totals.private_footprint_bytes)} MB`,
    )
    for (const [n, s] of top) console.log(`   ${n.padEnd(60)} ${s}`)
  }
}

/** The renderer's mappings by name: resident anonymous memory, in MB, biggest first. */
export function mappings(pid: number): string {
  const text = readFileSync(`/proc/${pid}/smaps`, 'utf8')
  const byName = new Map<string, { kb: number; n: number }>()
  let name = ''
  let size = 0
  for (const line of text.split('\n')) {
    const head = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(line)
    if (head) {
      const [a, b] = line
        .split(' ')[0]
        .split('-')
        .map((x) => parseInt(x, 16))
      const mb = (b - a) / 1048576
      name = head[1] || `(anon ${mb >= 1 ? Math.round(mb) + ' MB' : Math.round(mb * 1024) + ' KB'})`
      continue
    }
    const m = /^Anonymous:\s+(\d+) kB/.exec(line)
    if (m) {
      size = Number(m[1])
      const key = name
      const e = byName.get(key) ?? { kb: 0, n: 0 }
      e.kb += size
      e.n++
      byName.set(key, e)
    }
  }
  return [...byName]
    .filter(([, e]) => e.kb > 1024)
    .sort((a, b) => b[1].kb - a[1].kb)
    .map(([k, e]) => `   ${k.padEnd(50)} ${Math.round(e.kb / 1024)} MB in ${e.n}`)
    .join('\n')
}
