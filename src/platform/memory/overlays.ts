import type { Overlays, ToastOptions } from '../types'
import type { MemoryScript, Recorder } from './script'

/** What the overlays show, for the tests to read. */
export interface ShownOverlays {
  /** Toast texts in order. */
  toasts: string[]
  toastOptions: (ToastOptions | undefined)[]
  /** The loading indicator's title, or null when hidden. */
  loading: string | null
}

export function memoryOverlays(rec: Recorder, script: MemoryScript, shown: () => ShownOverlays): Overlays {
  return {
    toast(text, options) {
      rec('overlays', 'toast', text, options)
      shown().toasts.push(text)
      shown().toastOptions.push(options)
      shown().loading = null
    },
    showLoading(title) {
      rec('overlays', 'showLoading', title)
      shown().loading = title
    },
    hideLoading() {
      rec('overlays', 'hideLoading')
      shown().loading = null
    },
    async confirm(options) {
      rec('overlays', 'confirm', options)
      return script.confirm
    },
    async actionSheet(options) {
      rec('overlays', 'actionSheet', options)
      return script.actionSheet
    },
  }
}
