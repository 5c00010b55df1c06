/*
 * Checks a list picture that is fetched, decoded and drawn into a canvas only while it is near the
 * screen. The browser parts it relies on are stubbed: the observer, `fetch`, `createImageBitmap`
 * and the canvas methods. A test mounts through `show`, reports the element near or far by hand,
 * then flushes promises so that the load and decode can settle. The last cases cover failed loads,
 * where an `<img>` takes the canvas's place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { FakeObserver } from '@test/fakes/intersection-observer'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import ListPicture from './ListPicture.vue'

/** a decoded picture the size the browser would give for `resizeWidth` of a 4:3 picture */
function bitmap(width: number) {
  // Rounding up matters for the sizes expected below: 538 * 3 / 4 is 403.5, which gives 404.
  // `close` is a spy so that a test can see the bitmap released.
  return { width, height: Math.ceil((width * 3) / 4), close: vi.fn() }
}

describe('a long list’s picture', () => {
  let drawnInto: unknown[]
  let decode: ReturnType<typeof vi.fn>
  let load: ReturnType<typeof vi.fn>

  beforeEach(() => {
    // (the pictures of a page share one watcher, made with the first: FakeObserver.all keeps it)
    drawnInto = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    vi.stubGlobal('devicePixelRatio', 3)
    decode = vi.fn(async (_blob: Blob, o: { resizeWidth: number }) => bitmap(o.resizeWidth))
    vi.stubGlobal('createImageBitmap', decode)
    // A new Response per call, since a body can be read only once.
    load = vi.fn(async () => new Response(new Blob(['webp']), { status: 200 }))
    vi.stubGlobal('fetch', load)
    // 179.4 CSS pixels at a ratio of 3 are 538.2 device pixels, hence the 538 expected as
    // `resizeWidth`.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 179.4,
    } as DOMRect)
    // A `function` rather than an arrow, because `this` is the canvas asked for its context; each
    // drawing is recorded with that canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return {
        transferFromImageBitmap: (b: unknown) => drawnInto.push([this, b]),
      } as never
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // The prototype spies are not stubbed globals, so they need their own restore.
    vi.restoreAllMocks()
  })

  // The picture is mounted before the observer is looked up, as mounting the first one creates it.
  // `box` queries on each call, so a report goes to the element now in the page, even after the
  // canvas was replaced.
  const show = (src = '/img/goods/3.webp') => {
    const w = mount(ListPicture, { props: { src, alt: '轻跑鞋' } })
    const io = FakeObserver.withMargin('150%')
    const box = () => w.find('.list-card__img').element
    return { w, io, box }
  }

  it('is drawn near the screen at its width in device pixels, and given back far from it', async () => {
    const { w, io, box } = show()
    const canvas = w.find('canvas')
    expect(canvas.attributes()).toMatchObject({ role: 'img', 'aria-label': '轻跑鞋' })
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['1', '1'])
    // Mounting alone loads nothing; the request waits for the near report.
    expect(load).not.toHaveBeenCalled()

    io.report(box(), true)
    await flushPromises()
    expect(load).toHaveBeenCalledWith('/img/goods/3.webp')
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), {
      resizeWidth: 538,
      resizeQuality: 'high',
    })
    expect(drawnInto).toEqual([[canvas.element, expect.objectContaining({ width: 538 })]])
    expect(w.find('canvas').classes()).toContain('list-card__img--drawn')
    expect([w.find('canvas').attributes('width'), w.find('canvas').attributes('height')]).toEqual([
      '538',
      '404',
    ])

    // far: a fresh canvas of the same size takes its place, holding no picture
    io.report(box(), false, 404 / 3)
    await flushPromises()
    const fresh = w.find('canvas')
    expect(fresh.element).not.toBe(canvas.element)
    expect(fresh.classes()).not.toContain('list-card__img--drawn')
    // The far report carried 404 / 3, about 134.67 CSS pixels, which is 404 again at ratio 3.
    expect([fresh.attributes('width'), fresh.attributes('height')]).toEqual(['538', '404'])
    expect(fresh.attributes('aria-label')).toBe('轻跑鞋')

    // near again: drawn again, into the new canvas
    io.report(box(), true)
    await flushPromises()
    expect(drawnInto.at(-1)).toEqual([fresh.element, expect.anything()])
  })

  it('lets a picture go that arrives after it went far', async () => {
    let arrive!: (r: Response) => void
    // The response is held back until `arrive` is called, so the far report can come between
    // request and answer.
    load.mockImplementationOnce(() => new Promise<Response>((done) => (arrive = done)))
    const { w, io, box } = show()
    io.report(box(), true)
    io.report(box(), false, 100)
    arrive(new Response(new Blob(['webp'])))
    await flushPromises()
    // The decode still ran, so its bitmap has to be closed though it was never drawn.
    const decoded = await decode.mock.results[0].value
    expect(decoded.close).toHaveBeenCalled()
    expect(drawnInto).toEqual([])
    expect(w.find('canvas').classes()).not.toContain('list-card__img--drawn')
  })

  it.each([
    ['a CDN that refuses to be read', 'https://cdn.example/g/1.png', 'refused', true],
    ['a picture missing from the shop', '/img/goods/1.webp', 'missing', false],
    ['a picture of the shop with the network down', '/img/goods/1.webp', 'refused', false],
  ])('shows an <img> for %s', async (_, src, failure, remembered) => {
    load.mockImplementation(async () => {
      // `fetch` rejects with a TypeError both for a cross-origin refusal and for a dead network,
      // so the first and third rows differ only in their address.
      if (failure === 'refused') throw new TypeError('Failed to fetch')
      return new Response('', { status: 404 })
    })
    const { w, io, box } = show(src)
    io.report(box(), true)
    await flushPromises()
    expect(w.find('canvas').exists()).toBe(false)
    expect(w.find('img').attributes()).toMatchObject({ src, alt: '轻跑鞋', loading: 'lazy' })
    // the next picture from there: an <img> at once (CDN), or a canvas again (the shop)
    const next = mount(ListPicture, { props: { src: src.replace(/\d+\./, '2.'), alt: 'x' } })
    // No report is made for this second picture, so these lines check what it renders on mount.
    // The pattern turns 1.png into 2.png, another picture from the same place.
    expect(next.find('img').exists()).toBe(remembered)
    expect(next.find('canvas').exists()).toBe(!remembered)
  })
})
