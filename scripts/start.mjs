// `npm start`: install what is missing, build the client, and run the demo back end,
// which serves the built client and the seeded shop on one origin.
import { execSync, spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
execSync('node scripts/ensure-deps.mjs', { cwd: root, stdio: 'inherit' })

function newest(dir) {
  let t = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name)
    t = Math.max(t, entry.isDirectory() ? newest(p) : statSync(p).mtimeMs)
  }
  return t
}

const built = join(root, 'dist', 'index.html')
const sources = Math.max(
  newest(join(root, 'src')),
  newest(join(root, 'public')),
  newest(join(root, 'build')),
  ...['index.html', 'vite.config.ts', 'package-lock.json'].map(
    (f) => statSync(join(root, f)).mtimeMs,
  ),
)
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.log('Building the client into dist/ …')
  // the list of built files says nothing to someone trying the shop; warnings still show
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
}

const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8080' },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
