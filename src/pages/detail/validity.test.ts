/*
 * Checks that the start value alone decides how a coupon's validity pair is shown: both values as
 * local dates, or both untouched.
 */
import { describe, expect, test } from 'vitest'
import { convertValidity } from './validity'

describe('validity conversion', () => {
  test('millisecond timestamps become local dates', () => {
    const start = String(new Date(2020, 4, 1, 0, 0, 0).getTime())
    const end = String(new Date(2020, 11, 31, 23, 59, 59).getTime())
    expect(convertValidity(start, end)).toEqual({ start: '2020-05-01', end: '2020-12-31' })
  })

  test.each([
    ['2020-05-01', '2020-05-31'],
    ['2020-05-01 00:00:00', '1590940799000'],
  ])('a start with a dash keeps both values as they arrived: %s', (start, end) => {
    expect(convertValidity(start, end)).toEqual({ start, end })
  })

  test('a leading minus is a negative timestamp, not a date dash', () => {
    // In UTC this is -43200000; the dash is looked for only from the second character on, so the
    // sign does not make it a date text.
    const start = String(new Date(1969, 11, 31, 12).getTime())
    expect(convertValidity(start, '2020-05-01').start).toBe('1969-12-31')
  })

  test('values that are no timestamps are shown as they arrived, never as 1970', () => {
    // Number('') is 0, which would print as a date around 1970, so blank text is sorted out before
    // the conversion; 'soon' gives NaN.
    expect(convertValidity('', '')).toEqual({ start: '', end: '' })
    expect(convertValidity('soon', '')).toEqual({ start: 'soon', end: '' })
  })
})
