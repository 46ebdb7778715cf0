/*
 * Checks that the history text and its list of entries convert into each other, and which keywords
 * may join the list. Adding yields a new list, or null when the keyword is already held or too
 * long.
 */
import { describe, expect, test } from 'vitest'
import { addToHistory, joinHistory, parseHistory } from './search-history'

describe('search history encoding', () => {
  test.each([
    ['', []],
    ['保温杯', ['保温杯']],
    ['a---b---c', ['a', 'b', 'c']],
    ['a b---c&d', ['a b', 'c&d']],
  ])('%j reads as %j and writes back the same', (stored, entries) => {
    expect(parseHistory(stored)).toEqual(entries)
    expect(joinHistory(entries)).toBe(stored)
  })

  test('a keyword holding the separator is stored as typed but reads back split', () => {
    const stored = joinHistory(addToHistory(['a'], 'x---y') ?? [])
    expect(stored).toBe('a---x---y')
    expect(parseHistory(stored)).toEqual(['a', 'x', 'y'])
  })

  test.each([
    [['a', 'b'], 'c', ['a', 'b', 'c']],
    [['a', 'b'], 'a', null],
    [['a', 'b'], 'A', ['a', 'b', 'A']],
    [[], 'a', ['a']],
  ])('adding to %j the keyword %j gives %j', (entries, keyword, expected) => {
    expect(addToHistory(entries, keyword)).toEqual(expected)
  })

  // Length is counted in code points, not UTF-16 units: 100 emoji have a `length` of 200 but
  // spread into 100 items, so they still fit.
  test.each([
    ['100 characters', true, '好'.repeat(100)],
    ['100 emoji', true, '😀'.repeat(100)],
    ['101 characters', false, 'x'.repeat(101)],
    ['a pasted page', false, '好'.repeat(50_000)],
  ])('a keyword of %s is kept in the history: %s', (_, kept, keyword) => {
    expect(addToHistory(['a'], keyword)).toEqual(kept ? ['a', keyword] : null)
  })
})
