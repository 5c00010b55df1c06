import { showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import { assetUrl } from '../navigation/asset'
import './vant-styles'

export interface ToastOptions {
  title: string
  /** @default 'none' */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** A picture shown in place of the icon ('static/fail.png'). */
  image?: string
  /** @default 1500 */
  duration?: number
  /** Block touches while the toast is up. */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  /** @default true */
  mask?: boolean
}

// Toast and loading share one indicator, as on the phone: the newer replaces the older.
let current: { kind: 'toast' | 'loading'; instance: ToastWrapperInstance } | null = null

export function showToast(options: ToastOptions | string): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options
  const icon = o.icon ?? 'none'
  const common = {
    message: o.title ?? '',
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    className: 'fm-toast',
  }
  let instance: ToastWrapperInstance
  if (o.image) instance = vantToast({ ...common, type: 'text', icon: assetUrl(o.image) })
  else if (icon === 'success') instance = vantToast({ ...common, type: 'success', icon: '' })
  else if (icon === 'error') instance = vantToast({ ...common, type: 'fail', icon: '' })
  else if (icon === 'loading') instance = vantToast({ ...common, type: 'loading', icon: '' })
  else instance = vantToast({ ...common, type: 'text', icon: '' })
  current = { kind: 'toast', instance }
}

/** Opens the app's one loading indicator; it stays until hideLoading() or hideToast(). */
export function showLoading(options: LoadingOptions | string = {}): void {
  const o: LoadingOptions = typeof options === 'string' ? { title: options } : options
  const instance = showLoadingToast({
    message: o.title ?? '',
    duration: 0,
    forbidClick: o.mask ?? true,
    loadingType: 'spinner',
    className: 'fm-loading',
    icon: '',
  })
  current = { kind: 'loading', instance }
}

/** Closes the loading indicator, whoever opened it; a toast that replaced it stays. */
export function hideLoading(): void {
  if (current?.kind !== 'loading') return
  current.instance.close?.()
  current = null
}

/** Closes both the toast and the loading indicator. */
export function hideToast(): void {
  current?.instance.close?.()
  current = null
}

export function isLoadingShown(): boolean {
  return current?.kind === 'loading'
}
