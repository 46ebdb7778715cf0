import { describe, expect, test } from 'vitest'
import {
  createRowHeights,
  firstEndingBelow,
  nextRange,
  placeAt,
  rowOffsets,
  rowRange,
  spacers,
  topOf,
} from './windowing'

// rows 100, 50, 200, 50 px high: they span 0-100, 100-150, 150-350, 350-400
const offsets = rowOffsets([100, 50, 200, 50], (h) => h)
const keyAt = (i: number) => `r${i}`

describe('offsets', () => {
  test('each row starts where the one above ends', () => {
    expect([...offsets]).toEqual([0, 100, 150, 350, 400])
    expect([...rowOffsets([], () => 1)]).toEqual([0])
  })

  test.each([
    [-10, 0],
    [0, 0],
    [99, 0],
    // a row ending exactly at y has not ended below it
    [100, 1],
    [149.5, 1],
    [150, 2],
    [349, 2],
    [399, 3],
    [400, 4],
    [1e6, 4],
  ])('the first row ending below %d is row %d', (y, i) => {
    expect(firstEndingBelow(offsets, y)).toBe(i)
  })
})

describe('the drawn rows', () => {
  test.each([
    // top, view height, margin → start, end
    [0, 120, 0, 0, 2],
    [120, 100, 0, 1, 3],
    [160, 100, 0, 2, 3],
    [160, 100, 50, 1, 3],
    [160, 100, 100, 0, 4],
    // scrolled past the last row (a list shrunk under the view): still its last row
    [900, 100, 0, 3, 4],
  ])('top %d, view %d, margin %d draws rows %d to %d', (top, height, margin, start, end) => {
    expect(rowRange(offsets, top, height, margin)).toEqual({ start, end })
  })

  test('no rows draw nothing', () => {
    expect(
      rowRange(
        rowOffsets([], () => 0),
        0,
        800,
        800,
      ),
    ).toEqual({ start: 0, end: 0 })
  })

  test('the spacers stand for the rows not drawn, so the list keeps its full height', () => {
    expect(spacers(offsets, { start: 1, end: 3 })).toEqual({ above: 100, below: 50 })
    expect(spacers(offsets, { start: 0, end: 4 })).toEqual({ above: 0, below: 0 })
  })
})

describe('the place', () => {
  test('is a row and how far into it; it follows its row when the rows above change height', () => {
    const place = placeAt(offsets, keyAt, 170)
    expect(place).toEqual({ key: 'r2', into: 20 })
    const taller = rowOffsets([100, 90, 200, 50], (h) => h)
    expect(topOf(taller, keyAt, place!)).toBe(210)
  })

  test('above the first row there is none; a place whose row is gone is nowhere', () => {
    expect(placeAt(offsets, keyAt, 0)).toBeNull()
    expect(topOf(offsets, keyAt, { key: 'gone', into: 5 })).toBeNull()
  })
})

describe('measured heights', () => {
  test('a row not measured is guessed from the first measured row of its estimate, else the estimate', () => {
    const h = createRowHeights()
    h.resize(0.5)
    expect(h.height('a', 300)).toBe(150)
    expect(h.report('a', 180, 300, true)).toBe(true)
    expect([h.height('a', 300), h.height('b', 300), h.height('c', 100)]).toEqual([180, 180, 50])
    // drawn at the height already held: the offsets do not move
    expect(h.report('b', 180, 300, true)).toBe(false)
  })

  test('a list that is not shown keeps the heights it was drawn at', () => {
    const h = createRowHeights()
    const rows = ['a', 'b', 'c']
    for (const k of rows) h.report(k, 600, 300, true)
    // hidden under another screen: every row reports 0
    for (const k of rows) expect(h.report(k, 0, 300, false)).toBe(false)
    expect(rowOffsets(rows, (k) => h.height(k, 300))[3]).toBe(1800)
    // and a row first drawn while hidden keeps its guess
    h.report('d', 0, 300, false)
    expect(h.height('d', 300)).toBe(600)
  })

  test('a new width measures every row anew; no width (not laid out) changes nothing', () => {
    const h = createRowHeights()
    h.report('a', 180, 300, true)
    expect(h.resize(0)).toBe(false)
    expect(h.height('a', 300)).toBe(180)
    expect(h.resize(0.5)).toBe(false)
    expect(h.resize(0.6)).toBe(true)
    expect(h.height('a', 200)).toBeCloseTo(120)
    expect(h.height('b', 100)).toBeCloseTo(60)
  })
})

describe('the drawn rows as the view moves', () => {
  // ten rows 100 px high, a view 200 px high, 200 px of margin
  const ten = rowOffsets(
    Array.from({ length: 10 }, () => 100),
    (h) => h,
  )
  test.each([
    // a range that still holds the view and half the margin stays
    [{ start: 0, end: 7 }, 200, { start: 0, end: 7 }],
    // one that does not is drawn anew, a margin and a half beyond each edge
    [{ start: 0, end: 7 }, 400, { start: 1, end: 10 }],
    [{ start: 4, end: 10 }, 100, { start: 0, end: 7 }],
    // nothing drawn yet, or a range the rows no longer reach
    [{ start: 0, end: 0 }, 0, { start: 0, end: 6 }],
    [{ start: 0, end: 12 }, 0, { start: 0, end: 6 }],
  ])('drawn %o, the view at %d: %o', (current, top, want) => {
    expect(nextRange(ten, current, top, 200, 200)).toEqual(want)
  })

  test('without a margin the range is exactly the rows in view', () => {
    expect(nextRange(ten, { start: 0, end: 9 }, 250, 200, 0)).toEqual({ start: 2, end: 5 })
  })
})
