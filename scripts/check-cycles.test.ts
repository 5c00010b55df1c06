/*
 * Checks the import-circle finder on small module trees written to a temporary folder. Each case
 * describes its files as path and text; the helper writes them, runs the finder on them, and a
 * hook removes the folder after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { importCircles } from './check-cycles.mjs'

/**
 * Shared between the helper, which sets it, and the hook, which clears it. One test can therefore
 * build only one tree, or the first folder would stay behind.
 */
let root: string | undefined
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true })
  root = undefined
})

/** A throw-away tree of modules: path → text. */
function tree(files: Record<string, string>) {
  root = mkdtempSync(join(tmpdir(), 'fenmoor-cycles-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return importCircles(root, ['src', 'server'])
}

describe('import circles', () => {
  it.each([
    [
      'import type',
      {
        'server/a.ts': "import type { B } from './b'\n",
        'server/b.ts': "import { a } from './a'\n",
      },
    ],
    [
      'export type ... from',
      { 'server/a.ts': "export type { B } from './b'\n", 'server/b.ts': "import './a'\n" },
    ],
    [
      'named type imports only',
      {
        'server/a.ts': "import { type B, type C } from './b'\n",
        'server/b.ts': "import type { A } from './a'\n",
      },
    ],
    [
      "an import('…') type",
      {
        'server/a.ts': "export const f = (x: import('./b').B) => x\n",
        'server/b.ts': "import type { A } from './a'\n",
      },
    ],
    [
      'the @/ alias, from a screen',
      {
        'src/pages/x.vue':
          '<script setup lang="ts">\nimport type { Y } from \'@/types/y\'\n</script>\n',
        'src/types/y.ts': "import type { X } from '../pages/x.vue'\n",
      },
    ],
  ])('counts a circle made with %s', (_case, files) => {
    // The two modules import each other, yet the result is one circle and not two: it is recorded
    // once, when the walk from the first module comes back to it.
    expect(tree(files).circles).toHaveLength(1)
  })

  it('finds none where the types run one way, and leaves tests and comments out', () => {
    const found = tree({
      'server/db/types.ts': 'export type Db = object\n',
      'server/db/index.ts': "import type { Db } from './types'\nimport { seed } from './seed'\n",
      'server/db/seed.ts': "import type { Db } from './types'\n// import { open } from './index'\n",
      'server/db/seed.test.ts': "import { open } from './index'\n",
    })
    // Three modules and not four, as the test file is no module. The commented-out import in
    // seed.ts would otherwise close a circle with index.ts.
    expect(found).toEqual({ modules: 3, circles: [] })
  })
})
