/*
 * Hands window messages of one exact origin to a handler.
 */
import type { WebViewMessages } from '../types'

export function createWebViewMessages(): WebViewMessages {
  return {
    listen(origin, handler) {
      const f = (e: MessageEvent) => {
        if (e.origin === origin) handler(e.data)
      }
      window.addEventListener('message', f)
      // Removal needs the same function object, hence `f`.
      return () => window.removeEventListener('message', f)
    },
  }
}
