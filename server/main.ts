import { buildApp } from './app'
import { demoMembers, demoPassword } from './db/seed'
import { productionRefusal } from './lib/deployment'

const refusal = productionRefusal(process.env)
if (refusal) {
  console.error(refusal)
  process.exit(1)
}

const port = Number(process.env.PORT ?? 8080)
const testMode = process.env.FENMOOR_TEST === '1'

const app = buildApp({
  dbPath: process.env.FENMOOR_DB || 'data/fenmoor.db',
  testMode,
  distDir: process.env.FENMOOR_DIST || 'dist',
  quiet: process.env.FENMOOR_QUIET === '1',
})

try {
  await app.listen({ port, host: '0.0.0.0' })
} catch (error) {
  app.log.error(error)
  process.exit(1)
}

const lines = [
  `Fenmoor is running at http://localhost:${port}`,
  testMode ? 'Test knobs are on (/__test/…).' : '',
  `SMS codes of the demo: http://localhost:${port}/sandbox/sms`,
  'Demo accounts (mobile / password):',
  // a password chosen by the deployment is not printed
  ...demoMembers.map(
    (m) =>
      `  ${m.mobile} / ${process.env.FENMOOR_DEMO_PASSWORD ? '(FENMOOR_DEMO_PASSWORD)' : demoPassword()}  ${m.levelName}`,
  ),
].filter(Boolean)
console.log(lines.join('\n'))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0))
  })
}
