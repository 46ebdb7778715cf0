// The pull gesture of a paged list's view: a finger (or a mouse) dragging the list down from its
// top opens the refresh header; released once the header is fully open, it asks for a refresh.

import { computed, ref, type Ref } from 'vue'

export const REFRESH_UNITS = 80

export interface PullOptions {
  scroller: Ref<HTMLElement | null>
  unit: Ref<number>
  enabled: () => boolean
  /** The header is held open (a refresh runs). */
  refreshing: () => boolean
  fire: () => void
}

export function usePullToRefresh(o: PullOptions) {
  const pullPx = ref(0)
  const dragging = ref(false)
  let startY = 0
  let tracking = false
  const headerPx = computed(() => (o.refreshing() ? REFRESH_UNITS * o.unit.value : pullPx.value))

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
    pullPx.value = Math.min(dy * 0.5, REFRESH_UNITS * 2 * o.unit.value)
    return true
  }
  function pullEnd() {
    if (!tracking) return
    tracking = false
    const pulled = dragging.value && pullPx.value >= REFRESH_UNITS * o.unit.value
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

  function bind(s: HTMLElement) {
    s.addEventListener('touchstart', onTouchStart, { passive: true })
    s.addEventListener('touchmove', onTouchMove, { passive: false })
    s.addEventListener('touchend', pullEnd)
    s.addEventListener('touchcancel', pullEnd)
    s.addEventListener('pointerdown', onPointerDown)
  }

  return { pullPx, dragging, headerPx, bind, unbind: onMouseUp }
}
