/*
 * Checks the earnings product on decimal digits, its rounding and its refusal of non-numbers.
 */
import { describe, expect, test } from 'vitest'
import { shareEarnings } from './share-earnings'

describe('share earnings', () => {
  // For 1e-1 the exponent gives digit 1 at scale 1; times 5 that is 50 cents.
  test.each([
    [1.5, '0.5', '0.75'],
    [0.25, '0.5', '0.13'],
    ['1.005', 1, '1.01'],
    ['2', '1', '2.00'],
    [0.1, 0.2, '0.02'],
    ['0.124', '1', '0.12'],
    [3, '0.3333', '1.00'],
    ['12.5', '0.8', '10.00'],
    ['1e-1', '5', '0.50'],
  ])('%j × %j → %s', (commission, rate, out) => {
    expect(shareEarnings(commission, rate)).toBe(out)
  })

  test.each([
    ['', '0.5'],
    ['abc', '0.5'],
    ['1', 'x'],
  ])('%j × %j is no number', (a, b) => {
    expect(shareEarnings(a, b)).toBeNull()
  })
})
