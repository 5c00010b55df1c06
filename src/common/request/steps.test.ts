import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { fake, lastDialog, lastModal, platform, resetFake } from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import type { PageRecord } from '@/platform'
import { requestConf } from '../config'
import { registerPipelineHooks } from './hooks'
import { loadLaterSchemas } from './answers'
import {
  askFirst,
  cacheStep,
  memory,
  networkCheck,
  noAnswerStep,
  offlineStep,
  payloadStep,
  refusedHeadersStep,
  schemaStep,
  type Call,
} from './steps'
import type { PreparedOptions, RequestOptions } from './types'

const TOKEN = requestConf.tokenKey
const MALL_CONF = 'index/mall_conf'
const goodConf = { mall_config: { is_open: 1 }, user: { user_id: 3 } }

/** A call as `run` hands it to the steps, its callbacks spies. */
function callOf(over: Partial<PreparedOptions> = {}, page?: PageRecord): Call {
  const opts: PreparedOptions = {
    url: MALL_CONF,
    type: 'get',
    data: {},
    dataType: 'object',
    host: '',
    urlPrev: '',
    headers: { [TOKEN]: 'tok' },
    isAjax: true,
    checkNetwork: true,
    loadingValue: false,
    fullLoading: false,
    sign: false,
    cache: null,
    cacheUpdate: true,
    showSuccessMessage: true,
    onSuccess: vi.fn(),
    onFail: vi.fn(),
    onBeforeFail: vi.fn(),
    onSuccessAlert: vi.fn(),
    onComplete: vi.fn(),
    onAbandon: vi.fn(),
    onFailToastTime: 1000,
    closeLoading: vi.fn(),
    ...over,
  }
  return {
    opts,
    page,
    schema: schemaStep(opts, false),
    key: 'k',
    indicator: false,
    tokenDropped: false,
  }
}

const screen = (state: Record<string, unknown>) => ({ id: 1, route: 'pages/x', state }) as never

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  memory.clear()
})

describe('asking first', () => {
  it.each([
    ['no question', undefined, null, 0, 0],
    ['a text, confirmed', '确定删除?', 'confirm', 1, 0],
    ['a text, cancelled', '确定删除?', 'cancel', 0, 1],
    ['a record, confirmed', { title: '删除', message: '确定?' }, 'confirm', 1, 0],
    ['a record, cancelled', { title: '删除', message: '确定?' }, 'cancel', 0, 1],
  ] as const)('%s', (_name, confirm, answer, again, abandoned) => {
    const options: RequestOptions = { url: 'a', confirm, onAbandon: vi.fn() }
    const rerun = vi.fn()
    expect(askFirst(options, rerun)).toBe(answer !== null)
    if (answer) lastDialog()[answer]()
    expect(rerun).toHaveBeenCalledTimes(again)
    expect(options.onAbandon).toHaveBeenCalledTimes(abandoned)
  })

  it('shows the record message as the question', () => {
    askFirst({ url: 'a', confirm: { title: '删除', message: '确定?' } }, vi.fn())
    expect(lastDialog().options).toMatchObject({ title: '删除', con: '确定?' })
  })
})

describe('the answer schema', () => {
  it.each([
    ['a first-screen call', MALL_CONF, 'object', false, 'plan'],
    ['raw text', MALL_CONF, 'string', false, 'none'],
    ['a call with no schema', '/nothing/here', 'object', true, 'none'],
  ] as const)('%s', async (_name, url, dataType, later, expected) => {
    if (later) await loadLaterSchemas()
    const found = schemaStep(callOf({ url, dataType }).opts, false)
    expect(found === undefined ? 'none' : found instanceof Promise ? 'promise' : 'plan').toBe(
      expected,
    )
  })
})

describe('the cache', () => {
  const hit = (data: unknown) => ({ statusCode: 200, data: { code: 0, data } })

  it.each([
    ['no cache asked', null, undefined, true, 'send', 0],
    ['nothing cached', 0, undefined, true, 'send', 0],
    ['a usable hit, kept fresh', 0, goodConf, true, 'send', 1],
    ['a usable hit, as it is', 0, goodConf, false, 'done', 1],
    ['a hit of the wrong form', 0, 'x', false, 'send', 0],
  ] as const)('%s', (_name, cache, cached, cacheUpdate, step, served) => {
    if (cached !== undefined) memory.set('k', hit(cached))
    const call = callOf({ cache, cacheUpdate })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(cacheStep(call)).toBe(step)
    expect(call.opts.onSuccess).toHaveBeenCalledTimes(served)
    if (served) {
      expect(vi.mocked(call.opts.onSuccess).mock.calls[0][1]).toMatchObject({ isCache: true })
      expect(call.opts.closeLoading).toHaveBeenCalled()
    }
  })

  it('waits for a schema still on its way before reading a hit', () => {
    memory.set('k', hit(goodConf))
    const call = callOf({ cache: 0 })
    call.schema = new Promise(() => {})
    expect(cacheStep(call)).toBe('wait')
    expect(call.opts.onSuccess).not.toHaveBeenCalled()
  })
})

