/*
 * Sends a request through fetch and answers with status and text. An HTTP error status is returned
 * as an answer; a network failure or a time-out rejects.
 */
import type { Http } from '../types'

export function createWebHttp(): Http {
  return {
    async send(req) {
      const ctl = new AbortController()
      const timer = setTimeout(() => ctl.abort(), req.timeoutMs)
      try {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: ctl.signal,
          credentials: 'omit',
          ...(req.noStore ? { cache: 'no-store' as const } : {}),
        })
        // The timer still runs here, so the time-out covers reading the body too.
        const text = await res.text()
        return { status: res.status, text }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
