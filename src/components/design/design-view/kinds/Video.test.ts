/*
 * Mounts the video block with `whenNear` mocked: the test calls the stored callback to bring the
 * block near the screen, and counts how often watching was stopped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VideoBlock } from '@/types'
import Video from './Video.vue'

const near = vi.hoisted(() => ({ calls: [] as (() => void)[], stopped: 0 }))
vi.mock('@/platform', () => ({
  whenNear: (_el: Element, fn: () => void) => {
    near.calls.push(fn)
    // Stands in for the stop function; it counts calls and leaves the callback stored.
    return () => (near.stopped += 1)
  },
}))

beforeEach(() => {
  near.calls = []
  near.stopped = 0
})

const block = (height?: string): VideoBlock => ({
  type: 'video',
  video: '/media/a.webm',
  poster: '/img/a.svg',
  height,
  controls: true,
})

describe('video block', () => {
  it('holds the player’s room until the block nears the screen, then plays as set', async () => {
    const wrapper = mount(Video, { props: { conf: block('211px') } })
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('.b-video__hold').attributes('style')).toContain('height: 211px')
    // Acts as the block nearing the screen; the placeholder then gives way to a player of the same
    // height, so the page does not jump.
    near.calls[0]()
    await wrapper.vm.$nextTick()
    const video = wrapper.find('video')
    expect(video.attributes()).toMatchObject({
      src: '/media/a.webm',
      poster: '/img/a.svg',
      controls: '',
      preload: 'none',
    })
    expect(video.attributes('style')).toContain('height: 211px')
    expect(wrapper.find('.b-video__hold').exists()).toBe(false)
  })

  // None of these gives a fixed height to hold, so the block does not watch at all.
  it.each([['100%'], [''], [undefined]])(
    'comes at once when its height (%s) depends on the video',
    (height) => {
      const wrapper = mount(Video, { props: { conf: block(height) } })
      expect(wrapper.find('video').exists()).toBe(true)
      expect(near.calls).toHaveLength(0)
    },
  )

  it('stops watching when the page goes first', () => {
    // Unmounted before the callback ran, so the watcher must be released here.
    mount(Video, { props: { conf: block('200px') } }).unmount()
    expect(near.stopped).toBe(1)
  })
})
