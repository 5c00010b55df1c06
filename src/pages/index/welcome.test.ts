import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const env = vi.hoisted(() => ({
  load: () => {},
  model: 'Pixel 7',
  version: '1.0.14' as string | null,
  storage: new Map<string, unknown>(),
  reLaunch: vi.fn(() => Promise.resolve()),
  closeSplash: vi.fn(),
}))
const store = vi.hoisted(() => ({
  value: null as unknown as { appConfig: Record<string, unknown> },
}))

vi.mock('@/platform', () => ({
  bindPageState: vi.fn(),
  onLoad: (fn: () => void) => (env.load = fn),
  getSystemInfoSync: () => ({ model: env.model, windowWidth: 375, windowHeight: 812 }),
  getAppProperty: () =>
    env.version
      ? Promise.resolve({ version: env.version, versionCode: 10014 })
      : Promise.reject(new Error('no runtime')),
  getStorageSync: (k: string) => env.storage.get(k),
  setStorageSync: (k: string, v: unknown) => env.storage.set(k, v),
  reLaunch: env.reLaunch,
  closeSplash: env.closeSplash,
  rpx: (n: number) => `${n}rpx`,
}))
vi.mock('@/common/store', () => ({ useMainStore: () => store.value }))

import Welcome from './welcome.vue'

async function start(videoSrc = 'v.mp4') {
  store.value = reactive({ appConfig: { welcome_video_src: videoSrc } })
  const wrapper = mount(Welcome)
  env.load()
  await flushPromises()
  return wrapper
}

function videoOf(wrapper: ReturnType<typeof mount>) {
  const el = wrapper.find('video').element as HTMLVideoElement
  el.play = vi.fn(() => Promise.resolve())
  el.pause = vi.fn()
  return el
}

beforeEach(() => {
  env.storage.clear()
  env.model = 'Pixel 7'
  env.version = '1.0.14'
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('welcome page', () => {
  it('plays once per version: the first start shows the video, the second goes home', async () => {
    const first = await start()
    expect(first.find('video').exists()).toBe(true)
    expect(env.storage.get('local_version')).toMatchObject({ version: 'v1.0.14' })
    expect(env.closeSplash).toHaveBeenCalled()
    expect(env.reLaunch).not.toHaveBeenCalled()

    const second = await start()
    expect(second.find('video').exists()).toBe(false)
    expect(env.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('shows the video again once after an update', async () => {
    env.storage.set('local_version', { version: 'v1.0.13', show_day: 'x' })
    const wrapper = await start()
    expect(wrapper.find('video').exists()).toBe(true)
  })

  it('never shows the video on an iPad and stores nothing', async () => {
    env.model = 'iPad13,1'
    await start()
    expect(env.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(env.storage.size).toBe(0)
  })

  it('goes home when the runtime cannot tell its version', async () => {
    env.version = null
    await start()
    expect(env.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('ignores a tap at 5 s and opens the home page at 7 s', async () => {
    const wrapper = await start()
    const video = videoOf(wrapper)
    video.currentTime = 5
    await wrapper.find('video').trigger('timeupdate')
    await wrapper.find('video').trigger('click')
    expect(env.reLaunch).not.toHaveBeenCalled()
    video.currentTime = 7
    await wrapper.find('video').trigger('timeupdate')
    await wrapper.find('video').trigger('click')
    expect(env.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('plays once, on past 8.8 s, and hands over to the home page when it ends', async () => {
    const wrapper = await start()
    const video = videoOf(wrapper)
    video.currentTime = 8.9
    await wrapper.find('video').trigger('timeupdate')
    expect(video.currentTime).toBeCloseTo(8.9)
    expect(env.reLaunch).not.toHaveBeenCalled()
    video.currentTime = 10
    await wrapper.find('video').trigger('ended')
    expect(env.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    // no second round
    expect(video.play).not.toHaveBeenCalled()
    expect(video.currentTime).toBe(10)
  })

  it('pauses and goes home on "跳过"', async () => {
    const wrapper = await start()
    const video = videoOf(wrapper)
    await wrapper.find('.welcome__skip').trigger('click')
    expect(wrapper.find('.welcome__skip').text()).toBe('跳过')
    expect(video.pause).toHaveBeenCalled()
    expect(env.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('waits up to 3 s for a video address, then goes home', async () => {
    vi.useFakeTimers()
    await start('')
    expect(env.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(env.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('plays a video whose address arrives within the wait', async () => {
    vi.useFakeTimers()
    const wrapper = await start('')
    store.value.appConfig = { welcome_video_src: 'late.mp4' }
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.find('video').attributes('src')).toBe('late.mp4')
    expect(env.reLaunch).not.toHaveBeenCalled()
  })
})
