/*
 * Checks the rating arithmetic on its own and then the component that draws it. The name and the
 * fills both start from the same rounded score, so the stars seen and the name read aloud agree.
 * To a screen reader the component is a single image with the score in its label.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRating from './StarRating.vue'
import { ratingName, starFills } from './rating'

describe('ratingName', () => {
  // Rounding works on the doubled score: 4.3 gives 8.6, then 9, then 4.5, while 4.2 gives 8.4,
  // then 8, then 4.
  it.each([
    [5, '5 星'],
    [4.5, '4.5 星'],
    ['4.5', '4.5 星'],
    [0.5, '0.5 星'],
    [0, '0 星'],
    // finer scores are drawn to the nearest half, and the name says what is drawn
    [4.3, '4.5 星'],
    [4.2, '4 星'],
    // out of range or not a number
    [7, '5 星'],
    [-1, '0 星'],
    ['', '0 星'],
    ['abc', '0 星'],
    [undefined, '0 星'],
  ])('names %j "%s"', (score, name) => {
    expect(ratingName(score)).toBe(name)
  })

  it('counts against the number of stars drawn', () => {
    // With the default count of 5 this 9 would be capped and named "5 星".
    expect(ratingName(9, 10)).toBe('9 星')
  })
})

describe('starFills', () => {
  it.each([
    [5, [1, 1, 1, 1, 1]],
    [4.5, [1, 1, 1, 1, 0.5]],
    [3, [1, 1, 1, 0, 0]],
    [0.5, [0.5, 0, 0, 0, 0]],
    [0, [0, 0, 0, 0, 0]],
  ])('%s fills %j', (score, fills) => {
    expect(starFills(score)).toEqual(fills)
  })
})

describe('StarRating', () => {
  it('is one image named by its score, with nothing to focus or toggle inside', () => {
    const wrapper = mount(StarRating, { props: { score: 4.5 } })
    const root = wrapper.get('.star-rating')
    expect(root.attributes('role')).toBe('img')
    expect(root.attributes('aria-label')).toBe('4.5 星')
    expect(wrapper.findAll('[tabindex], [role="radio"]')).toHaveLength(0)
  })

  it('draws four full stars and a half over an empty fifth for 4.5', () => {
    const wrapper = mount(StarRating, { props: { score: '4.5', color: '#f00', voidColor: '#eee' } })
    const items = wrapper.findAll('.star-rating__item')
    expect(items).toHaveLength(5)
    expect(wrapper.findAll('.star-rating__star--full')).toHaveLength(4)
    const fifth = items[4].findAll('.star-rating__star')
    // Each half star lies over an outline star, so the outline comes first within the item.
    expect(fifth.map((s) => s.classes().includes('van-icon-star-o'))).toEqual([true, false])
    expect(fifth[1].classes()).toContain('star-rating__star--half')
    expect(fifth[1].attributes('style')).toContain('color: #f00')
  })
})
