import type { WebViewMessages } from '../types'
import type { Recorder } from './script'

/** The web view's messages and the way the tests post one. */
export function memoryWebView(rec: Recorder): { webview: WebViewMessages; message(data: unknown): void } {
  let handlers: ((d: unknown) => void)[] = []
  return {
    webview: {
      listen(origin, handler) {
        rec('webview', 'listen', origin)
        handlers.push(handler)
        return () => {
          handlers = handlers.filter((h) => h !== handler)
        }
      },
    },
    message(d) {
      for (const h of handlers) h(d)
    },
  }
}
