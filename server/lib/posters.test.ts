// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { makeApp } from '../test-helpers'
import {
  loadPicture,
  placePicture,
  renderPng,
  shareLink,
  stopPosterRenderers,
  textWidth,
  wrapText,
  xmlText,
} from './posters'

describe('poster text', () => {
  it.each([
    // text, width in em, lines, expected
    ['赣南脐橙 10斤礼盒', 20, 2, ['赣南脐橙 10斤礼盒']],
    ['一二三四五六七八九十', 4, 2, ['一二三四', '五六七…']],
    ['一二三四五六七八', 4, 2, ['一二三四', '五六七八']],
    ['  多   空格  ', 10, 1, ['多 空格']],
    ['', 10, 2, []],
  ])('%j in %s em over %s lines', (text, width, lines, expected) => {
    // wrapText counts a CJK character as 1 em and "…" as 0.56. Ten characters at width 4 fill one
    // line, then 五六七八 overflows on the last one; with the ellipsis it would be 4.56 em, so 八 is
    // dropped and 五六七… takes 3.56.
    const out = wrapText(text, width, lines)
    expect(out).toEqual(expected)
    for (const line of out) expect(textWidth(line)).toBeLessThanOrEqual(width)
  })

  it.each([
    ['<b>&"\'', '&lt;b&gt;&amp;&quot;&#39;'],
    ['名\u0001字\u001f', '名字'],
    ['半\ud800个', '半个'],
    ['😀好', '😀好'],
  ])('%j is safe XML text', (text, expected) => {
    // Spreading the string yields a whole surrogate pair as one element of length 2, which is
    // kept, while a lone half has length 1 and is stripped.
    expect(xmlText(text)).toBe(expected)
  })
})

describe('pictures on a poster', () => {
  it('two inlined pictures keep their own gradients', () => {
    const picture = {
      svg: '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" viewBox="0 0 10 10"><defs><linearGradient id="g"/></defs><rect fill="url(#g)"/></svg>',
    }
    // The same picture is placed twice because placePicture raises a module-wide counter per
    // inlined SVG; without that prefix both gradients would be called "g" and collide.
    const both = placePicture(picture, 0, 0, 5, 5) + placePicture(picture, 5, 0, 5, 5)
    const ids = [...both.matchAll(/id="([^"]+)"/g)].map((m) => m[1])
    expect(new Set(ids).size).toBe(2)
    // References must be renamed along with the ids, or the fills would point at nothing.
    for (const id of ids) expect(both).toContain(`url(#${id})`)
  })

  // This setup runs while the suite is being collected, so the app and the files exist before the
  // first case starts.
  const app = makeApp()
  afterAll(() => app.close())
  const objects = mkdtempSync(join(tmpdir(), 'poster-pictures-'))
  mkdirSync(join(objects, 'uploads/2/head'), { recursive: true })
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  writeFileSync(join(objects, 'uploads/2/head/a.png'), png)
  writeFileSync(join(objects, 'uploads/2/head/a.txt'), 'not a picture')
  // A real PNG one level above the store: the "../secret.png" case must give null because of the
  // path checks, not because the file is absent.
  writeFileSync(join(tmpdir(), 'secret.png'), png)

  it.each([
    ['/img/goods/3.svg', 'svg'],
    // a photograph is drawn from its source
    ['/img/goods/3.webp', 'svg'],
    ['http://shop.example/img/avatar/2.svg?x-oss-process=style/s', 'svg'],
    ['/img/logo.svg', 'svg'],
    ['/object-store/uploads/2/head/a.png', 'data'],
    // never fetched, never read
    ['https://elsewhere.example/a.png', null],
    ['/object-store/uploads/2/head/a.txt', null],
    ['/object-store/../secret.png', null],
    ['/object-store/uploads/2/head/missing.png', null],
    ['/img/unknown/1.svg', null],
    ['', null],
  ])('%s gives %s', async (address, kind) => {
    const picture = await loadPicture(app.shop.db, objects, address)
    if (kind === null) expect(picture).toBeNull()
    else if (kind === 'svg') expect(picture).toMatchObject({ svg: expect.stringMatching(/^<svg/) })
    else expect(picture).toEqual({ dataUri: `data:image/png;base64,${png.toString('base64')}` })
  })
})

describe('the link of the QR code', () => {
  it.each([
    [{ kind: 'mall' as const }, 'https://m.example/#/pages/index/index?share_uid=12'],
    [
      { kind: 'goods' as const, goodsId: 3 },
      'https://m.example/#/pages/goods/goodsDetail?goods_id=3&share_uid=12',
    ],
    [
      { kind: 'live' as const, roomId: 2 },
      'https://m.example/#/pages/index/channels_info?roomid=2&share_uid=12',
    ],
  ])('%j', (target, link) => {
    // The origin's trailing slash is stripped first, so the link never holds "//#".
    expect(shareLink('https://m.example/', target, 12)).toBe(link)
  })
})

describe('the render threads', () => {
  afterAll(() => stopPosterRenderers())
  const tiny =
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect width="4" height="3"/></svg>'

  it('a picture the renderer refuses fails its own request only', async () => {
    // The second call finds the first worker busy and starts another, as the pool allows two;
    // allSettled keeps the rejection from hiding the good result.
    const [bad, good] = await Promise.allSettled([renderPng('<svg'), renderPng(tiny)])
    expect(bad.status).toBe('rejected')
    expect(good.status).toBe('fulfilled')
    const png = (good as PromiseFulfilledResult<Buffer>).value
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([4, 3])
  })

  it('stopped threads come back for the next poster', async () => {
    await renderPng(tiny)
    // stop empties the worker list before terminating, so the next render finds no slot and spawns
    // a fresh thread.
    await stopPosterRenderers()
    await expect(renderPng(tiny)).resolves.toBeInstanceOf(Buffer)
  })
})
