// `npm run dev`: the Vite dev server (with hot reload) in front of the demo back end,
// which restarts when a server file changes.
import { execSync, spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
execSync('node scripts/ensure-deps.mjs', { cwd: root, stdio: 'inherit' })

const apiPort = process.env.API_PORT ?? '8081'
const bin = (name) => join(root, 'node_modules', '.bin', name)
const children = [
  spawn(bin('tsx'), ['watch', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort, FENMOOR_TEST: process.env.FENMOOR_TEST ?? '1' },
  }),
  spawn(bin('vite'), [], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, API_PORT: apiPort, PORT: process.env.PORT ?? '5173' },
  }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
children.forEach((c) =>
  c.on('exit', (code) => {
    stop()
    process.exit(code ?? 0)
  }),
)
