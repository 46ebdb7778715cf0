// iOS form of going back: a sideways swipe that starts at the left screen edge closes the screen.

const EDGE_PX = 24
const MIN_DX = 80

export function bindEdgeSwipe(el: HTMLElement, onBack: () => void): () => void {
  let start: { x: number; y: number } | null = null
  const down = (e: TouchEvent) => {
    const t = e.touches[0]
    const left = el.getBoundingClientRect().left
    start = t && t.clientX - left <= EDGE_PX ? { x: t.clientX, y: t.clientY } : null
  }
  const up = (e: TouchEvent) => {
    const t = e.changedTouches[0]
    if (start && t && t.clientX - start.x >= MIN_DX && Math.abs(t.clientY - start.y) < t.clientX - start.x) onBack()
    start = null
  }
  el.addEventListener('touchstart', down, { passive: true })
  el.addEventListener('touchend', up, { passive: true })
  return () => {
    el.removeEventListener('touchstart', down)
    el.removeEventListener('touchend', up)
  }
}
