/*
 * Builds a small bundle by hand, has the files of each screen listed from it, then lets the plugin
 * write that list over the mark in a mock loader table. The tests share the one bundle, so a chunk
 * added for one case also reaches the others. The last test reads the real loader source instead,
 * since the mock cannot show that the mark is still there.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup'
import { SCREEN_FILES_MARK, screenFiles, screenFilesPlugin } from './screen-files'

const src = (path: string) => `/work/app/src/${path}`

function chunk(
  fileName: string,
  options: {
    modules?: string[]
    module?: string
    /**
     * Left out, it is the file name without folder and hash: 'assets/kit-image-e.js' gives
     * 'kit-image'.
     */
    name?: string
    imports?: string[]
    css?: string[]
    entry?: boolean
    code?: string
  },
): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    name: options.name ?? fileName.replace(/^assets\//, '').replace(/-\w+\.js$/, ''),
    facadeModuleId: options.module ?? null,
    isEntry: options.entry ?? false,
    imports: options.imports ?? [],
    moduleIds: options.modules ?? (options.module ? [options.module] : []),
    code: options.code ?? '',
    viteMetadata: { importedCss: new Set(options.css ?? []), importedAssets: new Set() },
  } as unknown as OutputChunk
}

function bundleOf(...chunks: OutputChunk[]): OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as OutputBundle
}

const bundle = bundleOf(
  chunk('assets/index-a.js', {
    module: src('main.ts'),
    entry: true,
    imports: ['assets/vendor-b.js'],
    css: ['assets/index-a.css'],
  }),
  chunk('assets/vendor-b.js', { css: ['assets/vendor-b.css'] }),
  chunk('assets/money-c.js', { name: 'money' }),
  chunk('assets/index-h.js', { modules: [src('components/offline/index.ts')] }),
  chunk('assets/goodsDetail-d.js', {
    module: src('pages/goods/goodsDetail.vue'),
    imports: ['assets/vendor-b.js', 'assets/kit-image-e.js', 'assets/gone-f.js'],
    css: ['assets/goodsDetail-d.css'],
  }),
  chunk('assets/kit-image-e.js', { css: ['assets/kit-image-e.css'] }),
  chunk('assets/screen-loaders-g.js', {
    module: src('screen-loaders.ts'),
    code: `const s=JSON.parse("${SCREEN_FILES_MARK}");`,
  }),
)

describe('the files of each screen', () => {
  it('lists a screen with what it imports, its styles and what its loader fetches, not what the entry loaded', () => {
    // Order counts here, as the walk adds a chunk, its styles, then its imports. vendor-b is
    // reached but dropped, because the entry already loaded it; gone-f.js names no chunk in the
    // bundle and is skipped.
    expect(screenFiles(bundle)).toEqual({
      '/pages/goods/goodsDetail': [
        './assets/goodsDetail-d.js',
        './assets/goodsDetail-d.css',
        './assets/kit-image-e.js',
        './assets/kit-image-e.css',
        './assets/money-c.js',
        './assets/index-h.js',
      ],
    })
  })

  it('writes the list into the loader table in place of its mark', () => {
    const plugin = screenFilesPlugin()
    const hook = plugin.generateBundle as { handler: (o: unknown, b: OutputBundle) => void }
    // The copy is shallow: the handler's new code also lands in the shared bundle's chunk.
    const copy: OutputBundle = { ...bundle, 'assets/x.css': { type: 'asset' } as OutputAsset }
    hook.handler({}, copy)
    const code = (copy['assets/screen-loaders-g.js'] as OutputChunk).code
    expect(code).not.toContain(SCREEN_FILES_MARK)
    // The capture keeps its quotes, so the first parse undoes the string literal and the second
    // reads the list.
    const text = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(code)![1]
    expect(JSON.parse(JSON.parse(text) as string)).toEqual(screenFiles(bundle))
  })

  it('finds its mark in the loader table', () => {
    expect(readFileSync('src/screen-loaders.ts', 'utf8')).toContain(`'${SCREEN_FILES_MARK}'`)
  })
})
