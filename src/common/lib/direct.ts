// The direct request: the screen handles the envelope itself. The HTTP status is not examined.

import type { Http } from '../../platform/types'
import type { Direct } from '../../core/requests'
import { encodePairs, withQuery } from './query'

/** A URL or an error for a log line, with every query string cut off: some queries carry a password. */
export function loggable(v: unknown): string {
  const text = v instanceof Error ? `${v.name}: ${v.message}` : String(v)
  return text.replace(/\?[^\s'"]*/g, '')
}

export function createDirect(deps: {
  http: Http
  baseUrl: string
  timeoutMs: number
  log?: (...a: unknown[]) => void
}): Direct {
  return async (req) => {
    const url = `${deps.baseUrl}/${withQuery(req.path, req.query ?? [])}`
    const body = req.method === 'POST' ? encodePairs(req.form ?? []) : undefined
    try {
      const res = await deps.http.send({
        url,
        method: req.method,
        headers: [['content-type', 'application/x-www-form-urlencoded']],
        body,
        timeoutMs: deps.timeoutMs,
        ...(req.noStore ? { noStore: true } : {}),
      })
      try {
        return { kind: 'answer', body: JSON.parse(res.text) as unknown, status: res.status }
      } catch {
        deps.log?.('answer is not JSON', loggable(url), res.status)
        return { kind: 'none' }
      }
    } catch (e) {
      deps.log?.('request failed', loggable(url), loggable(e))
      return { kind: 'none' }
    }
  }
}
