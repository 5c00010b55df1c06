import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fake, platform, pushPage, resetFake } from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { useMainStore } from '.'
import { resetMallConfThrottle } from '../mall'
import { signIn, signOut, type SignOutOptions } from './session'

const member = { user_id: 9, mobile: '13900000001' }
const visitor = { user_id: 0 }

/** The configuration call answers with `user`, or fails when `user` is null. */
function configAnswers(user: Record<string, unknown> | null) {
  fake.responder = (req) => {
    if (req.url.endsWith('/user/logout')) return { statusCode: 200, data: { code: 0, data: {} } }
    if (!user) return Promise.reject({ errMsg: 'request:fail timeout' })
    return { statusCode: 200, data: { code: 0, message: '', data: { mall_config: {}, user } } }
  }
}

const paths = () => fake.sent.map((r) => r.url.split('/').slice(-2).join('/'))
const storedToken = () => fake.storage.get('tokenid')

beforeEach(() => {
  resetFake()
  resetMallConfThrottle()
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  pushPage('pages/index/index')
  pushPage('pages/index/loginByAccount')
})

describe('signIn', () => {
  it('keeps the token, reads the member with it and goes back past the sign-in screens', async () => {
    configAnswers(member)
    await expect(signIn('tok-1', { back: 2 })).resolves.toBe(true)
    expect(storedToken()).toBe('"tok-1"')
    expect(useMainStore().token).toBe('tok-1')
    expect(paths()).toEqual(['index/mall_conf'])
    expect(fake.sent[0].header?.token).toBe('tok-1')
    expect(useMainStore().user_id).toBe(9)
    expect(platform.navigateBack).toHaveBeenCalledWith(2)
  })

  it.each([
    ['no configuration came', null, false],
    ['it came', member, true],
  ] as const)('tells the step in between whether %s', async (_name, user, fresh) => {
    configAnswers(user)
    const between = vi.fn(() => true)
    await expect(signIn('tok-1', { between })).resolves.toBe(fresh)
    expect(between).toHaveBeenCalledWith(fresh)
    // the step took the member on: nothing goes back
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('opens the home page alone when there is no screen to go back to', async () => {
    configAnswers(member)
    platform.navigateBack.mockImplementationOnce(() => Promise.reject({ errMsg: 'no page' }))
    await signIn('tok-1')
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('stores nothing for an answer without a token, and still reads the configuration', async () => {
    configAnswers(visitor)
    await signIn('')
    expect(fake.storage.has('tokenid')).toBe(false)
    expect(useMainStore().token).toBe('')
    expect(paths()).toEqual(['index/mall_conf'])
  })
})

describe('signOut', () => {
  const cases: [string, SignOutOptions, string[], string | null][] = [
    ['a refused token: the visitor’s configuration, same screen', {}, ['index/mall_conf'], null],
    ['a token that cannot be read: nothing more', { refresh: false }, [], null],
    [
      'the member leaves: the back end first, then one back',
      { logout: true, then: 'back' },
      ['user/logout', 'index/mall_conf'],
      'back',
    ],
    [
      'an invalid sign-in: start again on the member screen',
      { then: 'restart' },
      ['index/mall_conf'],
      '/pages/user/userCenter',
    ],
  ]

  it.each(cases)('%s', async (_name, options, sent, move) => {
    configAnswers(visitor)
    const store = useMainStore()
    store.setToken('tok-1')
    store.setUser(member)
    fake.storage.set('tokenid', JSON.stringify('tok-1'))
    await signOut(options)
    expect(fake.storage.has('tokenid')).toBe(false)
    expect(store.token).toBeNull()
    expect(paths()).toEqual(sent)
    expect(
      fake.sent.filter((r) => r.url.endsWith('mall_conf')).map((r) => r.header?.token),
    ).toEqual(sent.includes('index/mall_conf') ? [''] : [])
    if (sent.includes('index/mall_conf')) expect(store.user_id).toBe(0)
    expect(platform.navigateBack).toHaveBeenCalledTimes(move === 'back' ? 1 : 0)
    if (move?.startsWith('/')) expect(platform.reLaunch).toHaveBeenCalledWith(move)
    else expect(platform.reLaunch).not.toHaveBeenCalled()
  })

  it('signs out here even when the back end cannot be reached', async () => {
    fake.responder = () => Promise.reject({ errMsg: 'request:fail timeout' })
    useMainStore().setToken('tok-1')
    fake.storage.set('tokenid', JSON.stringify('tok-1'))
    await expect(signOut({ logout: true })).resolves.toBe(false)
    await flushPromises()
    expect(fake.storage.has('tokenid')).toBe(false)
    expect(useMainStore().token).toBeNull()
  })

  it('does not restart when no visitor configuration came', async () => {
    configAnswers(null)
    await expect(signOut({ then: 'restart' })).resolves.toBe(false)
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })

  it('opens the member screen as a tab when there is no screen to go back to', async () => {
    configAnswers(visitor)
    platform.navigateBack.mockImplementationOnce(() => Promise.reject({ errMsg: 'no page' }))
    await signOut({ then: 'back' })
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/user/userCenter')
  })
})
