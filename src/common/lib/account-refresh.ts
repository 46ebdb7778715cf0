// What a screen that shows the session or the account's figures does when another screen's
// request changed them: it shows the truth at once while it is in view, else when next shown.

/**
 * The screen's show, hide and account-change hooks. `everyShow` runs at each show (the session
 * is read again); `reload` only once after an account change, however many came meanwhile.
 */
export function refreshOnAccountChange(reload: () => Promise<void>, everyShow: () => void = () => {}) {
  let shown = false
  let stale = false
  function refresh(): Promise<void> | undefined {
    everyShow()
    if (!stale) return undefined
    stale = false
    return reload()
  }
  return {
    onShow(): Promise<void> | undefined {
      shown = true
      return refresh()
    },
    onHide() {
      shown = false
    },
    onAccountChange(): Promise<void> | undefined {
      stale = true
      return shown ? refresh() : undefined
    },
  }
}
