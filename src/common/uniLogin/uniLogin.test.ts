/*
 * Runs the one-tap sign-in against a fake platform, with the real session code, stores and request
 * pipeline behind it. A test scripts the carrier first, queues the back end's answers in the order
 * the requests will go out, then calls uniLogin. The outcome is read back from the fake's sent
 * requests, storage, modals and spies and from the main store, so each test depends on the resets
 * in beforeEach.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answerWith, fake, platform, pushPage, resetFake } from '@test/fakes/fake-platform'

// Vitest hoists this call above the imports, so the modules below get the fake. It has to be in
// place early because merely loading '.' already calls preLogin.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { useMainStore } from '../store'
import { resetMallConfThrottle } from '../mall'
import { resetNotices } from '../request/rules'
import { setUniLoginDeps, uniLogin } from '.'

const ok = (data: unknown, message = '') => ({ code: 0, message, data })
const member = { user_id: 9, mobile: '13900000001', name: '' }
const authResult = { openid: 'o-1', access_token: 'signed.record' }

/** A carrier that confirms with `authResult`, or fails with the given code. */
function carrier(outcome: 'confirm' | { code: number; errMsg: string }) {
  const service = {
    preLogin: vi.fn(() => Promise.resolve({ errMsg: 'preLogin:ok' })),
    login: vi.fn((_o: unknown) =>
      outcome === 'confirm'
        ? Promise.resolve({ errMsg: 'login:ok', authResult })
        : Promise.reject(outcome),
    ),
    close: vi.fn(),
  }
  // setUniLoginDeps merges into one module-wide object, so this carrier stays until another test
  // sets its own. The instant delay drops the real 100 ms and 400 ms waits.
  setUniLoginDeps({ service, delay: () => Promise.resolve() })
  return service
}

/** Answers the invite prompts in turn: a text confirms with it, null taps "跳过推荐人". */
function inviteAnswers(...answers: (string | null)[]) {
  platform.showModal.mockImplementation((options: Record<string, unknown>) => {
    fake.modals.push({ options, confirm: () => {}, cancel: () => {} })
    // A prompt beyond the scripted answers gets undefined and counts as a skip, so uniLogin goes
    // on instead of hanging on an open dialog.
    const next = answers.shift()
    return Promise.resolve(
      next === null || next === undefined
        ? { confirm: false, cancel: true, content: '' }
        : { confirm: true, cancel: false, content: next },
    ) as never
  })
}

const signInCalls = () => fake.sent.filter((r) => r.url.endsWith('/login/uni_login'))

beforeEach(() => {
  resetFake()
  resetNotices()
  resetMallConfThrottle()
  // Removes the prompt script of inviteAnswers, whose recorded confirm does nothing; the
  // carrier-code test needs a dialog that settles when confirm is called.
  platform.showModal.mockRestore?.()
  setActivePinia(createPinia())
  // Two screens, so the single step back that signIn takes by default has somewhere to land; with
  // fewer it would turn to the home page.
  pushPage('pages/goods/goodsDetail', { goods_id: '3' })
  pushPage('pages/index/login')
})

