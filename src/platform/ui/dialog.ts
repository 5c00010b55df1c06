import type { DialogOptions } from 'vant'
import { h, ref, type Ref } from 'vue'
import './vant-styles'

export interface ModalOptions {
  title?: string
  content?: string
  /** @default true */
  showCancel?: boolean
  /** @default '取消' */
  cancelText?: string
  /** @default '确定' */
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  /** Show a text field; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

/** The option record of the native dialog plugin (CL-Dialog); the names are the plugin's. */
export interface ClDialogOptions {
  title?: string
  con?: string
  okTitle?: string
  cancleTitle?: string
  okTextColor?: string
  cancleTextColor?: string
  /** true: one button */
  singer?: boolean
  textAlign?: 'left' | 'center' | 'right' | string
  conColor?: string
  bgColor?: string
  titleColor?: string
}

interface DialogSpec {
  title?: string
  message?: string
  align?: string
  single: boolean
  confirmText: string
  cancelText: string
  confirmColor?: string
  cancelColor?: string
  titleColor?: string
  messageColor?: string
  background?: string
  input?: { value: Ref<string>; placeholder: string }
}

type Answer = 'confirm' | 'cancel'

let dialogCode: Promise<typeof import('./dialog-impl')> | null = null

// No dialog is part of the first paint, so the kit's dialog is a chunk of its own. It must be
// here before it is needed, though: "网络不可用" opens when there is no network to fetch it with.
function loadDialog(): Promise<typeof import('./dialog-impl')> {
  dialogCode ??= import('./dialog-impl').catch((err: unknown) => {
    dialogCode = null
    throw err
  })
  return dialogCode
}

/** Fetches the dialog's code ahead of the first dialog; the launch calls it once it is idle. */
export function preloadDialog(): void {
  loadDialog().catch((err: unknown) => console.warn('dialog code not loaded yet', err))
}

// Vant keeps one dialog: a second one opened over the first would take its place and the
// first caller would never hear back. Dialogs therefore wait their turn.
let turn: Promise<unknown> = Promise.resolve()

function openDialog(spec: DialogSpec): Promise<Answer> {
  const run = turn.then(() => showOne(spec))
  turn = run.catch(() => undefined)
  return run
}

async function showOne(spec: DialogSpec): Promise<Answer> {
  const { input } = spec
  const hasBody = !!spec.message || !!input
  const body = () =>
    h('div', { class: 'fm-dialog__content' }, [
      spec.message
        ? h('div', { class: 'fm-dialog__text', style: { color: spec.messageColor } }, spec.message)
        : null,
      input
        ? h('input', {
            class: 'fm-dialog__input',
            type: 'text',
            value: input.value.value,
            placeholder: input.placeholder,
            onInput: (e: Event) => {
              input.value.value = (e.target as HTMLInputElement).value
            },
          })
        : null,
    ])
  const align = spec.align === 'left' || spec.align === 'right' ? spec.align : ''
  const options = {
    title: spec.title ?? '',
    message: hasBody ? body : '',
    messageAlign: align,
    showCancelButton: !spec.single,
    confirmButtonText: spec.confirmText,
    cancelButtonText: spec.cancelText,
    confirmButtonColor: spec.confirmColor,
    cancelButtonColor: spec.cancelColor,
    className: 'fm-dialog',
    closeOnPopstate: false,
    closeOnClickOverlay: false,
    allowHtml: false,
    style: {
      '--fm-dialog-title-color': spec.titleColor || undefined,
      '--fm-dialog-bg': spec.background || undefined,
    },
  } as DialogOptions
  const { showDialog } = await loadDialog()
  try {
    await showDialog(options)
    return 'confirm'
  } catch {
    return 'cancel'
  }
}

/** The platform's modal dialog; it always resolves, with exactly one of confirm and cancel. */
export async function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  const value = ref('')
  const answer = await openDialog({
    title: options.title,
    message: options.content,
    single: options.showCancel === false,
    confirmText: options.confirmText || '确定',
    cancelText: options.cancelText || '取消',
    confirmColor: options.confirmColor,
    cancelColor: options.cancelColor,
    input: options.editable ? { value, placeholder: options.placeholderText ?? '' } : undefined,
  })
  const result: ModalResult = { confirm: answer === 'confirm', cancel: answer === 'cancel' }
  if (options.editable) result.content = value.value
  return result
}

/**
 * The stand-in for the native dialog plugin: it takes the plugin's option record and calls
 * exactly one of the two callbacks when the user answers.
 */
export function clDialog(
  plugin: ClDialogOptions,
  onConfirm?: () => void,
  onCancel?: () => void,
): Promise<Answer> {
  const o = plugin ?? {}
  return openDialog({
    title: o.title,
    message: o.con,
    align: o.textAlign,
    single: !!o.singer,
    confirmText: o.okTitle || '确定',
    cancelText: o.cancleTitle || '取消',
    confirmColor: o.okTextColor,
    cancelColor: o.cancleTextColor,
    titleColor: o.titleColor,
    messageColor: o.conColor,
    background: o.bgColor,
  }).then((answer) => {
    try {
      if (answer === 'confirm') onConfirm?.()
      else onCancel?.()
    } catch (err) {
      console.error('[dialog] callback failed', err)
    }
    return answer
  })
}
