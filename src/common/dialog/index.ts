/*
 * Wraps the platform's dialog, toast and loading calls for the screens. alert and confirm fill in
 * options for showModal, which renames them for the plugin and turns its two callbacks into one
 * promise. The loading indicator has a single module-wide timer, so showing a new one or clearing
 * cancels a close that was planned earlier.
 */
import { clDialog, hideLoading, hideToast, showLoading, showToast } from '@/platform'

export const FAIL_IMAGE = 'static/fail.svg'

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  showCancel?: boolean
  textAlign?: string
  conColor?: string
  bgColor?: string
  titleColor?: string
  success?: (result: ModalResult) => void
  /**
   * Other keys are accepted, but toClDialogOptions does not pass them to the plugin.
   */
  [extra: string]: unknown
}

export type ClDialogOptions = Parameters<typeof clDialog>[0]

/** The one place where dialog options become the dialog plugin's option names. */
export function toClDialogOptions(options: ModalOptions): ClDialogOptions {
  const plugin: Record<string, unknown> = {
    okTextColor: options.confirmColor ?? '#007aff',
    cancleTextColor: options.cancelColor ?? '#999999',
    singer: !(options.showCancel ?? true),
  }
  const names: [keyof ModalOptions, string][] = [
    ['title', 'title'],
    ['content', 'con'],
    ['confirmText', 'okTitle'],
    ['cancelText', 'cancleTitle'],
    ['textAlign', 'textAlign'],
    ['conColor', 'conColor'],
    ['bgColor', 'bgColor'],
    ['titleColor', 'titleColor'],
  ]
  for (const [from, to] of names) {
    // An empty string is still passed on; a missing title leaves the key out altogether.
    if (options[from] !== undefined && options[from] !== null) plugin[to] = options[from]
  }
  return plugin as ClDialogOptions
}

/** Shows the plugin dialog; exactly one of confirm or cancel is reported. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    // The first callback wins: a cancel followed by a confirm stays a cancel.
    let answered = false
    const answer = (result: ModalResult) => {
      if (answered) return
      answered = true
      options.success?.(result)
      resolve(result)
    }
    clDialog(
      toClDialogOptions(options),
      () => answer({ confirm: true, cancel: false }),
      () => answer({ confirm: false, cancel: true }),
    )
  })
}

/** One-button dialog. */
export function alert(
  content: string,
  title?: string,
  callback?: () => void,
): Promise<ModalResult> {
  // The callback ignores the result, so it runs whichever way the dialog is answered.
  return showModal({ content, title, showCancel: false, success: () => callback?.() })
}

/** Two-button dialog. */
export function confirm(
  content: string,
  title?: string,
  onConfirm?: () => void,
  onCancel?: () => void,
): Promise<ModalResult> {
  return showModal({
    content,
    title,
    showCancel: true,
    // Cancelling resolves the promise too, with confirm false; it does not reject.
    success: (result) => (result.confirm ? onConfirm?.() : onCancel?.()),
  })
}

export interface LoadingOptions {
  title?: string
  message?: string
  duration?: number
  time?: number
  mask?: boolean
}

let loadingTimer: ReturnType<typeof setTimeout> | undefined

function loading(options: LoadingOptions | string): void {
  const opts: LoadingOptions = typeof options === 'string' ? { title: options, time: 0 } : options
  // Milliseconds. duration goes before time, even when it is 0; zero or an unreadable number
  // leaves the indicator up until clear.
  const duration = Number(opts.duration ?? opts.time) || 0
  // Without this, the timer of an earlier 1500 ms indicator would close the new one too soon.
  clearTimeout(loadingTimer)
  // The indicator always blocks touches.
  showLoading({ title: opts.title ?? opts.message ?? '', mask: true })
  if (duration > 0) loadingTimer = setTimeout(hideLoading, duration)
}

function clear(): void {
  clearTimeout(loadingTimer)
  hideToast()
  hideLoading()
}

function plain(text: string, duration = 2000): void {
  showToast({ title: text, icon: 'none', duration })
}

/**
 * The methods are put on the function itself, so both toast('a') and toast.success('b') work.
 */
export const toast = Object.assign(plain, {
  success(text: string, duration = 2000) {
    showToast({ title: text, icon: 'success', duration })
  },
  fail(text: string, duration = 2000) {
    showToast({ title: text, image: FAIL_IMAGE, duration })
  },
  loading,
  clear,
})
