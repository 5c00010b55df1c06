// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { makeApp } from '../test-helpers'
import { withPictureHint } from './home-hint'

/**
 * The title is followed directly by the stylesheet link, so a case can see the hint land between
 * them. The single script tag is the baseline for counting injected ones.
 */
const PAGE =
  '<!doctype html><html><head><title>Fenmoor</title><link rel="stylesheet" href="./a.css"></head>' +
  '<body><script type="module" src="./assets/a.js"></script></body></html>'

describe('withPictureHint', () => {
  // The second picture would close the attribute and open a script if written raw. Each special
  // character becomes its decimal code instead: the double quote is 34, the angle brackets 60 and
  // 62, the ampersand 38.
  it.each([
    ['/img/banner/1.svg', '/img/banner/1.svg'],
    ['/img/a"><script>x</script>.svg', '/img/a&#34;&#62;&#60;script&#62;x&#60;/script&#62;.svg'],
    ['/img/a.svg?x=1&y=2', '/img/a.svg?x=1&#38;y=2'],
  ])('hints %s right after the title, as an attribute that stays one', (picture, href) => {
    const html = withPictureHint(PAGE, picture)
    const hint = `<link rel="preload" as="image" fetchpriority="high" href="${href}">`
    expect(html).toContain(`</title>\n    ${hint}<link rel="stylesheet"`)
    // A second match would mean the picture's text had broken out of the href.
    expect(html.match(/<script/g)).toHaveLength(1)
  })

  it('leaves the page as it is without a picture, and finds the head without a title', () => {
    expect(withPictureHint(PAGE, undefined)).toBe(PAGE)
    // Without a title the hint goes just before the closing head tag.
    expect(withPictureHint('<head></head>', '/a.svg')).toBe(
      '<head><link rel="preload" as="image" fetchpriority="high" href="/a.svg"></head>',
    )
  })
})

describe('the page served at /', () => {
  let dist: string
  let app: FastifyInstance
  // Gives the href of the hint in the served page, or undefined when the page carries none.
  const hinted = async (url = '/') => {
    const body = (await app.inject({ url })).body
    return /<link rel="preload" as="image" fetchpriority="high" href="([^"]*)">/.exec(body)?.[1]
  }
  const designConfigs = () =>
    JSON.parse(
      (
        app.shop.db.prepare('SELECT configs FROM designs WHERE design_id = 3').get() as {
          configs: string
        }
      ).configs,
    ) as { type: string; list?: { imgurl: string }[]; imgurl?: string }[]
  const saveConfigs = (configs: unknown) =>
    app.shop.db
      .prepare('UPDATE designs SET configs = ? WHERE design_id = 3')
      .run(JSON.stringify(configs))
  /** the answer of the home design, as the page gets it */
  const firstBanner = async () => {
    // Asks the public route rather than the table, so the hint is compared with what the page
    // really receives.
    const res = await app.inject({ url: '/index/index/design_info?design_id=3' })
    const configs = res.json().data.configs as { type: string; list?: { imgurl: string }[] }[]
    return configs.find((b) => b.type === 'banner')?.list?.[0]?.imgurl
  }
  // the hint is kept a few seconds: each case looks a minute later
  let clock = Date.now()
  // The clock only moves forward and is not reset between cases; restoring the mocks brings back
  // the real Date.now but leaves this variable where it was.
  const later = () => {
    clock += 60_000
    vi.spyOn(Date, 'now').mockReturnValue(clock)
  }

  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'fenmoor-dist-'))
    // Written before the app is made, so the app finds a built page in its folder.
    writeFileSync(join(dist, 'index.html'), PAGE)
    app = makeApp({ distDir: dist })
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })
  afterAll(async () => {
    // The app closes before the folder it serves from is removed.
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('names the first banner picture of the home design, the address the page will ask for', async () => {
    const picture = await hinted()
    expect(picture).toBe('/img/banner/1.webp')
    // Were the two addresses to differ, the browser would fetch one picture for the hint and
    // another for the banner.
    expect(picture).toBe(await firstBanner())
    expect(await hinted('/index.html')).toBe(picture)
    const res = await app.inject({ url: '/' })
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-security-policy']).toContain("img-src 'self'")
  })

  it('follows the design when its first picture changes, and names none when it has none', async () => {
    const original = designConfigs()
    try {
      // The clone takes the edits, so the original stays fit for restoring. The banner found below
      // is a reference into the clone, so changing it changes what is saved next.
      const moved = structuredClone(original)
      const banner = moved.find((b) => b.type === 'banner')!
      banner.list![0].imgurl = '/img/banner/7.webp'
      saveConfigs(moved)
      // still the kept page within its few seconds
      expect(await hinted()).toBe('/img/banner/1.webp')
      later()
      expect(await hinted()).toBe('/img/banner/7.webp')
      expect(await firstBanner()).toBe('/img/banner/7.webp')

      // An address on another origin does not begin with a single slash, so homeLeadPicture drops
      // it and no hint is written.
      banner.list![0].imgurl = 'https://pictures.example/a.png'
      saveConfigs(moved)
      later()
      expect(await hinted()).toBeUndefined()

      // With the banner and hotspot blocks gone no lead picture is found, and the page must come
      // back exactly as built.
      saveConfigs(moved.filter((b) => b.type !== 'banner' && b.type !== 'hotspot'))
      later()
      expect(await hinted()).toBeUndefined()
      expect((await app.inject({ url: '/' })).body).toBe(PAGE)
    } finally {
      // Runs even when an expectation fails, because the next case expects the first banner again.
      saveConfigs(original)
    }
  })

  it('reads the page again when the build changes', async () => {
    writeFileSync(join(dist, 'index.html'), PAGE.replace('Fenmoor', 'Fenmoor 2'))
    const { utimesSync } = await import('node:fs')
    // The file time is set five seconds ahead so that it differs from the first write's even if
    // both fall in the same clock tick. The kept page has to give way without a call to later.
    utimesSync(join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000))
    const body = (await app.inject({ url: '/' })).body
    expect(body).toContain('<title>Fenmoor 2</title>')
    expect(body).toContain('href="/img/banner/1.webp"')
  })
})
