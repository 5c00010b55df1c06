// What a production start must not have on by mistake. The sandboxes sign anyone in as the
// demo numbers and take payments with no money behind them (which then earn commissions); the
// test knobs reset the database and hand out captcha tickets and SMS codes.

type Env = Record<string, string | undefined>

interface Knob {
  on: (env: Env) => boolean
  allow: string
  what: string
  off: string
}

const KNOBS: Knob[] = [
  {
    on: (env) => env.FENMOOR_SANDBOX !== '0',
    allow: 'FENMOOR_ALLOW_SANDBOX_IN_PRODUCTION',
    what: 'the sandboxes are on (FENMOOR_SANDBOX is not 0): carrier one-tap page, SMS inbox, sandbox payment provider, demo courier',
    off: 'set FENMOOR_SANDBOX=0',
  },
  {
    on: (env) => env.FENMOOR_TEST === '1',
    allow: 'FENMOOR_ALLOW_TEST_KNOBS_IN_PRODUCTION',
    what: 'the test knobs are on (FENMOOR_TEST=1): /__test/ resets the database and skips the captcha',
    off: 'unset FENMOOR_TEST',
  },
]

/** Why the server refuses to start with these settings, or undefined when it may start. */
export function productionRefusal(env: Env): string | undefined {
  if (env.NODE_ENV !== 'production') return undefined
  const found = KNOBS.filter((k) => k.on(env) && env[k.allow] !== '1')
  if (!found.length) return undefined
  return [
    'Fenmoor refuses to start: NODE_ENV=production, but',
    ...found.map((k) => `  - ${k.what}; ${k.off}, or set ${k.allow}=1 to run with them anyway.`),
  ].join('\n')
}
