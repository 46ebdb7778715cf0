/**
 * Runs `f` once the browser has painted the frame now being prepared: work that the first
 * drawing does not show waits for it instead of delaying it.
 */
export function afterPaint(f: () => void): void {
  requestAnimationFrame(() => setTimeout(f, 0))
}

/** The longest wait for an idle moment: work put off until then still follows the user closely. */
const IDLE_WAIT_MS = 300

/** Runs `f` when the page has nothing else to do (without idle callbacks: after the next frame). */
export function whenIdle(f: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => f(), { timeout: IDLE_WAIT_MS })
  else afterPaint(f)
}
