/*
 * Checks how environment variables turn into settings, how settings turn into the banner, and what
 * a running app logs at a given level. The first two parts pass in plain objects, so the results
 * do not depend on the environment of the test run. The last part builds an app on an in-memory
 * database and collects its log through a stream.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { startBanner, startSettings } from './start-settings'

const ACCOUNTS = [{ mobile: '13800000001', password: 'fenmoor123', levelName: '注册用户' }]
/**
 * Given to startBanner in place of its default, which would read the network interfaces of the
 * machine running the test.
 */
const LAN = ['192.168.1.23']

describe('start settings', () => {
  it('listen on this computer only and log warnings and errors, unless told otherwise', () => {
    const s = startSettings({})
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', logLevel: 'warn', sandbox: true })
    expect(startSettings({ HOST: '0.0.0.0', FENMOOR_LOG: 'info', PORT: '9000' })).toMatchObject({
      host: '0.0.0.0',
      logLevel: 'info',
      port: 9000,
    })
  })

  it('draw a fresh merchant password per start unless one is named', () => {
    const a = startSettings({}).merchantPassword
    expect(a).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/)
    expect(startSettings({}).merchantPassword).not.toBe(a)
    expect(startSettings({ FENMOOR_MERCHANT_PASSWORD: 'named-one' })).toMatchObject({
      merchantPassword: 'named-one',
      merchantPasswordNamed: true,
    })
  })
})

describe('start banner', () => {
  // Returns the password along with the text because startSettings draws a new one per call; a
  // second call could not tell what this banner shows.
  const banner = (env: NodeJS.ProcessEnv) => {
    const s = startSettings(env)
    return { text: startBanner(s, ACCOUNTS, LAN), password: s.merchantPassword }
  }

  it('names the address, the accounts, the inbox and the merchant page with its password', () => {
    const { text, password } = banner({})
    expect(text).toContain('Fenmoor is running at http://localhost:8080 (this computer only;')
    expect(text).toContain('13800000001 / fenmoor123  注册用户')
    expect(text).toContain('http://localhost:8080/sandbox/sms')
    expect(text).toContain(`http://localhost:8080/merchant  password: ${password}`)
    expect(text).toContain('FENMOOR_LOG=info')
    expect(text).not.toContain('192.168.1.23')
    expect(text).not.toContain('Warning')
  })

  // Each row holds a name, the environment, the texts that must appear and those that must not.
  // With the sandboxes off the network address stays but the warning goes, since it needs both an
  // open host and the sandboxes.
  it.each([
    ['HOST=0.0.0.0', { HOST: '0.0.0.0' }, ['http://192.168.1.23:8080', 'Warning: anyone'], []],
    ['a host of its own', { HOST: '10.0.0.5' }, ['running at http://10.0.0.5:8080', 'Warning'], []],
    [
      'the sandboxes off',
      { HOST: '0.0.0.0', FENMOOR_SANDBOX: '0' },
      ['http://192.168.1.23:8080'],
      ['Warning', '/sandbox/sms', '/merchant'],
    ],
    [
      'a named merchant password',
      { FENMOOR_MERCHANT_PASSWORD: 'hunter22-shop' },
      ['password: (FENMOOR_MERCHANT_PASSWORD)'],
      ['hunter22-shop'],
    ],
    [
      'the request log on',
      { FENMOOR_LOG: 'info' },
      ['Logging at level info'],
      ['FENMOOR_LOG=info'],
    ],
    [
      'a level that does not exist',
      { FENMOOR_LOG: 'loud' },
      ['FENMOOR_LOG=loud is not a level'],
      [],
    ],
  ])('with %s', (_name, env, shown, hidden) => {
    const { text } = banner(env)
    for (const words of shown) expect(text).toContain(words)
    for (const words of hidden) expect(text).not.toContain(words)
  })
})

describe('log level', () => {
  const logOf = async (logLevel: string) => {
    const lines: string[] = []
    const stream = new Writable({
      // Without done() the stream would hold back every later chunk, and lines would end after the
      // first.
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const app = buildApp({
      dbPath: ':memory:',
      distDir: '/nonexistent',
      logStream: stream,
      logLevel,
    })
    await app.inject({ url: '/index/index/mall_conf' })
    await app.close()
    return lines.join('')
  }

  it('warn (the start default) writes no line for a request that went well; info does', async () => {
    // The empty string covers the whole life of the app, so starting and closing must be silent at
    // warn as well.
    expect(await logOf('warn')).toBe('')
    expect(await logOf('info')).toContain('/index/index/mall_conf')
  })
})
