/*
 * Reads and writes text through the browser's asynchronous clipboard API. A failed write falls
 * back to copying from a temporary text field; a read has no second way and throws.
 */
import type { Clipboard } from '../types'

export function createWebClipboard(): Clipboard {
  return {
    async read() {
      if (!navigator.clipboard?.readText) throw new Error('clipboard unavailable')
      return navigator.clipboard.readText()
    },
    async write(text) {
      try {
        // Where `navigator.clipboard` is missing this throws a TypeError, so the catch serves that
        // case as well as a refused write.
        await navigator.clipboard.writeText(text)
      } catch {
        // older browsers and pages without the permission
        const ta = document.createElement('textarea')
        ta.value = text
        ta.setAttribute('readonly', '')
        ta.style.position = 'fixed'
        ta.style.opacity = '0'
        document.body.appendChild(ta)
        ta.select()
        document.execCommand('copy')
        ta.remove()
      }
    },
  }
}
