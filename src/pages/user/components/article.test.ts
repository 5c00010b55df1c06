/*
 * Pins the title of the article list and the rule for which addresses the reader may open as a web
 * page. Addresses go through webPage directly first, then through readerArticle, which falls back
 * to the article's text.
 */
import { describe, expect, it } from 'vitest'
import type { ArticleInfo } from '@/types'
import { readerArticle, typesTitle, webPage } from './article'

/**
 * Relative addresses resolve against this base, so '/article/9' becomes a full address on its
 * host.
 */
const BASE = 'https://shop.example.com/'

describe('article list title', () => {
  it.each([
    ['商城公告', '商城公告'],
    ['', '文章公告'],
  ])('type %j → title %s', (type_name, title) => {
    expect(typesTitle({ type_name, list: [] })).toBe(title)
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
    expect(webPage(url, BASE)).toBe(page)
  })

  it('an article with a web page keeps it; one with a script address is read as text', () => {
    const article = (webUrl: string): ArticleInfo => ({
      title: 'a',
      post_time_text: '',
      pv: 1,
      content: '<p>x</p>',
      webUrl,
    })
    expect(readerArticle(article('/article/9'), BASE).webUrl).toBe(
      'https://shop.example.com/article/9',
    )
    const plain = readerArticle(article('javascript:x'), BASE)
    expect(plain).toMatchObject({ title: 'a', content: '<p>x</p>' })
    // The key itself must be gone, not just empty: readerArticle takes webUrl out and puts it back
    // when webPage returns an address.
    expect(plain).not.toHaveProperty('webUrl')
  })
})
