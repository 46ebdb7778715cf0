// Reactive state of the overlays drawn by the web shell (src/components/overlay/OverlayHost.vue).

import { reactive } from 'vue'
import type { Overlays, OverlayState } from '../types'

export const overlayState = reactive<OverlayState>({
  toast: null,
  loading: null,
  confirm: null,
  sheet: null,
  preview: null,
  scanner: null,
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastId = 0

export function createWebOverlays(): Overlays {
  return {
    toast(text, options) {
      overlayState.loading = null
      clearTimeout(toastTimer)
      overlayState.toast = { text, place: options?.place ?? 'bottom', id: ++toastId }
      toastTimer = setTimeout(() => (overlayState.toast = null), options?.duration ?? 1500)
    },
    showLoading(title) {
      // one place for both, as on the phone: the indicator takes the place of a toast still showing
      clearTimeout(toastTimer)
      overlayState.toast = null
      overlayState.loading = title
    },
    hideLoading() {
      overlayState.loading = null
    },
    confirm(options) {
      return new Promise((resolve) => {
        overlayState.confirm?.resolve(false)
        overlayState.confirm = {
          ...options,
          resolve: (v) => {
            overlayState.confirm = null
            resolve(v)
          },
        }
      })
    },
    actionSheet(options) {
      return new Promise((resolve) => {
        overlayState.sheet?.resolve(-1)
        overlayState.sheet = {
          ...options,
          resolve: (i) => {
            overlayState.sheet = null
            resolve(i)
          },
        }
      })
    },
  }
}

/**
 * The back key's first job: close the picture preview, or cancel the action sheet, the scanner or
 * the dialog over the screen (a dialog is answered as by its cancel).
 * True when it closed one, so the screen underneath stays.
 */
export function dismissOverlay(): boolean {
  if (overlayState.preview) {
    overlayState.preview = null
    return true
  }
  if (overlayState.sheet) {
    overlayState.sheet.resolve(-1)
    return true
  }
  if (overlayState.scanner) {
    overlayState.scanner.resolve(null)
    return true
  }
  if (overlayState.confirm) {
    overlayState.confirm.resolve(false)
    return true
  }
  return false
}
