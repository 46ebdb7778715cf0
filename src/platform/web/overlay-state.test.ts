/*
 * Checks the rules between overlays: toast and loading indicator replace each other, and the back
 * key closes one overlay per press in a fixed order. The tests read the shared `overlayState`
 * directly and await the promises that the dialogs hand out.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createWebOverlays, dismissOverlay, overlayState } from './overlay-state'

// The state belongs to the module, not to one `createWebOverlays()` call, so an overlay left open
// would reach the next test.
afterEach(() => {
  overlayState.toast = null
  overlayState.loading = null
  overlayState.preview = null
  overlayState.sheet = null
  overlayState.confirm = null
})

describe('web overlays', () => {
  test('the toast and the loading indicator never show together, whichever comes second', () => {
    const o = createWebOverlays()
    o.toast('手机号不正确')
    o.showLoading('登录中')
    expect([overlayState.toast, overlayState.loading]).toEqual([null, '登录中'])
    o.toast('登录成功')
    expect([overlayState.toast?.text, overlayState.loading]).toEqual(['登录成功', null])
  })

  test('the back key closes the preview, then cancels a sheet, then a dialog, then leaves the screen to the shell', async () => {
    const o = createWebOverlays()
    const answered = o.confirm({ content: '请先登录？' })
    const picked = o.actionSheet({ items: ['确定'] })
    // All three are open at once now, so the order of closing below comes from `dismissOverlay`
    // alone.
    overlayState.preview = { urls: ['a.png'], current: 0 }
    expect(dismissOverlay()).toBe(true)
    expect(overlayState.preview).toBeNull()
    expect(overlayState.sheet).not.toBeNull()
    expect(dismissOverlay()).toBe(true)
    // -1 is the sheet's answer for a cancel, as no item has that index.
    expect(await picked).toBe(-1)
    expect(overlayState.confirm).not.toBeNull()
    expect(dismissOverlay()).toBe(true)
    expect(await answered).toBe(false)
    expect(dismissOverlay()).toBe(false)
  })
})
