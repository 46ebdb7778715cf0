// Keeps keyboard focus inside an open dialog: focus moves into it when it opens, Tab and
// Shift+Tab cycle through its controls, and focus goes back to where it was when it closes.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0)
}

/** Open dialogs, the latest last: only the latest one holds focus. */
const open: HTMLElement[] = []
const isTop = (root: HTMLElement) => open[open.length - 1] === root

/** Takes focus into `root` (its first control, else the box itself); returns the release. */
export function trapFocus(root: HTMLElement): () => void {
  open.push(root)
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const first = focusables(root)[0]
  ;(first ?? root).focus({ preventScroll: true })
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || !isTop(root)) return
    const list = focusables(root)
    if (list.length === 0) {
      e.preventDefault()
      root.focus({ preventScroll: true })
      return
    }
    const i = list.indexOf(document.activeElement as HTMLElement)
    const next = e.shiftKey ? (i <= 0 ? list.length - 1 : i - 1) : i === list.length - 1 ? 0 : i + 1
    e.preventDefault()
    ;(list[next] ?? root).focus({ preventScroll: true })
  }
  // focus that leaves the dialog (a click behind it cannot happen; a script's focus can) comes back
  const onFocusIn = (e: FocusEvent) => {
    // a dialog of a screen that is not on show (a tab the user left) holds nothing
    if (root.getClientRects().length === 0) return
    if (isTop(root) && e.target instanceof Node && !root.contains(e.target))
      (focusables(root)[0] ?? root).focus({ preventScroll: true })
  }
  root.addEventListener('keydown', onKey)
  document.addEventListener('focusin', onFocusIn)
  return () => {
    const top = isTop(root)
    open.splice(open.indexOf(root), 1)
    root.removeEventListener('keydown', onKey)
    document.removeEventListener('focusin', onFocusIn)
    if (!top) return
    const under = open[open.length - 1]
    if (under) (focusables(under)[0] ?? under).focus({ preventScroll: true })
    else if (before?.isConnected) before.focus({ preventScroll: true })
  }
}

/** `v-focus-trap`: the element holds focus for as long as it is in the page. */
export const vFocusTrap = {
  mounted(el: HTMLElement & { releaseFocus?: () => void }) {
    el.releaseFocus = trapFocus(el)
  },
  unmounted(el: HTMLElement & { releaseFocus?: () => void }) {
    el.releaseFocus?.()
  },
}
