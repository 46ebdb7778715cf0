// The list-end trigger of a paged list's view: armed when the list is built, it fires once when the
// user brings the list's end within 30 units of the view's bottom, and is armed again when the
// content grows or the list re-arms it.
//
// Only the user reaches an end: a scroll, or on a list too short to scroll, a drag or a wheel
// towards the end. A list that fills (`fill`) also asks once when rows it can draw were added and
// its end stands in view, since nobody can scroll a list that does not fill the view; content
// that adds no drawable row never asks by itself.

import { nextTick, type Ref } from 'vue'

const END_UNITS = 30

export interface EndTriggerOptions {
  scroller: Ref<HTMLElement | null>
  unit: Ref<number>
  fire: () => void
  /** Whether new drawable rows ask for the next page while the end stands in view. */
  fill: () => boolean
}

export function useEndTrigger(o: EndTriggerOptions) {
  let armed = true

  function atEnd(s: HTMLElement) {
    return s.clientHeight > 0 && s.scrollHeight - s.scrollTop - s.clientHeight <= END_UNITS * o.unit.value
  }

  /** The user moved the list: fires when armed and the end has come in reach. */
  function check() {
    const s = o.scroller.value
    if (s && armed && atEnd(s)) {
      armed = false
      o.fire()
    }
  }

  /** Rows were drawn anew (`grown`: more than before); a filling list looks at its end once drawn. */
  function rowsChanged(grown: boolean) {
    if (grown) armed = true
    if (o.fill()) void nextTick(() => requestAnimationFrame(check))
  }

  /** The content grew without a row to draw: the next end the user reaches loads again. */
  function grew() {
    armed = true
  }

  function rearm() {
    armed = true
  }

  // a drag or a wheel towards the end of a list that cannot scroll further reaches its end
  // (gestures.ts, bound once the list is painted)
  function bind(s: HTMLElement) {
    void import('./gestures').then(
      (m) => m.bindReach(s, o.unit, check),
      () => {},
    )
  }

  return { check, rowsChanged, grew, rearm, bind }
}
