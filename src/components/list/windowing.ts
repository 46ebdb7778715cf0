// The arithmetic of a windowed list: where each row starts, which rows stand in or near the view,
// the spacers that stand for the others, and the heights the rows were measured at. No DOM here:
// the list's view feeds it what it measured and draws what it answers.

/** Row i spans offsets[i] to offsets[i + 1]; offsets[n] is the height of all rows. */
export function rowOffsets<T>(rows: readonly T[], heightOf: (row: T, index: number) => number): Float64Array {
  const out = new Float64Array(rows.length + 1)
  let y = 0
  rows.forEach((row, i) => {
    y += heightOf(row, i)
    out[i + 1] = y
  })
  return out
}

/** The first row that ends below y (the row count when every row ends at or above it). */
export function firstEndingBelow(offsets: Float64Array, y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if ((offsets[mid + 1] ?? Infinity) > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

export interface RowRange {
  /** The first row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
}

/**
 * The rows to draw for a view `height` high whose top stands `top` below the first row's top,
 * with `margin` more on either side. At least one row is drawn while there are rows.
 */
export function rowRange(offsets: Float64Array, top: number, height: number, margin: number): RowRange {
  const n = offsets.length - 1
  if (n <= 0) return { start: 0, end: 0 }
  const start = Math.max(0, Math.min(n - 1, firstEndingBelow(offsets, top - margin)))
  const end = Math.max(start + 1, Math.min(n, firstEndingBelow(offsets, top + height + margin) + 1))
  return { start, end }
}

/** The heights of the spacers above and below the drawn rows. */
export function spacers(offsets: Float64Array, range: RowRange): { above: number; below: number } {
  const n = offsets.length - 1
  const total = offsets[n] ?? 0
  const above = offsets[Math.min(range.start, n)] ?? 0
  return { above, below: Math.max(0, total - (offsets[Math.min(range.end, n)] ?? total)) }
}

/** A place in the list that survives rows being measured anew: a row and how far into it. */
export interface Place {
  key: string
  into: number
}

/** The place at `top`, or null above the first row. */
export function placeAt(offsets: Float64Array, keyOf: (index: number) => string, top: number): Place | null {
  const n = offsets.length - 1
  if (n <= 0 || top <= 0) return null
  const i = Math.min(n - 1, firstEndingBelow(offsets, top))
  return { key: keyOf(i), into: top - (offsets[i] ?? 0) }
}

/** Where `place` stands now, or null when its row is gone. */
export function topOf(offsets: Float64Array, keyOf: (index: number) => string, place: Place): number | null {
  const n = offsets.length - 1
  for (let i = 0; i < n; i++) if (keyOf(i) === place.key) return (offsets[i] ?? 0) + place.into
  return null
}

/**
 * The measured heights of a list's rows, by row key. A row not measured yet is guessed: the height
 * the first measured row of the same estimate had (rows of one estimate are mostly drawn alike),
 * else its estimate in design units.
 */
export function createRowHeights() {
  const measured = new Map<string, number>()
  const learned = new Map<number, number>()
  let unit = 0.5

  const guess = (estimate: number) => learned.get(estimate) ?? estimate * unit

  return {
    /** Pixels per design unit. */
    get unit() {
      return unit
    },

    height: (key: string, estimate: number) => measured.get(key) ?? guess(estimate),

    /**
     * A row's drawn height. A list that is not shown (its screen hidden under another, the app
     * in the background) draws every row 0 high: such reports are not heights and are dropped,
     * so the list comes back at its full length. Answers whether the offsets have moved.
     */
    report(key: string, px: number, estimate: number | undefined, listShown: boolean): boolean {
      if (!listShown) return false
      const known = measured.get(key) ?? (estimate === undefined ? undefined : guess(estimate))
      measured.set(key, px)
      let moved = false
      if (estimate !== undefined && !learned.has(estimate)) {
        learned.set(estimate, px)
        moved = true
      }
      // a row drawn at the height the offsets already hold moves nothing
      return moved || known === undefined || Math.abs(known - px) >= 0.5
    },

    /** The list's width changed to `px` per unit (0: not laid out). Every height is measured anew. */
    resize(px: number): boolean {
      if (px <= 0 || Math.abs(px - unit) <= 1e-6) return false
      unit = px
      measured.clear()
      learned.clear()
      return true
    },
  }
}

export type RowHeights = ReturnType<typeof createRowHeights>

/**
 * The rows to draw as the view moves: the drawn range stays while it still holds the view and half
 * of `margin` on either side; once it does not, rows are drawn `margin` and a half beyond each
 * edge. A fling then changes the DOM every few frames, several rows at a time, rather than one row
 * in and one out in every frame, each of which costs the whole frame's fixed price again.
 */
export function nextRange(
  offsets: Float64Array,
  current: RowRange,
  top: number,
  height: number,
  margin: number,
): RowRange {
  const need = rowRange(offsets, top, height, margin / 2)
  const n = offsets.length - 1
  if (margin > 0 && current.end <= n && current.start <= need.start && current.end >= need.end) return current
  return rowRange(offsets, top, height, margin * 1.5)
}
