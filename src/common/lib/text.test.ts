/*
 * Pins down two ways of showing a value received from outside: `asAmount` gives '' for negatives
 * and non-numbers, while `asFigure` lets signs and words through and bounds the length.
 */
import { describe, expect, test } from 'vitest'
import { asFigure, FIGURE_MAX } from './figure'
import { asAmount } from './text'

describe('an amount as sent, or nothing', () => {
  // Being convertible to a number is not enough: `Number` would read '1e3' as 1000 and [1] as 1,
  // yet both give ''.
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

describe('a personal figure as received', () => {
  // Text stays as it came, while numbers are written without exponent or floating-point residue:
  // 1e21 is spelled out, and 0.1 + 0.2 shows as 0.3.
  test.each([
    ['-5.00', '-5.00'],
    ['1,234.00', '1,234.00'],
    ['12.50', '12.50'],
    ['待结算', '待结算'],
    [52.3, '52.3'],
    [0, '0'],
    [-5, '-5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [0.1 + 0.2, '0.3'],
    [1234.5600000000002, '1234.56'],
    [-0.30000000000000004, '-0.3'],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
    [{}, ''],
  ])('%j shows as %j', (v, shown) => {
    expect(asFigure(v)).toBe(shown)
  })

  test.each([
    ['a 5 MB digit string', '9'.repeat(5_000_000)],
    ['the smallest double', 5e-324],
  ])('%s is cut to fit its line', (_, v) => {
    const shown = asFigure(v)
    // The closing ellipsis counts towards `FIGURE_MAX`.
    expect([...shown]).toHaveLength(FIGURE_MAX)
    expect(shown.endsWith('…')).toBe(true)
    expect(shown.startsWith(typeof v === 'number' ? '0.000' : '999')).toBe(true)
  })
})