describe('headers the back end refuses', () => {
  it.each([
    ['431 with a token', 431, 'tok', false, true],
    ['494 with a token', 494, 'tok', false, true],
    ['431 as a visitor', 431, '', false, false],
    ['431 once the token is gone', 431, 'tok', true, false],
    ['another status', 400, 'tok', false, false],
  ] as const)('%s', (_name, status, token, dropped, again) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const signOut = vi.fn(() => Promise.resolve(false))
    registerPipelineHooks({ signOut })
    const call = callOf({ headers: { [TOKEN]: token } })
    call.tokenDropped = dropped
    expect(refusedHeadersStep(call, { statusCode: status, data: '' })).toBe(again)
    expect(signOut).toHaveBeenCalledTimes(again ? 1 : 0)
    if (again) {
      expect(signOut).toHaveBeenCalledWith({ refresh: false })
      expect(call.opts.headers[TOKEN]).toBe('')
      expect(call.tokenDropped).toBe(true)
    }
  })
})

describe('the payload of a success', () => {
  it.each([
    ['of the call’s form', goodConf, 'success'],
    ['of the wrong form', 'x', 'fail'],
    ['missing', null, 'fail'],
  ] as const)('%s', (_name, payload, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const call = callOf({ cache: 0 })
    const res = { statusCode: 200, data: { code: 0, data: payload } }
    payloadStep(call, payload, res, { code: 0, message: '', data: payload })
    expect(call.opts.onSuccess).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0)
    expect(call.opts.onFail).toHaveBeenCalledTimes(outcome === 'fail' ? 1 : 0)
    expect(call.opts.closeLoading).toHaveBeenCalledTimes(outcome === 'fail' ? 1 : 0)
    // only a usable answer is cached
    expect(memory.has('k')).toBe(outcome === 'success')
  })

  it('waits for a schema still on its way', async () => {
    const call = callOf()
    let give!: (plan: undefined) => void
    call.schema = new Promise((done) => (give = done))
    payloadStep(
      call,
      'anything',
      { statusCode: 200, data: {} },
      { code: 0, message: '', data: null },
    )
    expect(call.opts.onSuccess).not.toHaveBeenCalled()
    give(undefined)
    await flushPromises()
    expect(call.opts.onSuccess).toHaveBeenCalledWith('anything', expect.anything())
  })
})

describe('no answer at all', () => {
  it.each([
    ['a transport record', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['a bare text', 'abort', 'abort'],
    ['nothing', undefined, 'undefined'],
  ])('%s: flag and indicator down, complete with its reason', (_name, err, errMsg) => {
    const call = callOf()
    call.indicator = true
    noAnswerStep(call, err)
    expect(call.opts.closeLoading).toHaveBeenCalled()
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(call.indicator).toBe(false)
    expect(call.opts.onComplete).toHaveBeenCalledWith({ errMsg })
  })
})

describe('the network check', () => {
  it.each([
    ['a screen field named', { offNetwork: 'offline', checkNetwork: true }, 'flag'],
    ['the default', { checkNetwork: true }, 'ask'],
    ['turned off', { checkNetwork: false }, 'none'],
  ] as const)('%s', (_name, over, check) => {
    expect(networkCheck(callOf(over).opts)).toBe(check)
  })

  it.each([
    ['no network, 重试 chosen', 'none', true, 1],
    ['no network, 取消 chosen', 'none', false, 0],
    ['a network', 'wifi', true, 0],
  ] as const)('%s', async (_name, networkType, retry, sends) => {
    fake.networkType = networkType
    const state = reactive({ loading: false })
    const call = callOf({ loadingValue: true }, screen(state))
    const again = vi.fn()
    offlineStep(call, again)
    await flushPromises()
    if (networkType === 'none') {
      expect(lastModal().options).toMatchObject({ title: '网络不可用', confirmText: '重试' })
      lastModal()[retry ? 'confirm' : 'cancel']()
      await flushPromises()
    } else expect(fake.modals).toHaveLength(0)
    expect(again).toHaveBeenCalledTimes(sends)
    // a call sent again raises its flag again
    expect(state.loading).toBe(sends > 0)
  })

  it.each([
    ['none', true],
    ['4g', false],
  ])('writes into the screen field whether the network is %s', async (networkType, off) => {
    fake.networkType = networkType
    const state = reactive<Record<string, unknown>>({})
    offlineStep(callOf({ offNetwork: 'offline' }, screen(state)), vi.fn())
    await flushPromises()
    expect(state.offline).toBe(off)
    expect(fake.modals).toHaveLength(0)
  })
})
