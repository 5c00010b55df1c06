// What `server/main.ts` reads from the environment, and the block it prints once listening.
import { networkInterfaces } from 'node:os'
import { newMerchantPassword } from './lib/merchant-desk'

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
const LOOPBACK = ['127.0.0.1', 'localhost', '::1']
const EVERYWHERE = ['0.0.0.0', '::']

export interface StartSettings {
  port: number
  host: string
  logLevel: string
  /** FENMOOR_LOG named no level */
  logLevelUnknown: string
  testMode: boolean
  sandbox: boolean
  merchantPassword: string
  /** the deployment chose the password: it is not printed */
  merchantPasswordNamed: boolean
}

export function startSettings(env: NodeJS.ProcessEnv): StartSettings {
  const named = env.FENMOOR_LOG?.trim().toLowerCase() ?? ''
  const known = LOG_LEVELS.includes(named)
  return {
    port: Number(env.PORT ?? 8080),
    // the sandboxes sign anyone in as any demo number: this computer only, unless asked
    host: env.HOST?.trim() || '127.0.0.1',
    logLevel: known ? named : 'warn',
    logLevelUnknown: named && !known ? named : '',
    testMode: env.FENMOOR_TEST === '1',
    sandbox: env.FENMOOR_SANDBOX !== '0',
    merchantPassword: env.FENMOOR_MERCHANT_PASSWORD || newMerchantPassword(),
    merchantPasswordNamed: Boolean(env.FENMOOR_MERCHANT_PASSWORD),
  }
}

/** The addresses of this machine that other devices on its networks may reach. */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address)
}

export interface DemoAccount {
  mobile: string
  /** the password, or how the deployment named it */
  password: string
  levelName: string
}

/** The lines printed once the server listens: where to go and how to sign in. */
export function startBanner(
  s: StartSettings,
  accounts: DemoAccount[],
  lan: string[] = networkAddresses(),
): string {
  const url = (host: string) => `http://${host.includes(':') ? `[${host}]` : host}:${s.port}`
  const local = LOOPBACK.includes(s.host)
  const everywhere = EVERYWHERE.includes(s.host)
  const home = local || everywhere ? url('localhost') : url(s.host)
  const lines = [
    local
      ? `Fenmoor is running at ${home} (this computer only; HOST=0.0.0.0 opens it to your network)`
      : `Fenmoor is running at ${home}`,
  ]
  if (everywhere) {
    for (const address of lan) lines.push(`  on your network: ${url(address)}`)
  }
  if (!local && s.sandbox) {
    lines.push(
      'Warning: anyone who reaches this address can sign in as any demo number through the',
      '  sandboxes (SMS inbox, one-tap page). FENMOOR_SANDBOX=0 turns them off.',
    )
  }
  lines.push(
    'Demo accounts (mobile / password):',
    ...accounts.map((a) => `  ${a.mobile} / ${a.password}  ${a.levelName}`),
  )
  if (s.sandbox) {
    lines.push(
      `SMS inbox of the demo: ${home}/sandbox/sms`,
      `Merchant page: ${home}/merchant  password: ${s.merchantPasswordNamed ? '(FENMOOR_MERCHANT_PASSWORD)' : s.merchantPassword}`,
    )
  }
  if (s.testMode) lines.push('Test knobs are on (/__test/…).')
  if (s.logLevelUnknown) {
    lines.push(`FENMOOR_LOG=${s.logLevelUnknown} is not a level (${LOG_LEVELS.join(', ')}).`)
  }
  lines.push(
    s.logLevel === 'warn'
      ? 'From here on only warnings and errors are logged; FENMOOR_LOG=info logs every request.'
      : `Logging at level ${s.logLevel}.`,
  )
  return lines.join('\n')
}
