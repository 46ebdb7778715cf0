// A second tap of a double tap lands on the screen that the first one opened. Such a tap (close
// in time and place to the tap that came before the screen changed) is kept from the new screen.
// Time counts from the opening tap, not from the change: a screen that came a second after a tap
// (its code was slow, or an address opened it) takes the next tap, which is no double tap's.

export interface TapGuardOptions {
  /** How long after the opening tap a repeated tap is kept away from the new screen, in ms. */
  windowMs: number
  /** How far from the opening tap a repeated tap may land, in CSS pixels. */
  radius: number
  /** How long before the change a tap still counts as the one that opened the screen. */
  openerMs: number
}

export const TAP_GUARD: TapGuardOptions = { windowMs: 450, radius: 40, openerMs: 1500 }

interface Tap {
  x: number
  y: number
  t: number
}

export function createTapGuard(opts: TapGuardOptions = TAP_GUARD) {
  let last: Tap | null = null
  let opener: Tap | null = null
  return {
    /** A finger or button went down (every one, kept or not). */
    down(x: number, y: number, t: number) {
      last = { x, y, t }
    },
    /** The top screen changed. */
    changed(t: number) {
      opener = last && t - last.t <= opts.openerMs ? last : null
    },
    /** Whether an input event at (x, y) must be kept from the new screen. */
    blocks(x: number, y: number, t: number): boolean {
      if (!opener || t - opener.t > opts.windowMs) return false
      return Math.hypot(x - opener.x, y - opener.y) <= opts.radius
    },
  }
}

/** Binds the guard to the phone frame; `top` is the element of the screen on top. */
export function bindTapGuard(root: HTMLElement, top: () => HTMLElement | null, now = () => performance.now()) {
  const guard = createTapGuard()
  const point = (e: Event): [number, number] | null => {
    if ('touches' in e) {
      const t = (e as TouchEvent).changedTouches[0]
      return t ? [t.clientX, t.clientY] : null
    }
    if ('clientX' in e) return [(e as MouseEvent).clientX, (e as MouseEvent).clientY]
    return null
  }
  const screen = (e: Event) => {
    const el = top()
    return el !== null && e.target instanceof Node && el.contains(e.target)
  }
  const onDown = (e: Event) => {
    const p = point(e)
    if (!p) return
    const t = now()
    if (screen(e) && guard.blocks(p[0], p[1], t)) {
      e.stopPropagation()
      if (e.cancelable && e.type !== 'touchstart') e.preventDefault()
      return
    }
    if (e.type !== 'mousedown') guard.down(p[0], p[1], t)
  }
  const onUp = (e: Event) => {
    const p = point(e)
    if (p && screen(e) && guard.blocks(p[0], p[1], now())) {
      e.stopPropagation()
      if (e.cancelable) e.preventDefault()
    }
  }
  const downs = ['pointerdown', 'touchstart', 'mousedown']
  const ups = ['click', 'touchend', 'pointerup', 'mouseup']
  for (const n of downs) root.addEventListener(n, onDown, { capture: true })
  for (const n of ups) root.addEventListener(n, onUp, { capture: true })
  return {
    changed: () => guard.changed(now()),
    unbind() {
      for (const n of downs) root.removeEventListener(n, onDown, { capture: true })
      for (const n of ups) root.removeEventListener(n, onUp, { capture: true })
    },
  }
}
