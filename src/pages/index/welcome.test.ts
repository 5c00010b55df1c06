/*
 * Starts the welcome page on a fake platform and checks whether it plays its video or relaunches
 * to the home page. Each test goes through `start`, which fills the store, mounts the page and
 * runs its load hook, and then reads the platform's spies and the fake storage. Those two live
 * outside the page, so they carry over between two starts in one test and are reset before each
 * test. Tests that steer playback swap the element's `play` and `pause` first and send the media
 * events themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fake, platform, pushPage, resetFake, runHooks } from '@test/fakes/fake-platform'

// Vitest hoists this call above the imports, so the factory loads the fake with its own `import()`
// instead of using the `platform` binding imported above.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { useMainStore } from '@/common/store'
import Welcome from './welcome.vue'

/** A start of the app on the welcome page, with the mall's video address. */
async function start(videoSrc = 'v.mp4') {
  // A new store for each start: within one test only the fake platform's state, such as its
  // storage, survives to the second start.
  setActivePinia(createPinia())
  useMainStore().setMallConfig({ welcome_video_src: videoSrc })
  pushPage('pages/index/welcome')
  const wrapper = mount(Welcome)
  // The load hook is run by hand once the page is mounted, and the flush lets promise work settle
  // before a test looks.
  await runHooks('load', {})
  await flushPromises()
  return wrapper
}

const stored = (key: string) => {
  // Storage holds JSON text. A missing key gives undefined here, since `JSON.parse(undefined)`
  // would throw.
  const raw = fake.storage.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}

function videoOf(wrapper: ReturnType<typeof mount>) {
  const el = wrapper.find('video').element as HTMLVideoElement
  // Spies go on after the start, so they count only calls made from here on. `play` returns a
  // promise as the browser's does.
  el.play = vi.fn(() => Promise.resolve())
  el.pause = vi.fn()
  return el
}

beforeEach(() => {
  resetFake()
  // Any model without "iPad" in it will do; the iPad test overrides this before it starts the
  // page.
  fake.systemInfo.model = 'Pixel 7'
})
// Restores real time even when a test with fake timers fails midway.
afterEach(() => vi.useRealTimers())

describe('welcome page', () => {
  it('plays once per version: the first start shows the video, the second goes home', async () => {
    const first = await start()
    expect(first.find('video').exists()).toBe(true)
    // The stored version carries the "v" that `welcomeDecision` puts before the runtime's version
    // name.
    expect(stored('local_version')).toMatchObject({ version: 'v1.0.14' })
    expect(platform.closeSplash).toHaveBeenCalled()
    expect(platform.reLaunch).not.toHaveBeenCalled()

    // The storage now holds v1.0.14, equal to the running version, so this start goes home.
    const second = await start()
    expect(second.find('video').exists()).toBe(false)
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('shows the video again once after an update', async () => {
    // v1.0.13 differs from the running v1.0.14, which is enough to play; `show_day` is not
    // compared, so "x" does no harm.
    fake.storage.set('local_version', JSON.stringify({ version: 'v1.0.13', show_day: 'x' }))
    const wrapper = await start()
    expect(wrapper.find('video').exists()).toBe(true)
  })

  it('never shows the video on an iPad and stores nothing', async () => {
    fake.systemInfo.model = 'iPad13,1'
    await start()
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(fake.storage.size).toBe(0)
  })

  it('goes home when the runtime cannot tell its version', async () => {
    // Rejects a single call only, so the failure does not leak into later calls.
    platform.getAppProperty.mockRejectedValueOnce(new Error('no runtime'))
    await start()
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('ignores a tap at 5 s and opens the home page at 7 s', async () => {
    const wrapper = await start()
    const video = videoOf(wrapper)
    // The opening ends at 6.6 s: 5 is not past it, 7 is.
    video.currentTime = 5
    await wrapper.find('video').trigger('timeupdate')
    await wrapper.find('video').trigger('click')
    expect(platform.reLaunch).not.toHaveBeenCalled()
    video.currentTime = 7
    await wrapper.find('video').trigger('timeupdate')
    await wrapper.find('video').trigger('click')
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('plays once, on past 8.8 s, and hands over to the home page when it ends', async () => {
    const wrapper = await start()
    const video = videoOf(wrapper)
    video.currentTime = 8.9
    await wrapper.find('video').trigger('timeupdate')
    expect(video.currentTime).toBeCloseTo(8.9)
    expect(platform.reLaunch).not.toHaveBeenCalled()
    video.currentTime = 10
    await wrapper.find('video').trigger('ended')
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/index/index')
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
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('waits up to 3 s for a video address, then goes home', async () => {
    // Must come before `start`, so that a timer set while the page loads is a fake one.
    vi.useFakeTimers()
    await start('')
    expect(platform.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('plays a video whose address arrives within the wait', async () => {
    vi.useFakeTimers()
    const wrapper = await start('')
    // No fake time has passed yet, so the address comes within the 3 s; running the full wait
    // afterwards shows that its end no longer sends the page home.
    useMainStore().setMallConfig({ welcome_video_src: 'late.mp4' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.find('video').attributes('src')).toBe('late.mp4')
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })
})
