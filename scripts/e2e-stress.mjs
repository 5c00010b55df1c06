// The e2e suite under load: busy loops on half the cores while every test runs twice, so that a
// test that only passes on a quiet machine fails here rather than in CI.
// Arguments after `--` go to Playwright (e.g. `npm run test:e2e:stress -- e2e/cart.spec.ts`).
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'

const burners = Math.max(1, Math.floor(availableParallelism() / 2))
const busy = []
for (let i = 0; i < burners; i++) {
  busy.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }))
}
const stop = () => busy.forEach((p) => p.kill('SIGKILL'))
process.on('exit', stop)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130))

console.log(`e2e stress: ${burners} busy cores, every test twice`)
const run = spawn('npx', ['playwright', 'test', '--repeat-each', '2', ...process.argv.slice(2)], {
  stdio: 'inherit',
})
run.on('exit', (code) => {
  stop()
  process.exit(code ?? 1)
})
