/*
 * Drives the dialogs, the action sheet and the toasts through the real DOM that Vant renders,
 * rather than through mocks of the library. A test opens an overlay without awaiting its promise,
 * waits until it is drawn, clicks a button in the document and only then awaits the answer;
 * awaiting earlier would hang, since the click is what settles the promise. The dialog queue and
 * the current toast are module state shared by the tests, so each test has to answer or close what
 * it opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showActionSheet } from './action-sheet'
import { clDialog, showModal } from './dialog'
import { hideLoading, hideToast, isLoadingShown, showLoading, showToast } from './toast'

/**
 * An open call passes through the dialog queue, a dynamic import and Vue's rendering before
 * anything is in the document, so one tick is not enough. Settling the import comes first, because
 * the rounds below could otherwise run out before the code has arrived.
 */
async function flush() {
  // the kit's dialog loads with the first dialog
  await vi.dynamicImportSettled()
  // Each round drains Vue's queue and then lets one timer task run, so work that schedules further
  // work gets up to four turns.
  for (let i = 0; i < 4; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * A closed popup can stay in the document with display none, so a plain query could return the
 * previous test's dialog. An element outside a popup counts as visible, because the optional chain
 * then gives undefined, which differs from 'none'.
 */
function visible(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => el.closest<HTMLElement>('.van-popup')?.style.display !== 'none',
  )
}

/**
 * Throws when nothing matches, so that a missing button fails here with its selector instead of as
 * a promise that never settles.
 */
function click(selector: string) {
  const el = visible(selector)[0]
  if (!el) throw new Error(`nothing to click at ${selector}`)
  el.click()
}

// Lets the closing of one test's overlay proceed before the next test queries the same document.
afterEach(async () => {
  await flush()
})

describe('clDialog', () => {
  it('calls only onConfirm after the confirm button, with the default texts', async () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    const answer = clDialog(
      { title: 'Title', con: 'Body text', titleColor: '#f00' },
      onConfirm,
      onCancel,
    )
    await flush()
    expect(visible('.van-dialog__confirm')[0].textContent).toBe('确定')
    expect(visible('.van-dialog__cancel')[0].textContent).toBe('取消')
    expect(visible('.fm-dialog__text')[0].textContent).toBe('Body text')
    click('.van-dialog__confirm')
    await expect(answer).resolves.toBe('confirm')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onCancel).not.toHaveBeenCalled()
  })

  it('calls only onCancel after the cancel button', async () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    const answer = clDialog({ con: 'x', okTitle: 'Go', cancleTitle: 'Stay' }, onConfirm, onCancel)
    await flush()
    expect(visible('.van-dialog__cancel')[0].textContent).toBe('Stay')
    click('.van-dialog__cancel')
    await answer
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('shows one button when singer is set', async () => {
    const answer = clDialog({ con: 'one', singer: true })
    await flush()
    expect(visible('.van-dialog__cancel')).toHaveLength(0)
    click('.van-dialog__confirm')
    await answer
  })

  // The second call waits on the promise of the first, so only 'first' is on screen until it is
  // answered. The second flush is needed because the next dialog opens only after that answer.
  it('answers each of two dialogs opened at once, one after the other', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const a = clDialog({ con: 'first' }, first)
    const b = clDialog({ con: 'second' }, undefined, second)
    await flush()
    expect(visible('.fm-dialog__text')[0].textContent).toBe('first')
    click('.van-dialog__confirm')
    await a
    await flush()
    expect(visible('.fm-dialog__text')[0].textContent).toBe('second')
    click('.van-dialog__cancel')
    await b
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
  })
})

describe('showModal', () => {
  it('resolves with the text of an editable dialog', async () => {
    const result = showModal({ title: 'Name', editable: true, placeholderText: 'your name' })
    await flush()
    const input = visible('.fm-dialog__input')[0] as HTMLInputElement
    expect(input.placeholder).toBe('your name')
    input.value = 'Ada'
    // Setting value from script fires no event, and the dialog copies the text in its input
    // handler: without this dispatch, content would come back as ''.
    input.dispatchEvent(new Event('input'))
    click('.van-dialog__confirm')
    await expect(result).resolves.toEqual({ confirm: true, cancel: false, content: 'Ada' })
  })

  it('resolves cancel for the cancel button', async () => {
    const result = showModal({ content: 'Sure?', cancelText: 'No' })
    await flush()
    click('.van-dialog__cancel')
    // There is no content key here, because showModal adds it only for an editable dialog.
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('showActionSheet', () => {
  // the sheet's code is loaded on first use
  const sheetShown = () =>
    vi.waitFor(() => expect(visible('.van-action-sheet__item').length).toBeGreaterThan(0))

  // Tapping a row also closes the sheet, which schedules finish(-1) on a timer. The selection
  // arrives on the earlier tick and calls finish(1), and the settled flag makes the later -1 do
  // nothing.
  it('resolves with the index of the tapped row', async () => {
    const sheet = showActionSheet({ itemList: ['Camera', 'Album'] })
    await sheetShown()
    visible('.van-action-sheet__item')[1].click()
    await expect(sheet).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects with "showActionSheet:fail cancel" when cancelled', async () => {
    const sheet = showActionSheet({ itemList: ['Camera', 'Album'], itemColor: '#333' })
    await sheetShown()
    click('.van-action-sheet__cancel')
    await expect(sheet).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('toast and loading', () => {
  it('keeps one indicator: hideLoading leaves a toast that replaced the loading', async () => {
    showLoading({ title: 'Loading' })
    expect(isLoadingShown()).toBe(true)
    showToast({ title: 'Saved', icon: 'success' })
    // Does nothing here: the toast has already set the current kind to 'toast', and hideLoading
    // closes only the kind 'loading'.
    hideLoading()
    await flush()
    expect(visible('.van-toast__text').map((el) => el.textContent)).toContain('Saved')
    hideToast()
    await flush()
    expect(visible('.van-toast__text')).toHaveLength(0)
  })

  it('closes the loading with hideToast as well', async () => {
    showLoading('Wait')
    await flush()
    expect(visible('.van-toast__text').map((el) => el.textContent)).toContain('Wait')
    hideToast()
    // Needs no flush, since hideToast clears the module's record synchronously, whatever the state
    // of the closing animation.
    expect(isLoadingShown()).toBe(false)
  })
})
