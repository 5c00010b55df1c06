// Fails when a module of src/ or server/ imports itself through others. Type-only imports count
// too: they cannot break loading, but a circle of types still ties two modules into one.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Compared with process.argv[1] at the end, so that importing importCircles from a test does not
 * start the check.
 */
const here = fileURLToPath(import.meta.url)
const exts = ['.ts', '.vue', '.mjs', '.js']

/**
 * Collects the modules below `dir` into one shared list. Tests and declaration files are left out:
 * a.ts counts, a.test.ts and a.d.ts do not.
 */
function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, out)
    else if (
      exts.some((e) => name.endsWith(e)) &&
      !/\.(test|spec)\.ts$/.test(name) &&
      !name.endsWith('.d.ts')
    )
      out.push(path)
  }
  return out
}

/**
 * Turns an import into a file path, or null for a package. '@/types/y' becomes src/types/y, tried
 * as written, then with each extension, then as a folder's index file.
 */
function resolveImport(root, from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  const tries = [base, ...exts.map((e) => base + e), ...exts.map((e) => join(base, 'index' + e))]
  // The isFile test keeps a folder such as ./db from matching before its index file is tried.
  return tries.find((p) => existsSync(p) && statSync(p).isFile()) ?? null
}

// import/export ... from '...' (type-only ones included), side-effect imports and dynamic imports.
const pattern =
  /(?:^|[;\n])\s*(?:import|export)\s+[^'";]*?\s*from\s*['"]([^'"]+)['"]|(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

function importsOf(root, file) {
  let text = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) {
    text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  }
  // Comments go first, so a commented-out import makes no edge.
  text = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  const found = []
  for (const m of text.matchAll(pattern)) {
    // Each alternative of the pattern has its own group, and a match fills just one.
    const spec = m[1] ?? m[2] ?? m[3]
    const target = resolveImport(root, file, spec)
    if (target) found.push(target)
  }
  return found
}

/** The import circles among the modules of `dirs` under `root` ('@/' is `root`/src). */
export function importCircles(root, dirs = ['src', 'server']) {
  const files = dirs.flatMap((d) => (existsSync(join(root, d)) ? walk(join(root, d)) : []))
  const graph = new Map(files.map((f) => [f, importsOf(root, f)]))
  // No entry means not visited, 1 means on the current path, 2 means finished. Only an import of a
  // module in state 1 closes a circle.
  const state = new Map()
  const stack = []
  const circles = []
  const visit = (node) => {
    state.set(node, 1)
    stack.push(node)
    for (const next of graph.get(node) ?? []) {
      // Files outside the walked set, such as tests, are no nodes.
      if (!graph.has(next)) continue
      // With the path a, b, c and c importing b, this records b, c, b.
      if (state.get(next) === 1) circles.push(stack.slice(stack.indexOf(next)).concat(next))
      else if (!state.has(next)) visit(next)
    }
    stack.pop()
    state.set(node, 2)
  }
  for (const f of files) if (!state.has(f)) visit(f)
  return { modules: files.length, circles: circles.map((c) => c.map((p) => relative(root, p))) }
}

if (process.argv[1] === here) {
  const { modules, circles } = importCircles(resolve(dirname(here), '..'))
  for (const c of circles) console.error('import circle: ' + c.join(' -> '))
  if (circles.length) process.exit(1)
  console.log(`no import circle among ${modules} modules`)
}
