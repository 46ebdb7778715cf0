import { describe, expect, test } from 'vitest'
import { asAmount } from './text'

describe('an amount as sent, or nothing', () => {
  test.each([
    [12.5, '12.5'],
    [0, '0'],
    ['12.50', '12.50'],
    ['3', '3'],
    [-5, ''],
    [-0.01, ''],
    ['-3', ''],
    ['NaN', ''],
    [NaN, ''],
    ['abc', ''],
    ['Infinity', ''],
    [Infinity, ''],
    ['', ''],
    [null, ''],
    [[1], ''],
    ['1e3', ''],
  ])('%j → %j', (v, shown) => {
    expect(asAmount(v)).toBe(shown)
  })
})
