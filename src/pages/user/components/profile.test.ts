/*
 * Checks the profile helpers through tables of input and expected message, where undefined means
 * there is no problem.
 */
import { describe, expect, it } from 'vitest'
import { avatarFileProblem, cardTail, nicknameProblem } from './profile'

// The limit counts code points, not UTF-16 units: twenty emoji have a length of 40 and still pass.
describe('nickname check, as the back end keeps them', () => {
  it.each([
    // an emptied field is saved empty when it loses focus; the button stays off meanwhile
    ['', undefined],
    ['   ', undefined],
    ['小满', undefined],
    ['一二三四五六七八九十一二三四五六七八九十', undefined],
    ['一二三四五六七八九十一二三四五六七八九十一', '昵称不能超过20个字'],
    ['😀'.repeat(20), undefined],
    ['<b>', '昵称不能包含特殊字符'],
    ['a\u0007b', '昵称不能包含特殊字符'],
  ])('%j → %s', (name, problem) => {
    expect(nicknameProblem(name)).toBe(problem)
  })
})

describe('card tail', () => {
  it('shows only the last four digits', () => {
    // Spaces are dropped before the cut, so the tail spans two groups: 0 from 7890, then 123.
    expect(cardTail('6222 0212 3456 7890 123')).toBe('尾号0123')
    expect(cardTail('')).toBe('')
  })
})

describe('avatar file check', () => {
  // One byte over 5 MB is refused, while a file with an empty type passes the type check.
  it.each([
    [{ type: 'image/png', size: 1000 }, undefined],
    [{ type: 'text/plain', size: 10 }, '请选择图片文件（jpg、png、gif、webp）'],
    [{ type: 'image/jpeg', size: 5 * 1024 * 1024 + 1 }, '图片不能超过5MB，请换一张'],
    [{ type: '', size: 10 }, undefined],
  ])('%j → %s', (file, problem) => {
    expect(avatarFileProblem(file)).toBe(problem)
  })
})
