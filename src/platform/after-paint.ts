/**
 * Runs `f` once the browser has painted the frame now being prepared: work that the first
 * drawing does not show waits for it instead of delaying it.
 */
export function afterPaint(f: () => void): void {
  requestAnimationFrame(() => setTimeout(f, 0))
}
