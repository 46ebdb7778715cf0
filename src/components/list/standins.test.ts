import { afterEach, describe, expect, test, vi } from 'vitest'
import { createFlingGauge, createStandins, FLING_WINDOW_MS, nearestUndrawn } from './standins'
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

describe('the stand-ins', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  test('a list that is not on show when its build frame comes builds its waiting rows at once', () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    let now = 0
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const keys = ['a', 'b', 'c', 'd']
    let range = { start: 0, end: 1 }
    let shown = true
    const s = createStandins({
      keyAt: (i) => keys[i] ?? '',
      offsets: () => rowOffsets(keys, () => 100),
      range: () => range,
      view: () => ({ top: 0, height: 200 }),
      shown: () => shown,
      changed: () => {},
    })
    // a hard fling: 320 px every 16 ms
    for (let t = 0; t <= 48; t += 16) {
      now = t
      s.moved(t * 20)
    }
    range = { start: 0, end: 4 }
    s.update(0, 4)
    expect(['b', 'c', 'd'].map(s.isReal)).toEqual([false, false, false])
    // the screen goes under another one before the frame that builds them
    shown = false
    now = 1000
    frames.shift()?.(now)
    expect(keys.map(s.isReal)).toEqual([true, true, true, true])
  })
})
