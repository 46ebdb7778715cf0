// The gestures of a paged list, bound once the list is painted (their code comes then: nobody
// touches a list before it is on screen): the pull to refresh (pull-to-refresh.ts), and on a list
// that cannot scroll further, a drag or a wheel towards its end (end-trigger.ts).

import type { Ref } from 'vue'

/** How far a finger moves towards the end before a short list counts it as reached. */
const DRAG_UNITS = 40

/** A drag or a wheel towards the end of `el` calls `check` (which fires when the end is in reach). */
export function bindReach(el: HTMLElement, unit: Ref<number>, check: () => void) {
  let y0: number | null = null
  el.addEventListener(
    'touchstart',
    (e) => {
      y0 = e.touches[0]?.clientY ?? null
    },
    { passive: true },
  )
  el.addEventListener(
    'touchmove',
    (e) => {
      const y = e.touches[0]?.clientY
      if (y0 === null || y === undefined || y0 - y < DRAG_UNITS * unit.value) return
      y0 = null
      check()
    },
    { passive: true },
  )
  el.addEventListener(
    'wheel',
    (e) => {
      if (e.deltaY > 0) check()
    },
    { passive: true },
  )
}

/** What the pull asks of its list (pull-to-refresh.ts hands in its options). */
export interface PullHost {
  scroller: Ref<HTMLElement | null>
  enabled: () => boolean
  refreshing: () => boolean
  fire: () => void
}

/**
 * Binds the pull to `el`: it moves the header by `pullPx` while `dragging`, and a release with the
 * header `openPx()` high or more asks for a refresh. Answers the unbinding.
 */
export function bindPull(
  el: HTMLElement,
  o: PullHost,
  pullPx: Ref<number>,
  dragging: Ref<boolean>,
  openPx: () => number,
): () => void {
  let startY = 0
  let tracking = false

  function pullStart(y: number) {
    const s = o.scroller.value
    if (!o.enabled() || o.refreshing() || !s || s.scrollTop > 0) return
    tracking = true
    startY = y
  }
  function pullMove(y: number): boolean {
    if (!tracking) return false
    const dy = y - startY
    if (dy <= 0 || (o.scroller.value?.scrollTop ?? 0) > 0) {
      if (dragging.value) pullPx.value = 0
      dragging.value = false
      return false
    }
    dragging.value = true
    pullPx.value = Math.min(dy * 0.5, 2 * openPx())
    return true
  }
  function pullEnd() {
    if (!tracking) return
    tracking = false
    const pulled = dragging.value && pullPx.value >= openPx()
    dragging.value = false
    pullPx.value = 0
    if (pulled) o.fire()
  }

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t) pullStart(t.clientY)
  }
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t && pullMove(t.clientY) && e.cancelable) e.preventDefault()
  }
  // a mouse drag goes on outside the list: followed on the whole document until released
  let doc: Document | null = null
  const onMouseMove = (e: PointerEvent) => void pullMove(e.clientY)
  const onMouseUp = () => {
    doc?.removeEventListener('pointermove', onMouseMove)
    doc?.removeEventListener('pointerup', onMouseUp)
    doc = null
    pullEnd()
  }
  function onPointerDown(e: PointerEvent) {
    if (e.pointerType !== 'mouse' || e.button !== 0) return
    pullStart(e.clientY)
    doc = (e.currentTarget as HTMLElement).ownerDocument
    doc.addEventListener('pointermove', onMouseMove)
    doc.addEventListener('pointerup', onMouseUp)
  }

  el.addEventListener('touchstart', onTouchStart, { passive: true })
  el.addEventListener('touchmove', onTouchMove, { passive: false })
  el.addEventListener('touchend', pullEnd)
  el.addEventListener('touchcancel', pullEnd)
  el.addEventListener('pointerdown', onPointerDown)
  return onMouseUp
}
