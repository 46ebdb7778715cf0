// The windowed rows of a paged list's view: only the rows near the view are in the DOM, the rest are
// spacers of their measured (or guessed) height, so a feed of thousands of cards costs what one
// screenful costs. It also keeps the list's place while the list is not shown (a screen over it, a
// tab switch, the app in the background) and puts it back when the list shows again.
// A fast fling draws stand-ins (standins.ts, loaded once the list is painted).

import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import type { Standins } from './standins'
import { createRowHeights, nextRange, placeAt, rowOffsets, spacers, topOf, type Place } from './windowing'

export interface WindowedRowsOptions<T> {
  rows: () => readonly T[]
  key: (row: T, index: number) => string
  /** A first guess of a row's height in design units. */
  estimate: (row: T) => number
  /** Rows drawn beyond each edge of the view, in view heights. */
  overscan: () => number
  scroller: Ref<HTMLElement | null>
  /** The element that holds the rows (below the refresh header and any header). */
  rowsEl: Ref<HTMLElement | null>
}

export function useWindowedRows<T>(o: WindowedRowsOptions<T>) {
  const heights = createRowHeights()
  const unit = ref(heights.unit)
  const viewH = ref(800)
  const start = ref(0)
  const end = ref(0)
  const version = ref(0)
  const observer = shallowRef<ResizeObserver | null>(null)

  const keyAt = (i: number) => {
    const row = o.rows()[i]
    return row === undefined ? '' : o.key(row, i)
  }

  const offsets = computed(() => {
    void version.value
    return rowOffsets(o.rows(), (row, i) => heights.height(o.key(row, i), o.estimate(row)))
  })

  // where the view stands, as last read while the layout was current (a scroll, an observer's
  // report): reading it afresh while rows are being drawn would force a layout of the half-built list
  let viewTop = 0
  let rowsTop = 0
  function readPosition() {
    const s = o.scroller.value
    if (!s) return
    viewTop = s.scrollTop
    rowsTop = o.rowsEl.value?.offsetTop ?? 0
  }

  // the first drawing holds only the rows in view; those beyond the edges follow once it is painted
  let painted = false

  // which rows are built, the others being stand-ins (none until the code has come)
  let standins: Standins | null = null
  const built = ref(0)

  function updateRange() {
    const margin = painted ? viewH.value * o.overscan() : 0
    const r = o.scroller.value
      ? nextRange(offsets.value, { start: start.value, end: end.value }, viewTop - rowsTop, viewH.value, margin)
      : null
    const n = o.rows().length
    const a = r?.start ?? 0
    const b = r?.end ?? n
    if (a !== start.value) start.value = a
    if (b !== end.value) end.value = b
    standins?.update(a, b)
  }

  const visible = computed(() => {
    void built.value
    const from = start.value
    const at = offsets.value
    return o
      .rows()
      .slice(from, end.value)
      .map((row, j) => {
        const key = o.key(row, from + j)
        const px = (at[from + j + 1] ?? 0) - (at[from + j] ?? 0)
        return { row, index: from + j, key, real: standins?.isReal(key) ?? true, px }
      })
  })
  const pads = computed(() => spacers(offsets.value, { start: start.value, end: end.value }))

  // ---- the place, kept while shown and put back when shown again: a hidden scroller (display:
  // none) loses its scroll offset
  let kept: { px: number; place: Place | null } = { px: 0, place: null }
  const shown = () => (o.scroller.value?.clientHeight ?? 0) > 0
  function keepPlace() {
    const s = o.scroller.value
    if (!s || !shown()) return
    kept = { px: s.scrollTop, place: placeAt(offsets.value, keyAt, s.scrollTop - rowsTop) }
  }
  function putBack() {
    const s = o.scroller.value
    if (!s || !shown() || s.scrollTop !== 0 || kept.px <= 0) return
    const at = kept.place ? topOf(offsets.value, keyAt, kept.place) : null
    s.scrollTop = at === null ? kept.px : rowsTop + at
  }

  /** The scroller scrolled: the place is kept, and the window follows on the next frame. */
  let frame = 0
  function onScroll() {
    keepPlace()
    standins?.moved(o.scroller.value?.scrollTop ?? 0)
    if (!frame)
      frame = requestAnimationFrame(() => {
        frame = 0
        readPosition()
        updateRange()
      })
  }

  function measure() {
    const s = o.scroller.value
    if (!s) return
    viewH.value = s.clientHeight || viewH.value
    // a new width changes every height: measure anew
    if (heights.resize(s.clientWidth / 750)) version.value++
    unit.value = heights.unit
  }

  let scrollerObserver: ResizeObserver | null = null
  function mount() {
    const s = o.scroller.value
    if (!s) return
    // measured once laid out, by the observer's first report: reading sizes now would force a
    // layout of the half-built screen
    observer.value = new ResizeObserver((entries) => {
      const listShown = shown()
      let moved = false
      for (const e of entries) {
        const el = e.target as HTMLElement
        const k = el.dataset.k
        if (k === undefined || !el.isConnected) continue
        const px = e.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight
        const v = visible.value.find((x) => x.key === k)
        if (heights.report(k, px, v && o.estimate(v.row), listShown)) moved = true
      }
      if (moved) version.value++
    })
    scrollerObserver = new ResizeObserver(() => {
      putBack()
      measure()
      readPosition()
      standins?.resume()
    })
    scrollerObserver.observe(s)
    updateRange()
  }

  /** The first drawing is on screen: the rows beyond the view's edges may follow. */
  function markPainted() {
    painted = true
    updateRange()
    void import('./standins').then(
      (m) =>
        !gone &&
        (standins ??= m.createStandins({
          keyAt,
          offsets: () => offsets.value,
          range: () => ({ start: start.value, end: end.value }),
          view: () => ({ top: viewTop - rowsTop, height: viewH.value }),
          shown,
          changed: () => built.value++,
        })),
      // without it every row is built as it comes
      () => {},
    )
  }

  let gone = false
  function unmount() {
    gone = true
    cancelAnimationFrame(frame)
    standins?.stop()
    observer.value?.disconnect()
    scrollerObserver?.disconnect()
  }

  watch([offsets, viewH], updateRange)

  return {
    unit,
    visible,
    pads,
    /** Observes the drawn rows' heights (each row element carries its key as data-k). */
    observer,
    onScroll,
    mount,
    painted: markPainted,
    unmount,
  }
}
