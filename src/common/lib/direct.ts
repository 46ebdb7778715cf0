// The direct request: the screen handles the envelope itself. The HTTP status is not examined.

import type { Http } from '../../platform/types'
import { encodePairs, withQuery, type Pairs } from './query'

export interface DirectRequest {
  method: 'GET' | 'POST'
  /** Path without a leading slash, as the endpoint index writes it. */
  path: string
  query?: Pairs
  form?: Pairs
  /** The query carries a password: no cache may keep the address or its answer. */
  noStore?: boolean
}

/** `answer` carries the parsed body; `none` means no usable answer (network, time-out, not JSON). */
export type DirectAnswer = { kind: 'answer'; body: unknown; status: number } | { kind: 'none' }

export type Direct = (req: DirectRequest) => Promise<DirectAnswer>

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
