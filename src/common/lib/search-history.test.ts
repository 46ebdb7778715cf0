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
})
