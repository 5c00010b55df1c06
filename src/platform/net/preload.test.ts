import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { preloadFiles, prefersLessData } from './preload'

// the links the page gets (kept out of the test document, which would fetch them)
let added: HTMLLinkElement[] = []
// idle moments, run by the test: each with this much time left after every link
let idle: ((d: { timeRemaining(): number }) => void)[] = []
const runIdle = (remaining: number[] = [0]) => {
  const fn = idle.shift()
  if (!fn) throw new Error('no idle callback asked for')
  let i = 0
  fn({ timeRemaining: () => remaining[Math.min(i++, remaining.length - 1)] })
}
const flushIdle = () => {
  while (idle.length) runIdle([50])
}
beforeEach(() => {
  added = []
  idle = []
  vi.stubGlobal('requestIdleCallback', (fn: (d: { timeRemaining(): number }) => void) => {
    idle.push(fn)
    return idle.length
  })
  vi.stubGlobal('cancelIdleCallback', () => {})
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    added.push(node as unknown as HTMLLinkElement)
    return node
  })
})

const links = () =>
  added.map((l) => ({
    rel: l.rel,
    as: l.getAttribute('as'),
    href: l.getAttribute('href'),
    crossorigin: l.getAttribute('crossorigin'),
  }))

function connection(info: { saveData?: boolean; effectiveType?: string } | undefined) {
  vi.stubGlobal('navigator', { ...navigator, connection: info })
}

afterEach(() => vi.unstubAllGlobals())

describe('warming the next screens', () => {
  it.each([
    [undefined, false],
    [{ effectiveType: '4g' }, false],
    [{ effectiveType: '3g' }, false],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
    [{ effectiveType: '4g', saveData: true }, true],
    [{ saveData: false }, false],
  ])('with a connection %j, saves data: %s', (info, saves) => {
    connection(info)
    expect(prefersLessData()).toBe(saves)
    preloadFiles([`./assets/a-${JSON.stringify(info)}.js`])
    flushIdle()
    expect(links()).toHaveLength(saves ? 0 : 1)
  })

  it('preloads modules and style sheets, each once, as the loaders ask for them', () => {
    connection({ effectiveType: '4g' })
    preloadFiles(['./assets/goodsDetail-x.js', './assets/goodsDetail-x.css'])
    preloadFiles(['./assets/goodsDetail-x.js', './assets/cate-y.js'])
    flushIdle()
    expect(links()).toEqual([
      { rel: 'modulepreload', as: null, href: './assets/goodsDetail-x.js', crossorigin: '' },
      { rel: 'preload', as: 'style', href: './assets/goodsDetail-x.css', crossorigin: '' },
      { rel: 'modulepreload', as: null, href: './assets/cate-y.js', crossorigin: '' },
    ])
  })

  it('adds the links in idle moments only, as many as each moment has time for', () => {
    connection({ effectiveType: '4g' })
    const files = ['a', 'b', 'c', 'd', 'e'].map((n) => `./assets/slice-${n}.js`)
    preloadFiles(files)
    expect(links()).toEqual([])
    // time left after the first link and the second, then too little: three in this moment
    runIdle([10, 10, 2])
    expect(links().map((l) => l.href)).toEqual(files.slice(0, 3))
    // a moment with no time left still takes one, so the list always ends
    runIdle([0])
    expect(links()).toHaveLength(4)
    // files asked for meanwhile join the same queue, once
    preloadFiles([files[4], './assets/slice-f.js'])
    flushIdle()
    expect(links().map((l) => l.href)).toEqual([...files, './assets/slice-f.js'])
    expect(idle).toEqual([])
  })
})
