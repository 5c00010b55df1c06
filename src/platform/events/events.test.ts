/*
 * Checks the event bus and the window message subscription through their exported functions. The
 * bus keeps its listeners in module state that outlives a single test, so it is emptied before
 * each one. The message test dispatches real events on window and ends its own subscription, which
 * the bus reset would not touch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, resetEventBus } from './bus'
import { onWebViewMessage } from './webview'

beforeEach(() => resetEventBus())

describe('event bus', () => {
  it('delivers the arguments of an emit to every listener', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('sendMsgAddressChecked', a)
    $on('sendMsgAddressChecked', b)
    $emit('sendMsgAddressChecked', { id: 1 }, 'x')
    expect(a).toHaveBeenCalledWith({ id: 1 }, 'x')
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('removes one listener, or all of an event', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('e', a)
    $on('e', b)
    $off('e', a)
    $emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    $off('e')
    $emit('e')
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('calls a once listener one time, and $off with the original removes it', () => {
    const a = vi.fn()
    const b = vi.fn()
    $once('e', a)
    $once('e', b)
    // The bus holds a wrapper here, not b itself; $off finds it because the wrapper keeps b in its
    // original field.
    $off('e', b)
    $emit('e', 1)
    $emit('e', 2)
    expect(a).toHaveBeenCalledTimes(1)
    expect(a).toHaveBeenCalledWith(1)
    expect(b).not.toHaveBeenCalled()
  })

  it('keeps calling the other listeners when one throws', () => {
    // $emit logs the error it catches, so the log is silenced to keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    $on('e', () => {
      throw new Error('boom')
    })
    $on('e', after)
    $emit('e')
    expect(after).toHaveBeenCalled()
  })
})

describe('onWebViewMessage', () => {
  it('hears its own origin only', () => {
    const fn = vi.fn()
    const stop = onWebViewMessage(fn)
    const frame = {} as Window
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'WEB_INVOKE_APPSERVICE' },
        origin: location.origin,
        source: frame,
      }),
    )
    // This origin is not in the default list, which holds only location.origin, so the call count
    // stays at 1.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'evil' },
        origin: 'https://evil.test',
        source: frame,
      }),
    )
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith({ data: { type: 'WEB_INVOKE_APPSERVICE' } })
    stop()
    window.dispatchEvent(
      new MessageEvent('message', { data: 1, origin: location.origin, source: frame }),
    )
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
