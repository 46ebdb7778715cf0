// A hard fling over a long list, for npm run bench: the list moves 300 px every 16 ms, and each
// frame's interval is counted as smooth when it stays within one 60 Hz frame and the timer's jitter.

export const FLING_BUDGET_MS = 17.5
const STEP_PX = 300
const EVERY_MS = 16
/** A pass ends at the list's edge, or after this many frames. */
const MAX_FRAMES = 1500

/**
 * Three passes over the list under `selector`: up from its end, down, and up again. Answers the
 * share of smooth frames of each pass, in per cent.
 */
export async function fling(page, selector) {
  const out = []
  for (const dir of [-1, 1, -1]) {
    const r = await page.evaluate(
      ({ selector, dir, budget, step, every, max }) =>
        new Promise((done) => {
          const s = document.querySelector(selector)
          s.scrollTop = dir < 0 ? s.scrollHeight : 0
          const deltas = []
          let last = 0
          let timer = 0
          let ended = false
          const atEdge = () => (dir < 0 ? s.scrollTop <= 0 : s.scrollTop >= s.scrollHeight - s.clientHeight - 1)
          const frame = (t) => {
            if (last) deltas.push(t - last)
            last = t
            if (!ended && deltas.length < max) return requestAnimationFrame(frame)
            clearInterval(timer)
            done({ ok: deltas.filter((d) => d <= budget).length, all: deltas.length, longest: Math.max(0, ...deltas) })
          }
          // two frames for the jump to the start to settle before the fling begins
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              timer = setInterval(() => {
                if (atEdge()) ended = true
                else s.scrollTop += dir * step
              }, every)
              requestAnimationFrame(frame)
            }),
          )
        }),
      { selector, dir, budget: FLING_BUDGET_MS, step: STEP_PX, every: EVERY_MS, max: MAX_FRAMES },
    )
    out.push((r.ok / Math.max(1, r.all)) * 100)
    // one long freeze counts as one frame above: the longest frame tells it
    if (process.env.BENCH_DEBUG)
      console.log(
        `  fling ${dir < 0 ? 'up' : 'down'}: ${r.ok}/${r.all} frames smooth, longest ${Math.round(r.longest)} ms`,
      )
  }
  return out
}
