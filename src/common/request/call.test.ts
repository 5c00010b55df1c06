/*
 * Checks the promise form of the request pipeline against a fake platform: what `call` resolves
 * with, which `kind` its `CallError` carries, and how a confirmation question holds back the send.
 * A test arranges the fake's answer, starts the call, and answers the dialog if one opened. The
 * last test is about types and sends no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  answerWith,
  fake,
  failTransport,
  lastDialog,
  pushPage,
  resetFake,
} from '@test/fakes/fake-platform'

// Vitest lifts this above the imports, so the factory loads the fake through a dynamic import
// instead of using a name imported at the top.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { CallError, call, get } from '.'
import { resetNotices } from './rules'

const envelope = (code: number, message = '', data: unknown = {}) => ({ code, message, data })

beforeEach(() => {
  resetFake()
  resetNotices()
  setActivePinia(createPinia())
  pushPage('pages/order/checkout')
})

describe('call, the promise form', () => {
  it('resolves with the payload and posts by default', async () => {
    answerWith(envelope(0, '', { host: 'h', dir: 'd/' }))
    const policy = await call('/oss/auth_do', { dir: 'd' })
    expect(policy.host).toBe('h')
    expect(fake.sent[0]).toMatchObject({ method: 'POST', data: { dir: 'd', _ajax: 1 } })
  })

  it.each([
    ['an error code, after its notice', () => answerWith(envelope(100, '库存不足')), 'fail'],
    ['no answer at all', () => failTransport(), 'transport'],
    ['maintenance, which ends the call', () => answerWith(envelope(503, '维护')), 'abandoned'],
    ['an invalid sign-in', () => answerWith(envelope(302)), 'abandoned'],
  ])('rejects on %s', async (_name, arrange, kind) => {
    arrange()
    // A zero `onFailToastTime` spares the error-code row the default wait of 1000 ms. Both
    // outcomes become a value, so a call that resolved would fail the instance check with the text
    // 'resolved'.
    const settled = call('/order/submit', { id: 1 }, { onFailToastTime: 0 }).then(
      () => 'resolved',
      (err: unknown) => err,
    )
    const err = await settled
    expect(err).toBeInstanceOf(CallError)
    expect((err as CallError).kind).toBe(kind)
    if (kind === 'fail') expect((err as CallError).envelope?.message).toBe('库存不足')
  })

  it.each([
    ['a question text', '要继续吗？'],
    [
      'a dialog record',
      { title: '收益转入钱包账户', content: '是否要将当前账户收益全部转入钱包账户。' },
    ],
  ])(
    'with %s: a cancelled question sends nothing and rejects; a confirmed one sends',
    async (_n, ask) => {
      const cancelled = call('/order/submit', { id: 1 }, { confirm: ask }).catch(
        (e: CallError) => e,
      )
      // The question opens synchronously inside `call`, so it can be answered at once; the
      // rejection then comes through `onAbandon`.
      lastDialog().cancel()
      const err = await cancelled
      expect(err).toBeInstanceOf(CallError)
      expect((err as CallError).kind).toBe('abandoned')
      expect(fake.sent).toHaveLength(0)

      answerWith(envelope(0, '', { ok: 1 }))
      const confirmed = call('/order/submit', { id: 1 }, { confirm: ask })
      lastDialog().confirm()
      expect(await confirmed).toEqual({ ok: 1 })
      expect(fake.sent).toHaveLength(1)
    },
  )

  it('checks paths of the call map at compile time, and leaves others loose', () => {
    const never = () => {
      // @ts-expect-error a field the map does not know
      void call('/oss/auth_do', { folder: 'x' })
      // @ts-expect-error a payload field the map does not know
      get('/user/set_message_is_read', { id: 1 }, (a) => a.unread)
      void call('/not/mapped/yet', { anything: 1 })
    }
    expect(typeof never).toBe('function')
  })
})
