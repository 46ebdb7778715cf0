// A screen's first drawing on a page costs far more than the next one: its view's code runs for the
// first time, its elements' styles are matched for the first time and its text is shaped for the
// first time. While a screen that opens it is shown and idle, the view is drawn once with a sample
// under its title bar, in a hidden box off the page's flow, and taken away after that frame, so the
// tap draws what has all been done once.

import { defineComponent, h, type Component } from 'vue'
import TitleBar from './TitleBar.vue'
import { SCREENS, type ScreenPath } from '../../core/screens'
import { afterPaint, whenIdle } from '../../platform/after-paint'
import { drawHidden } from '../../platform/hidden-draw'
import { hasPage } from '../../platform/text-faces'

export interface DrawAhead {
  /** Runs `f` at the page's next idle moment. */
  idle(f: () => void): void
  /** Runs `f` once the frame now being prepared has been painted. */
  painted(f: () => void): void
  /** Draws the view; the function it returns takes the drawing away. */
  draw(): () => void
}

/** Draws once at an idle moment and takes the drawing away after its frame; a drawing that fails is left. */
export function drawAheadOnce(d: DrawAhead, failed: (e: unknown) => void): void {
  d.idle(() => {
    let away: () => void
    try {
      away = d.draw()
    } catch (e) {
      failed(e)
      return
    }
    d.painted(() => {
      try {
        away()
      } catch (e) {
        failed(e)
      }
    })
  })
}

const noop = () => {}

/**
 * The drawing ahead of the screen at `path`: `ahead(view, props)` draws it once per page when the
 * page is idle, unless `drawn()` said that the screen has been drawn for real meanwhile.
 */
export function screenDrawAhead(path: ScreenPath) {
  let started = false
  let drawnForReal = false
  return {
    drawn() {
      drawnForReal = true
    },
    ahead(view: Component, props: Record<string, unknown>, searchText?: string) {
      if (started || drawnForReal || !hasPage()) return
      started = true
      const meta = SCREENS[path]
      const screen = defineComponent(() => () => [
        h(TitleBar, { bar: meta.titleBar, title: meta.title, canBack: true, searchText }),
        h(view, props),
      ])
      drawAheadOnce(
        { idle: whenIdle, painted: afterPaint, draw: () => (drawnForReal ? noop : drawHidden(screen, {})) },
        (e) => console.warn(`${path} drawn ahead failed`, e),
      )
    },
  }
}
