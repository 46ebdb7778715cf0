/*
 * Feeds the tap guard made-up positions and times: a tap, a screen change, then the question
 * whether the next tap is blocked.
 */
import { expect, test } from 'vitest'
import { createTapGuard } from './tap-guard'

const opts = { windowMs: 450, radius: 40, openerMs: 1500 }

test.each([
  // [the second tap's x, y, time after the change, kept away]
  ['the second tap of a double tap, on the same spot', 102, 203, 150, true],
  ['a tap elsewhere on the new screen', 300, 600, 150, false],
  ['a tap on the same spot once the double-tap time is over', 100, 200, 600, false],
])('%s', (_name, x, y, dt, kept) => {
  const g = createTapGuard(opts)
  g.down(100, 200, 1000)
  g.changed(1100)
  // In the first row the tap is about 3.6 pixels away and 250 ms after the opener, inside both
  // limits.
  expect(g.blocks(x, y, 1100 + dt)).toBe(kept)
})

test('a screen that came long after a tap takes the next tap on that spot: no double tap is that slow', () => {
  const g = createTapGuard(opts)
  g.down(100, 200, 1000)
  g.changed(2200)
  // The tap 1200 ms before still counts as opener, but 1300 ms exceed the window.
  expect(g.blocks(100, 200, 2300)).toBe(false)
})

test('a screen that opened without a recent tap (a load step, a timer) keeps nothing away', () => {
  const g = createTapGuard(opts)
  g.down(100, 200, 1000)
  g.changed(5000)
  expect(g.blocks(100, 200, 5100)).toBe(false)
})