describe('one-tap sign-in', () => {
  it('forwards the authorisation unchanged, stores the token, refreshes the user and goes back', async () => {
    const service = carrier('confirm')
    answerWith(ok({ token: 'tok-1', user: member }), ok({ mall_config: {}, user: member }))
    await expect(uniLogin(false)).resolves.toBe('signed-in')

    expect(service.login.mock.calls[0][0]).toMatchObject({
      pageUrl: expect.stringMatching(/\/sandbox\/onetap$/),
      style: {
        fullScreen: false,
        backgroundColor: '#ffffff',
        phoneNum: { color: '#2281F5' },
        authButton: { title: '本机号码一键登录', normalColor: '#3479f5', textColor: '#ffffff' },
        privacyTerms: { defaultCheckBoxState: false },
      },
    })
    expect(service.close).toHaveBeenCalled()
    expect(signInCalls()[0]).toMatchObject({
      method: 'POST',
      data: { ...authResult, uni_appid: '__UNI__FENMOOR' },
    })
    expect(fake.storage.get('tokenid')).toBe('"tok-1"')
    expect(useMainStore().token).toBe('tok-1')
    expect(useMainStore().user_id).toBe(9)
    // the refresh is forced and comes before the back step, which is the last thing done
    expect(fake.sent.map((r) => r.url.split('/index/').slice(1).join('/index/'))).toEqual([
      '/login/uni_login',
      'index/mall_conf',
    ])
    expect(platform.showLoading).toHaveBeenCalledWith(
      expect.objectContaining({ title: '正在登录...' }),
    )
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })

  it('asks for an invite code while the back end answers without a token; skipping sends ""', async () => {
    carrier('confirm')
    // Answers the authorisation, the retry with NOPE, the retry with the skipped code, then the
    // configuration. Mobile and code without a token keep uniLogin's loop going.
    answerWith(
      ok({ mobile: '13900000001', code: 'reg-1' }),
      ok({ mobile: '13900000001', code: 'reg-1', tip: '邀请码不存在，请重新输入' }),
      ok({ token: 'tok-2', user: member }),
      ok({ mall_config: {}, user: member }),
    )
    inviteAnswers('NOPE', null)
    await expect(uniLogin()).resolves.toBe('signed-in')

    const [first, second, third] = signInCalls()
    expect(first.data).toMatchObject(authResult)
    // toEqual, unlike toMatchObject, shows that the carrier's fields are no longer sent once the
    // back end has issued its own code; _ajax is added after uniLogin hands the data over.
    expect(second.data).toEqual({
      invite_code: 'NOPE',
      mobile: '13900000001',
      code: 'reg-1',
      uni_appid: '__UNI__FENMOOR',
      _ajax: 1,
    })
    expect(third.data).toMatchObject({ invite_code: '', mobile: '13900000001', code: 'reg-1' })
    expect(fake.modals.map((m) => m.options)).toEqual([
      expect.objectContaining({
        title: '请输入推荐人邀请码',
        editable: true,
        placeholderText: '(可以为空)',
        cancelText: '跳过推荐人',
      }),
      expect.objectContaining({ content: '邀请码不存在，请重新输入' }),
    ])
  })

  it.each([
    [30002, '用户取消登录'],
    [30003, '用户未同意服务协议'],
  ])('code %i closes the page quietly', async (code, errMsg) => {
    const service = carrier({ code, errMsg })
    await expect(uniLogin()).resolves.toBe('cancelled')
    expect(service.close).toHaveBeenCalled()
    expect(fake.modals).toHaveLength(0)
    expect(fake.sent).toHaveLength(0)
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('another carrier code shows its dialog with the code in the title', async () => {
    carrier({ code: 30006, errMsg: '网络异常' })
    // Not awaited yet: uniLogin waits for its dialog, which the test has to close first.
    const done = uniLogin()
    await vi.waitFor(() => expect(fake.modals).toHaveLength(1))
    expect(fake.modals[0].options).toMatchObject({
      title: '一键登录失败30006',
      content: '网络异常',
      showCancel: false,
    })
    fake.modals[0].confirm()
    await expect(done).resolves.toBe('failed')
    expect(fake.sent).toHaveLength(0)
  })

  it.each([
    [
      'a refusal',
      () => answerWith({ code: 100, message: '一键登录已失效，请重新登录', data: null }),
    ],
    ['an answer with neither token nor invite step', () => answerWith(ok({ user: member }))],
  ])('after %s the loading indicator goes and the screen stays', async (_name, arrange) => {
    carrier('confirm')
    arrange()
    const done = uniLogin()
    // a long refusal is an alert; the member closes it
    await vi.waitFor(() =>
      expect(fake.dialogs.length + platform.showToast.mock.calls.length).toBe(1),
    )
    fake.dialogs[0]?.confirm()
    await expect(done).resolves.toBe('failed')
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(useMainStore().token).toBe('')
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('asks the carrier to prepare once, when the module is loaded, and a failure only logs', async () => {
    // The import at the top has already run preLogin and kept its promise, so the module must be
    // loaded afresh. The platform is imported after the reset to spy on the object the new copy
    // will call.
    vi.resetModules()
    const fresh = await import('@/platform')
    const prepare = vi.mocked(fresh.oneTapLogin.preLogin)
    prepare.mockClear()
    prepare.mockRejectedValueOnce({ code: 30005, errMsg: 'unavailable' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const mod = await import('.')
    // loading the module is enough
    await vi.waitFor(() => expect(prepare).toHaveBeenCalledTimes(1))
    // Both calls get the promise kept at load; the failure was turned into a normal result, so it
    // is not tried again.
    await mod.preLogin()
    await mod.preLogin()
    expect(prepare).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith('预登陆：0', expect.anything())
    warn.mockRestore()
  })
})
