/*
 * Checks how answers for the article pages are read: the type list with its title, the address of
 * a web page, and a single article. Badly shaped input must yield usable defaults or null instead
 * of an exception.
 */
import { describe, expect, it } from 'vitest'
import { readArticle, readTypes, webPage } from './article'

const BASE = 'https://shop.example.com/'

describe('article type answer', () => {
  it.each([
    [{ type_name: '商城公告', list: [{ type_id: 3, type_name: '活动公告' }] }, '商城公告', [3]],
    [{ type_name: '', list: [] }, '文章公告', []],
    [{ list: [{ type_id: 'x' }, null, { type_id: 4, type_name: 5 }] }, '文章公告', [4]],
    [{ type_name: {}, list: 'oops' }, '文章公告', []],
    [null, '文章公告', []],
  ])('%j → title %s, sub-types %j', (answer, title, ids) => {
    const read = readTypes(answer)
    expect(read.title).toBe(title)
    // Rows without a usable type_id drop out, null included, whereas a row whose name is not text
    // stays: 'x' goes, 4 remains.
    expect(read.types.map((t) => t.type_id)).toEqual(ids)
  })
})

describe('reader web pages', () => {
  it.each([
    ['https://a.example.com/x', 'https://a.example.com/x'],
    ['/article/9', 'https://shop.example.com/article/9'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['', ''],
    [42, ''],
  ])('%j opens %j', (url, page) => {
    // A relative path is resolved against BASE. Script and data addresses give '', even with a
    // leading space or mixed case.
    expect(webPage(url, BASE)).toBe(page)
  })

  it('an article with a web page keeps it; one with a script address is read as text', () => {
    expect(readArticle({ title: 'a', webUrl: '/article/9' }, BASE)?.webUrl).toBe(
      'https://shop.example.com/article/9',
    )
    const plain = readArticle({ title: 'a', webUrl: 'javascript:x', content: 5, pv: 'n' }, BASE)
    expect(plain).toMatchObject({ title: 'a', content: '', pv: 0 })
    // The refused address is left out altogether, so the article falls back to its text.
    expect(plain?.webUrl).toBeUndefined()
    expect(readArticle([1], BASE)).toBeNull()
  })
})
