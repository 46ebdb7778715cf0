/*
 * Pins how coupon dates are shown, whatever form they arrive in, and how earnings are rounded to
 * two decimals.
 */
import { describe, expect, test } from 'vitest'
import { shareEarnings } from './share-earnings'
import { convertValidity } from './validity'

describe('validity conversion', () => {
  test('millisecond timestamps become local dates', () => {
    // Months count from zero, so 4 is May; building the time from local parts keeps the expected
    // date the same in any time zone.
    const start = String(new Date(2020, 4, 1, 0, 0, 0).getTime())
    const end = String(new Date(2020, 11, 31, 23, 59, 59).getTime())
    expect(convertValidity(start, end)).toEqual({ start: '2020-05-01', end: '2020-12-31' })
  })

  // In the second row the end alone is a timestamp, yet the start's dash keeps it unconverted.
  test.each([
    ['2020-05-01', '2020-05-31'],
    ['2020-05-01 00:00:00', '1590940799000'],
  ])('a start with a dash keeps both values as they arrived: %s', (start, end) => {
    expect(convertValidity(start, end)).toEqual({ start, end })
  })

  test('a leading minus is a negative timestamp, not a date dash', () => {
    // In UTC this is -43200000, twelve hours before the epoch.
    const start = String(new Date(1969, 11, 31, 12).getTime())
    expect(convertValidity(start, '2020-05-01').start).toBe('1969-12-31')
  })

  test('values that are no timestamps are shown as they arrived, never as 1970', () => {
    expect(convertValidity('', '')).toEqual({ start: '', end: '' })
    expect(convertValidity('soon', '')).toEqual({ start: 'soon', end: '' })
  })
})

describe('share earnings', () => {
  // 1.005 × 1 is 1005 at scale 3: 100 cents, remainder 5 of 10, so the half rounds up to 1.01.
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
