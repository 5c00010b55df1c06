/*
 * Writes and reads the clipboard as text. A write tries the async clipboard first and a hidden
 * text area second, and rejects only when both fail.
 */
import { showToast } from '../ui/toast'

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  // Read-only keeps a phone's keyboard from opening when the text is selected.
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export interface ClipboardOptions {
  data: string
  /** @default true: toast "内容已复制" as the phone does */
  showToast?: boolean
}

export async function setClipboardData(options: ClipboardOptions): Promise<void> {
  const text = String(options?.data ?? '')
  let ok = false
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      ok = true
    }
  } catch {
    ok = false
  }
  // Insecure origins and older browsers have no async clipboard.
  if (!ok) ok = copyWithSelection(text)
  if (!ok) throw { errMsg: 'setClipboardData:fail' }
  // A caller with its own message passes false, as the link sharing does, so that two toasts do
  // not follow each other.
  if (options.showToast !== false) showToast({ title: '内容已复制', icon: 'none' })
}

export async function getClipboardData(): Promise<{ data: string }> {
  try {
    // There is no second way to read: a refusal or an absent clipboard API lands in the catch and
    // becomes an `errMsg`.
    return { data: await navigator.clipboard.readText() }
  } catch (err) {
    throw { errMsg: `getClipboardData:fail ${err instanceof Error ? err.message : ''}`.trim() }
  }
}
