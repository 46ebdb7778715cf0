/*
 * Checks the flag changes that a series of taps makes and the picture drawn for a flag's value,
 * both as tables of cases against the pure functions, without a screen.
 */
import { describe, expect, test } from 'vitest'
import { controlPicture, noFlags, tapFlag, type Flag, type Flags } from './sort-flags'

/**
 * Starts from all flags at 0 with `start` laid over them, then applies the taps in order to that
 * one object, which `tapFlag` changes in place.
 */
function after(taps: Flag[], start: Partial<Flags> = {}): Flags {
  const f = { ...noFlags(), ...start }
  for (const t of taps) tapFlag(f, t)
  return f
}

describe('sort and filter flags', () => {
  test.each<[string, Flag[], Partial<Flags>, Partial<Flags>]>([
    ['an order steps 0→1', ['showzh'], {}, { showzh: 1 }],
    ['…→2', ['showzh', 'showzh'], {}, { showzh: 2 }],
    ['…and back to 0 on the third tap', ['showzh', 'showzh', 'showzh'], {}, {}],
    ['another order turns the others off', ['showqhj'], { showxl: 2 }, { showqhj: 1 }],
    [
      'orders leave the filters alone',
      ['showxl'],
      { showyhq: 1, showzy: 1, showzh: 1 },
      { showxl: 1, showyhq: 1, showzy: 1 },
    ],
    ['a filter toggles', ['showyhq'], {}, { showyhq: 1 }],
    ['a filter toggles back', ['showyhq', 'showyhq'], {}, {}],
    ['a filter leaves the order alone', ['showzy'], { showqhj: 2 }, { showqhj: 2, showzy: 1 }],
  ])('%s', (_n, taps, start, expected) => {
    // Flags a case does not name are expected to be 0, so a stray change to another flag fails as
    // well.
    expect(after(taps, start)).toEqual({ ...noFlags(), ...expected })
  })

  // `showqhj` swaps the pictures of states 1 and 2 compared with the other two orders.
  test.each<[Flag, number, string]>([
    ['showzh', 0, 's3'],
    ['showzh', 1, 's2'],
    ['showzh', 2, 's1'],
    ['showqhj', 0, 's3'],
    ['showqhj', 1, 's1'],
    ['showqhj', 2, 's2'],
    ['showxl', 1, 's2'],
    ['showxl', 2, 's1'],
    ['showyhq', 0, 'g2'],
    ['showyhq', 1, 'g1'],
    ['showzy', 1, 'g1'],
  ])('%s in state %i shows %s', (flag, value, picture) => {
    expect(controlPicture(flag, value)).toBe(picture)
  })
})
