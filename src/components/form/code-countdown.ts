// The countdown of the code-request button: while it runs, no further code can be requested.

import { reactive } from 'vue'

export interface CodeCountdown {
  readonly state: { running: boolean; remaining: number }
  /** Starts the countdown; with 0 ends it. */
  run(value?: number): void
  /** Whether a tap may request a code now. */
  canRequest(): boolean
  stop(): void
}

export function createCodeCountdown(
  seconds: () => number,
  timers: { every(ms: number, f: () => void): () => void } = {
    every(ms, f) {
      const h = setInterval(f, ms)
      return () => clearInterval(h)
    },
  },
): CodeCountdown {
  const state = reactive({ running: false, remaining: 0 })
  let cancel: (() => void) | null = null

  function stop() {
    cancel?.()
    cancel = null
    state.running = false
    state.remaining = 0
  }

  function run(value?: number) {
    if (value === 0) return stop()
    stop()
    const n = Math.floor(seconds())
    state.remaining = Number.isFinite(n) && n > 0 ? n : 60
    state.running = true
    cancel = timers.every(1000, () => {
      state.remaining -= 1
      if (state.remaining <= 0) stop()
    })
  }

  return { state, run, canRequest: () => !state.running, stop }
}
