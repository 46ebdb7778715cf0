// The stand-ins of a fast fling. A fling faster than rows can be built (half a view per 100 ms: at
// that speed a redraw brings several rows of cards at once, each costing more than a frame on a
// slow phone, and gone again a few frames later) draws the rows it brings as stand-ins, boxes of
// the row's height and outline. Once the list slows down, the stand-ins are built into rows, one a
// frame, the ones in the view first, so no frame builds more than one row and the view at rest
// holds only real rows. Loaded once a list has been painted: nothing flings before.

import type { RowRange } from './windowing'

/** A fling that moves the view faster than this share of its height per 100 ms draws stand-ins. */
const FLING_VIEWS = 0.5

/** How far back a list's speed is judged, in ms. */
export const FLING_WINDOW_MS = 100

/**
 * How fast a list moves: its scroll moves of the last FLING_WINDOW_MS, each with the time since the
 * one before. The first move after a pause is a jump (back to the top, a place put back), not a
 * speed: a single jump is drawn at once.
 */
export function createFlingGauge() {
  const moves: { t: number; d: number; dt: number }[] = []
  let lastT = -Infinity
  let lastTop = 0
  return {
    moved(t: number, top: number) {
      const dt = t - lastT
      if (dt < FLING_WINDOW_MS) moves.push({ t, d: Math.abs(top - lastTop), dt })
      lastT = t
      lastTop = top
      while (moves.length > 0 && (moves[0]?.t ?? t) <= t - FLING_WINDOW_MS) moves.shift()
    },
    /**
     * Whether the list moves at more than `px` per FLING_WINDOW_MS, by its moves of the last
     * FLING_WINDOW_MS before `t` (none: it stands).
     */
    faster(t: number, px: number): boolean {
      let d = 0
      let dt = 0
      for (const m of moves)
        if (m.t > t - FLING_WINDOW_MS) {
          d += m.d
          dt += m.dt
        }
      return dt > 0 && (d / dt) * FLING_WINDOW_MS > px
    },
  }
}

/**
 * Of the rows `start` to `end` not drawn yet (`drawn(i)` false), the one nearest the view (`top`,
 * `height`), rows in the view first; -1 when all are drawn.
 */
export function nearestUndrawn(
  offsets: Float64Array,
  range: RowRange,
  top: number,
  height: number,
  drawn: (index: number) => boolean,
): number {
  let best = -1
  let bestGap = Infinity
  for (let i = range.start; i < range.end; i++) {
    if (drawn(i)) continue
    const a = offsets[i] ?? 0
    const b = offsets[i + 1] ?? a
    // a row that only touches an edge is outside the view
    const gap = b <= top ? 1 + top - b : a >= top + height ? 1 + a - (top + height) : 0
    if (gap < bestGap) {
      best = i
      bestGap = gap
    }
  }
  return best
}

export interface StandinsOptions {
  keyAt: (index: number) => string
  offsets: () => Float64Array
  /** The rows drawn. */
  range: () => RowRange
  /** Where the view stands over the rows, as last read while the layout was current. */
  view: () => { top: number; height: number }
  shown: () => boolean
  /** Which rows are built has changed. */
  changed: () => void
}

export function createStandins(o: StandinsOptions) {
  const gauge = createFlingGauge()
  const flinging = () => gauge.faster(performance.now(), o.view().height * FLING_VIEWS)
  // the rows of the range that are built, by key: at first every row drawn so far
  const { start, end } = o.range()
  let real = new Set<string>()
  for (let i = start; i < end; i++) real.add(o.keyAt(i))
  // the frame that builds the next stand-in (0: none waits)
  let frame = 0

  function later() {
    if (!frame) frame = requestAnimationFrame(buildOne)
  }
  function buildOne() {
    frame = 0
    if (!o.shown()) {
      // a list not on show has no frames to keep smooth, and nothing may come to build its rows
      // later: every row of the range is built now
      const { start, end } = o.range()
      let added = false
      for (let i = start; i < end; i++) {
        const k = o.keyAt(i)
        if (!real.has(k)) {
          real.add(k)
          added = true
        }
      }
      if (added) o.changed()
      return
    }
    if (flinging()) return later()
    const v = o.view()
    const i = nearestUndrawn(o.offsets(), o.range(), v.top, v.height, (j) => real.has(o.keyAt(j)))
    if (i < 0) return
    real.add(o.keyAt(i))
    o.changed()
    later()
  }

  return {
    isReal: (key: string) => real.has(key),
    moved: (top: number) => gauge.moved(performance.now(), top),
    /**
     * The range is now `a` to `b`. Rows come in built while the list is not flinging and no
     * stand-in waits: once there are stand-ins, rows are built one a frame, whatever stopped the
     * list (its end, a long task).
     */
    update(a: number, b: number) {
      const build = !flinging() && !frame
      // most of a fling's frames change nothing here: look before building a new set
      let held = 0
      let add = false
      let standins = false
      for (let i = a; i < b; i++) {
        if (real.has(o.keyAt(i))) held++
        else if (build) add = true
        else standins = true
      }
      if (add || held !== real.size) {
        const next = new Set<string>()
        for (let i = a; i < b; i++) {
          const k = o.keyAt(i)
          if (build || real.has(k)) next.add(k)
        }
        real = next
        o.changed()
      }
      if (standins) later()
    },
    /** The list may have been shown again: stand-ins left waiting are built. */
    resume: later,
    stop: () => cancelAnimationFrame(frame),
  }
}

export type Standins = ReturnType<typeof createStandins>
