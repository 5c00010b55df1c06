export interface AccountForm {
  mobile: string
  code: string
  password: string
  /** true: password mode; false: SMS-code mode */
  passwordMode: boolean
  agreed: boolean
}

/**
 * What "登录" does with the form: a toast (and the privacy dialog closes), the privacy dialog
 * first, or go ahead.
 */
export type LoginVerdict = { toast: string } | { agreement: true } | { send: true }

export function checkLogin(form: AccountForm): LoginVerdict {
  const mobile = form.mobile.trim()
  if (!mobile) return { toast: '请输入手机号' }
  // what a number or a code looks like is the back end's to judge: a gateway may send 4 digits
  if (!form.passwordMode && !form.code.trim()) return { toast: '请输入验证码' }
  if (!form.agreed) return { agreement: true }
  if (form.passwordMode) {
    const length = [...form.password].length
    if (length < 6) return { toast: '密码至少6位' }
    if (length > 20) return { toast: '密码不能超过20位数' }
  }
  return { send: true }
}

/** What "发送验证码" does: nothing while the countdown runs, a toast, the dialog, or go ahead. */
export type SendVerdict = { wait: true } | { toast: string } | { agreement: true } | { send: true }

export function checkSend(form: AccountForm, counting: boolean): SendVerdict {
  if (counting) return { wait: true }
  if (form.mobile.trim().length !== 11) return { toast: '请输入正确的手机号' }
  if (!form.agreed) return { agreement: true }
  return { send: true }
}

/** After sign-in: a member without a name of their own first sets up the profile. */
export function needsProfile(user: { name?: unknown; wx_name?: unknown } | null | undefined) {
  const name = typeof user?.name === 'string' ? user.name : ''
  const wxName = typeof user?.wx_name === 'string' ? user.wx_name : ''
  return !((wxName || name) && wxName !== '微信用户')
}
