/*
 * Starts the server process: it checks the environment, builds the app, listens, prints the banner
 * and then waits for a signal to stop. The refusal check comes first, so a refused environment
 * exits with code 1 before buildApp runs.
 */
import { buildApp } from './app'
import { demoMembers, demoPassword } from './db/seed'
import { startBanner, startSettings } from './start-settings'
import { productionRefusal } from './lib/deployment'

const refusal = productionRefusal(process.env)
if (refusal) {
  console.error(refusal)
  process.exit(1)
}

const settings = startSettings(process.env)

/**
 * The paths use || rather than ??, so a variable set to empty text also takes the default.
 */
const app = buildApp({
  dbPath: process.env.FENMOOR_DB || 'data/fenmoor.db',
  testMode: settings.testMode,
  distDir: process.env.FENMOOR_DIST || 'dist',
  quiet: process.env.FENMOOR_QUIET === '1',
  logLevel: settings.logLevel,
  merchantPassword: settings.merchantPassword,
  seedPhotos: true,
})

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (error) {
  console.error(
    `Fenmoor cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`,
  )
  process.exit(1)
}

// a password chosen by the deployment is not printed
const password = process.env.FENMOOR_DEMO_PASSWORD ? '(FENMOOR_DEMO_PASSWORD)' : demoPassword()
console.log(
  startBanner(
    settings,
    demoMembers.map((m) => ({ ...m, password })),
  ),
)

// A repeat of the same signal no longer reaches this handler.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0))
  })
}
