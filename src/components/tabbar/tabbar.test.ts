/*
 * Checks where the tab row scrolls for a given current entry, with rows built from a count, a
 * width and a scroll offset.
 */
import { describe, expect, test } from 'vitest'
import { followScroll, type EntryBox } from './tabbar'

// a row of equal entries `w` units wide, scrolled by `scrolled` units; 1 px per unit
const row = (count: number, w: number, scrolled = 0): EntryBox[] =>
  Array.from({ length: count }, (_, i) => ({ left: i * w - scrolled, right: (i + 1) * w - scrolled, start: i * w }))

describe('tab-row auto-scroll', () => {
  // With `row(6, 110)` and entry 3, the right edge is 440, beyond 350, so entry 1's start, 110, is
  // the answer. Scrolled by 400, entry 3 of `row(8, 110, 400)` has its left edge at -70 and again
  // gives 110.
  test.each([
    ['second list-form entry, right edge at 360: no entry two before, stays', row(4, 180), 1, null],
    ['third list-form entry beyond 350: the first entry goes to the left edge', row(4, 180), 2, 0],
    ['fourth entry: the second one goes to the left edge', row(6, 110), 3, 110],
    ['an entry well inside the view stays', row(8, 110), 2, null],
    ['an entry at 350 exactly stays', [{ left: 240, right: 350, start: 240 }], 0, null],
    ['back to an entry scrolled off the left: the one two before it to the left edge', row(8, 110, 400), 3, 110],
    ['back to the first entry scrolled off the left: the row returns to its start', row(8, 110, 85), 0, 0],
    ['no such entry', row(3, 110), 5, null],
  ])('%s', (_, entries, current, expected) => {
    expect(followScroll(entries, current, 1)).toBe(expected)
  })
})
