// A screen's overlays, as one service: the toasts, loading indicator, confirmation dialog and
// action sheet of the platform, and the dialogs, sheets and masks the screen's own view draws
// (`modal`). The shell makes one per screen: its modals close with the screen, and the back key
// closes the one opened last of those that have a cancel, so no screen writes its own back-key
// rule for them.

import { customRef, type Ref } from 'vue'
import type { Overlays } from '../platform/types'

export interface ModalOptions {
  /**
   * The back key closes it: always (true), only while this answers true (an update that is not
   * forced), or never (the default: a mask or an offer whose only way out is its own buttons).
   */
  cancel?: boolean | (() => boolean)
}

/** The overlays a screen controller reaches through `ctx.ui`. */
export interface ScreenOverlays extends Overlays {
  /**
   * A dialog, sheet or mask drawn by the screen's view, open while the ref holds true. Kept in
   * the screen's reactive state, it reads and writes as a plain boolean (`state.show = true`).
   */
  modal(options?: ModalOptions): Ref<boolean>
}

/** The screen's modals as the shell drives them. */
export interface ScreenModals {
  modal: ScreenOverlays['modal']
  /** The back key: closes the modal opened last among the open ones with a cancel; false when none. */
  backKey(): boolean
  /** The screen was closed: every modal closes, and none opens again. */
  close(): void
}

export function createScreenModals(): ScreenModals {
  const modals: { shown: Ref<boolean>; openedAt: () => number; cancel: () => boolean }[] = []
  let opened = 0
  let closed = false

  function modal(o: ModalOptions = {}): Ref<boolean> {
    const c = o.cancel
    const cancel = typeof c === 'function' ? c : () => c === true
    let value = false
    let at = 0
    const shown = customRef<boolean>((track, trigger) => ({
      get() {
        track()
        return value
      },
      set(v) {
        const next = v && !closed
        if (next && !value) at = ++opened
        value = next
        trigger()
      },
    }))
    modals.push({ shown, openedAt: () => at, cancel })
    return shown
  }

  return {
    modal,
    backKey() {
      let last: Ref<boolean> | null = null
      let lastAt = -1
      for (const m of modals) {
        if (m.shown.value && m.openedAt() > lastAt && m.cancel()) {
          last = m.shown
          lastAt = m.openedAt()
        }
      }
      if (!last) return false
      last.value = false
      return true
    },
    close() {
      closed = true
      for (const m of modals) m.shown.value = false
    },
  }
}
