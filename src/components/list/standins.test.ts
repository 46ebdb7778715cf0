import { describe, expect, test } from 'vitest'
import { createFlingGauge, FLING_WINDOW_MS, nearestUndrawn } from './standins'
import { rowOffsets } from './windowing'

describe('a fling', () => {
  test('is judged by the speed of the moves in the last window; a jump after a pause is no speed', () => {
    const g = createFlingGauge()
    // a jump to the end of a long list, from rest
    g.moved(1000, 400000)
    expect(g.faster(1000, 400)).toBe(false)
    // then 300 px every 16 ms: the first step tells it
    g.moved(1016, 399700)
    expect(g.faster(1016, 400)).toBe(true)
    for (let t = 1032, top = 399400; t <= 1064; t += 16, top -= 300) g.moved(t, top)
    expect(g.faster(1064, 400)).toBe(true)
    // a slow drag, 10 px a frame, stays below the limit
    for (let t = 2000, top = 0; t <= 2200; t += 16, top += 10) g.moved(t, top)
    expect(g.faster(2200, 400)).toBe(false)
  })

  test('is over once the list has stood still for the window', () => {
    const g = createFlingGauge()
    for (let t = 0, top = 0; t <= 80; t += 16, top += 300) g.moved(t, top)
    expect(g.faster(80, 400)).toBe(true)
    expect(g.faster(80 + FLING_WINDOW_MS, 400)).toBe(false)
  })
})

describe('the stand-in built next', () => {
  const ten = rowOffsets(
    Array.from({ length: 10 }, () => 100),
    (h) => h,
  )
  test.each([
    // view 300-500: of the rows drawn 1 to 8, the first undrawn in the view comes first
    [[], 3],
    [[3, 4], 2],
    // none in the view: the nearest beyond either edge
    [[2, 3, 4], 5],
    [[1, 2, 3, 4, 5, 6], 7],
    [[1, 2, 3, 4, 5, 6, 7], -1],
  ])('drawn %o: row %d', (drawn, want) => {
    expect(nearestUndrawn(ten, { start: 1, end: 8 }, 300, 200, (i) => drawn.includes(i))).toBe(want)
  })
})
