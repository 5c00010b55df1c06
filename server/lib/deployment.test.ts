// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { productionRefusal } from './deployment'

/**
 * Two levels above this directory: the folder holding node_modules and server/main.ts, used below
 * both to find the tsx binary and as the child's working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

describe('starting in production', () => {
  it.each<[string, Record<string, string>, string[]]>([
    // what, settings, refused because of
    ['a development start with everything on', { FENMOOR_TEST: '1' }, []],
    ['production with the sandboxes off', { NODE_ENV: 'production', FENMOOR_SANDBOX: '0' }, []],
    [
      'production as the demo starts (sandboxes on)',
      { NODE_ENV: 'production' },
      ['FENMOOR_SANDBOX'],
    ],
    [
      'production with the test knobs',
      { NODE_ENV: 'production', FENMOOR_SANDBOX: '0', FENMOOR_TEST: '1' },
      ['FENMOOR_TEST'],
    ],
    [
      'production with both',
      { NODE_ENV: 'production', FENMOOR_TEST: '1' },
      ['FENMOOR_SANDBOX', 'FENMOOR_TEST'],
    ],
    [
      'production with the sandboxes allowed',
      { NODE_ENV: 'production', FENMOOR_ALLOW_SANDBOX_IN_PRODUCTION: '1' },
      [],
    ],
    [
      'production with the sandboxes allowed but the test knobs not',
      { NODE_ENV: 'production', FENMOOR_ALLOW_SANDBOX_IN_PRODUCTION: '1', FENMOOR_TEST: '1' },
      ['FENMOOR_TEST'],
    ],
    [
      'production with the test knobs allowed',
      {
        NODE_ENV: 'production',
        FENMOOR_SANDBOX: '0',
        FENMOOR_TEST: '1',
        FENMOOR_ALLOW_TEST_KNOBS_IN_PRODUCTION: '1',
      },
      [],
    ],
    // an allowance is given by 1 only
    [
      'production with an allowance that is not 1',
      { NODE_ENV: 'production', FENMOOR_ALLOW_SANDBOX_IN_PRODUCTION: 'yes' },
      ['FENMOOR_SANDBOX'],
    ],
  ])('%s', (_what, env, causes) => {
    const refusal = productionRefusal(env)
    // An empty cause list means the start must be allowed, so the checks on the message are
    // skipped.
    if (!causes.length) return expect(refusal).toBeUndefined()
    expect(refusal).toMatch(/NODE_ENV=production/)
    // Both knob names are checked in each refused case, so a message that blames a knob which is
    // not a cause fails as well. The allowance flags do not upset this:
    // FENMOOR_ALLOW_SANDBOX_IN_PRODUCTION does not contain the text FENMOOR_SANDBOX. The knob sits
    // in the compared object so that a failure shows which one was wrong.
    for (const knob of ['FENMOOR_SANDBOX', 'FENMOOR_TEST'])
      expect({ knob, named: refusal!.includes(knob) }).toEqual({
        knob,
        named: causes.includes(knob),
      })
  })

  it('names the way out: the switch that turns the knob off, and the flag that allows it', () => {
    expect(productionRefusal({ NODE_ENV: 'production' })).toContain(
      'FENMOOR_ALLOW_SANDBOX_IN_PRODUCTION=1',
    )
    expect(
      productionRefusal({ NODE_ENV: 'production', FENMOOR_SANDBOX: '0', FENMOOR_TEST: '1' }),
    ).toContain('FENMOOR_ALLOW_TEST_KNOBS_IN_PRODUCTION=1')
  })

  it('the server exits before it listens, with the message on stderr', async () => {
    // Runs the real entry point in its own process, since an exit code cannot be observed from
    // inside the test runner. The inherited environment is spread first so that the settings
    // listed after it win over whatever the test run was started with.
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        FENMOOR_TEST: '1',
        FENMOOR_SANDBOX: '',
        FENMOOR_ALLOW_SANDBOX_IN_PRODUCTION: '',
        FENMOOR_ALLOW_TEST_KNOBS_IN_PRODUCTION: '',
        FENMOOR_DB: ':memory:',
        PORT: '0',
      },
    })
    let stderr = ''
    let stdout = ''
    child.stderr.on('data', (d) => (stderr += d))
    child.stdout.on('data', (d) => (stdout += d))
    // Resolves with the exit code, or with null when the child had to be killed. The 20 second
    // timer is shorter than the test's own 30 seconds, so a server that keeps running is stopped
    // and reported as a failed assertion.
    const code = await new Promise<number | null>((done) => {
      const timer = setTimeout(() => {
        child.kill('SIGKILL')
        done(null)
      }, 20_000)
      child.on('exit', (c) => {
        clearTimeout(timer)
        // After a kill this runs too, but the promise is settled by then and the second call
        // changes nothing.
        done(c)
      })
    })
    expect(code).toBe(1)
    expect(stderr).toContain('FENMOOR_SANDBOX')
    expect(stderr).toContain('FENMOOR_TEST')
    expect(stdout).not.toContain('is running')
  }, 30_000)
})
