/*
 * Drives the countdown with a hand-cranked timer, so a second passes only when a test calls tick.
 * The timer also tells whether its callback is still held, since a countdown that ends must cancel
 * it as well as free the button.
 */
import { expect, test } from 'vitest'
import { createCodeCountdown } from './code-countdown'

function manualTimer() {
  let tick: (() => void) | null = null
  return {
    timers: {
      every(_ms: number, f: () => void) {
        tick = f
        // Cancelling drops the callback, so further ticks do nothing.
        return () => (tick = null)
      },
    },
    tick: (n = 1) => {
      for (let i = 0; i < n; i++) tick?.()
    },
    active: () => tick !== null,
  }
}

test('no second code while the countdown runs; it frees the button when it runs out', () => {
  const m = manualTimer()
  const c = createCodeCountdown(() => 3, m.timers)
  expect(c.canRequest()).toBe(true)
  c.run()
  expect(c.canRequest()).toBe(false)
  expect(c.state.remaining).toBe(3)
  m.tick(2)
  expect(c.canRequest()).toBe(false)
  m.tick()
  expect(c.canRequest()).toBe(true)
  expect(m.active()).toBe(false)
})

test('runCode(0) ends a running countdown at once', () => {
  const m = manualTimer()
  const c = createCodeCountdown(() => 60, m.timers)
  c.run()
  c.run(0)
  expect(c.canRequest()).toBe(true)
  expect(m.active()).toBe(false)
})

test('an unusable length falls back to 60 seconds', () => {
  const m = manualTimer()
  // NaN passes through Math.floor unchanged and fails the finite check.
  const c = createCodeCountdown(() => Number('abc'), m.timers)
  c.run()
  expect(c.state.remaining).toBe(60)
})
