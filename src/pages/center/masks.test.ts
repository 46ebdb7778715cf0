/*
 * Runs tables of input and expected text through both masks, with characters outside the basic
 * plane among the rows to pin the counting by code points.
 */
import { describe, expect, test } from 'vitest'
import { maskName, maskZfb } from './masks'

describe('withdrawal masks', () => {
  test.each([
    ['', '*'],
    ['李', '李*'],
    ['张三', '张*'],
    ['张小明', '张*明'],
    ['欧阳小明', '欧*小明'],
    // a character outside the basic plane stays whole, whether shown or hidden
    ['𠮷野家', '𠮷*家'],
    ['王𠮷明', '王*明'],
    ['😀😀😀', '😀*😀'],
  ])('name %j shows as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })

  // The fourth to sixth characters are hidden, so "abc" and "abcdef" show the same text.
  test.each([
    ['', ''],
    ['abc', 'abc***'],
    ['abcdef', 'abc***'],
    ['13800000001', '138***00001'],
    ['mail@example.com', 'mai***xample.com'],
    ['𠮷𠮷𠮷𠮷𠮷𠮷𠮷', '𠮷𠮷𠮷***𠮷'],
  ])('account %j shows as %j', (account, shown) => {
    expect(maskZfb(account)).toBe(shown)
  })
})
