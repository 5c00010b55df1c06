// One-tap sign-in with the phone number of the SIM card, through the carrier's service.
import {
  hideLoading,
  oneTapLogin,
  showModal as platformModal,
  ONE_TAP_CLOSED,
  ONE_TAP_REFUSED,
  type OneTapError,
  type OneTapService,
  type OneTapStyle,
} from '@/platform'
import type { UniLoginAnswer, UniLoginParams } from '@/types'
import { articleHost, requestConf, systemInfo } from '../config'
import { signIn } from '../store/session'
import { toast } from '../dialog'
import { call, CallError } from '../request'

export const LOGGING_IN = '正在登录...'

/** The carrier page's look. */
export function oneTapStyle(fullScreen = false): OneTapStyle {
  return {
    fullScreen,
    backgroundColor: '#ffffff',
    phoneNum: { color: '#2281F5' },
    authButton: {
      title: '本机号码一键登录',
      normalColor: '#3479f5',
      highlightColor: '#2861c5',
      disabledColor: '#73aaf5',
      textColor: '#ffffff',
    },
    privacyTerms: {
      defaultCheckBoxState: false,
      privacyItems: [
        { url: `${articleHost}/h5_article/1`, title: '用户使用协议' },
        { url: `${articleHost}/h5_article/2`, title: '隐私权条款' },
      ],
    },
  }
}

export type UniLoginOutcome = 'signed-in' | 'cancelled' | 'failed'

interface Deps {
  service: OneTapService
  /** waits before the loading indicator and before the failure dialog */
  delay: (ms: number) => Promise<void>
}

const deps: Deps = {
  service: oneTapLogin,
  delay: (ms) => new Promise((done) => setTimeout(done, ms)),
}

/** Tests put a fake carrier (and a clock that does not wait) here. */
export function setUniLoginDeps(next: Partial<Deps>): void {
  Object.assign(deps, next)
}

let preLoggedIn: Promise<void> | null = null

/** Asks the carrier to get ready, once per run; a failure only goes to the log. */
export function preLogin(): Promise<void> {
  preLoggedIn ??= Promise.resolve()
    .then(() => deps.service.preLogin())
    .then(
      () => undefined,
      (err: unknown) => console.warn('预登陆：0', err),
    )
  return preLoggedIn
}

/** Refreshes the configuration and user; false when that refresh did not answer. */
/** Asks for the referrer's invite code; "跳过推荐人" gives "". */
async function askInviteCode(tip?: string): Promise<string> {
  const answer = await platformModal({
    title: '请输入推荐人邀请码',
    content: tip || undefined,
    editable: true,
    placeholderText: '(可以为空)',
    cancelText: '跳过推荐人',
  })
  return answer.confirm ? (answer.content ?? '').trim() : ''
}

/**
 * One-tap sign-in. Resolves with what happened; the loading indicator never outlives it, and
 * the login screen is left only after a complete sign-in.
 */
export async function uniLogin(fullScreen = false): Promise<UniLoginOutcome> {
  const { service, delay } = deps
  let authResult: Record<string, unknown>
  try {
    const confirmed = await service.login({
      pageUrl: `${requestConf.host}/sandbox/onetap`,
      style: oneTapStyle(fullScreen),
    })
    authResult = confirmed.authResult
  } catch (err) {
    service.close()
    const { code, errMsg } = (err ?? {}) as Partial<OneTapError>
    if (code === ONE_TAP_CLOSED || code === ONE_TAP_REFUSED) return 'cancelled'
    await delay(400)
    await platformModal({
      title: '一键登录失败' + String(code ?? ''),
      content: String(errMsg ?? ''),
      showCancel: false,
    })
    return 'failed'
  }
  service.close()
  await delay(100)

  const uni_appid = String(systemInfo.appId ?? '')
  let params: UniLoginParams = { ...authResult, uni_appid }
  for (;;) {
    toast.loading(LOGGING_IN)
    let answer: UniLoginAnswer
    try {
      answer = await call('/login/uni_login', params, {
        showSuccessMessage: false,
        // the back end's reason must not sit under a spinner
        onBeforeFail: () => hideLoading(),
      })
    } catch (err) {
      // The pipeline has shown the back end's reason; the indicator must not stay up over it.
      hideLoading()
      console.warn('一键登录失败', err)
      if (err instanceof CallError && err.kind === 'transport') toast('网络异常，请稍后重试')
      // a success whose payload is neither form: nothing has said why yet
      else if (err instanceof CallError && err.kind === 'unusable') toast('登录失败，请稍后重试')
      return 'failed'
    }
    const token = 'token' in answer ? answer.token : ''
    if (token) {
      // without the member's configuration the screen stays, so the member can try again
      const fresh = await signIn(token, {
        between: (came) => {
          hideLoading()
          return !came
        },
      })
      return fresh ? 'signed-in' : 'failed'
    }
    hideLoading()
    if (!('mobile' in answer) || !answer.mobile || !answer.code) {
      console.warn('一键登录：答复不完整', answer)
      toast('登录失败，请稍后重试')
      return 'failed'
    }
    const invite_code = await askInviteCode(answer.tip)
    params = { invite_code, mobile: answer.mobile, code: answer.code, uni_appid }
  }
}

void preLogin()
