import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/** Stands in the loader table's source until the build writes the files of each screen there. */
export const SCREEN_FILES_MARK = '__FENMOOR_SCREEN_FILES__'

const OFFLINE = /\/src\/components\/offline\//

/** route ('/pages/x/y') → the JS and CSS files its screen needs, as addresses from the page */
export type ScreenFiles = Record<string, string[]>

/**
 * The files each screen needs beyond what the entry already loaded: its chunk with the chunks
 * it imports, its styles, and what its loader fetches on the way (the arithmetic, which every
 * screen but the first waits for; the wrapper of the screens that need the network).
 */
export function screenFiles(bundle: OutputBundle): ScreenFiles {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: OutputChunk[]) => {
    const files = new Set<string>()
    const visit = (chunk: OutputChunk | undefined) => {
      if (!chunk || files.has(chunk.fileName)) return
      files.add(chunk.fileName)
      const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } })
        .viteMetadata
      meta?.importedCss.forEach((f) => files.add(f))
      chunk.imports.forEach((f) => visit(byFile.get(f)))
    }
    start.forEach(visit)
    return files
  }
  const loaded = closure(chunks.filter((c) => c.isEntry))
  // what a screen's loader fetches on its way: the arithmetic, the "needs the network" wrapper
  const onTheWay = chunks.filter(
    (c) => c.name === 'money' || (c.moduleIds ?? []).some((id) => OFFLINE.test(id)),
  )
  const out: ScreenFiles = {}
  for (const chunk of chunks) {
    const screen = /\/src(\/pages\/.+)\.vue$/.exec(chunk.facadeModuleId ?? '')
    if (!screen || chunk.isEntry) continue
    out[screen[1]] = [...closure([chunk, ...onTheWay])]
      .filter((f) => !loaded.has(f) && (f.endsWith('.css') || byFile.has(f)))
      .map((f) => `./${f}`)
  }
  return out
}

// Writes the files of every screen into the loader table, so that the app can warm the next
// screens' code (modulepreload) before the tap, without running it. In this hook, as Vite
// writes its own preload lists; after Vite has dropped the scripts of chunks that only carry
// styles, so that no listed file is missing.
export function screenFilesPlugin(): Plugin {
  return {
    name: 'fenmoor-screen-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const mark = new RegExp(`(["'\`])${SCREEN_FILES_MARK}\\1`)
        const host = Object.values(bundle).find(
          (o): o is OutputChunk => o.type === 'chunk' && mark.test(o.code),
        )
        if (!host) return
        host.code = host.code.replace(mark, JSON.stringify(JSON.stringify(screenFiles(bundle))))
      },
    },
  }
}
