import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { preloadFiles, prefersLessData } from './preload'

// the links the page gets (kept out of the test document, which would fetch them)
let added: HTMLLinkElement[] = []
beforeEach(() => {
  added = []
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
    expect(links()).toHaveLength(saves ? 0 : 1)
  })

  it('preloads modules and style sheets, each once, as the loaders ask for them', () => {
    connection({ effectiveType: '4g' })
    preloadFiles(['./assets/goodsDetail-x.js', './assets/goodsDetail-x.css'])
    preloadFiles(['./assets/goodsDetail-x.js', './assets/cate-y.js'])
    expect(links()).toEqual([
      { rel: 'modulepreload', as: null, href: './assets/goodsDetail-x.js', crossorigin: '' },
      { rel: 'preload', as: 'style', href: './assets/goodsDetail-x.css', crossorigin: '' },
      { rel: 'modulepreload', as: null, href: './assets/cate-y.js', crossorigin: '' },
    ])
  })
})
