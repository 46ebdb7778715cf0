// The request helper: completes with the envelope's data or with nothing, and reports every
// failure itself with a toast at the default place. Used by the paged lists.

import type { Http, Overlays } from '../../platform/types'
import { loggable } from './direct'
import { readEnvelope } from './envelope'
import type { HelperOutcome, RequestHelper, RequestOptions } from '../../core/requests'
import { encodePairs } from './query'

export interface RequestDeps {
  http: Http
  overlays: Overlays
  baseUrl: string
  timeoutMs: number
  log?: (...a: unknown[]) => void
}

// the helper's own toasts; the text table (src/api/messages.ts) lists them as helper…
export const BUSY_TEXT = '服务器繁忙,请稍后再试!'
export const FAILED_TEXT = '请求失败'
export const NETWORK_TEXT = '网络异常，请检查网络！'

export function createRequestHelper(deps: RequestDeps): RequestHelper {
  const toast = (t: string) => deps.overlays.toast(t, { place: 'default' })

  async function call(options: RequestOptions): Promise<HelperOutcome> {
    const method = options.method ?? 'GET'
    // A caller's own header list replaces this default whole; nothing is merged, so it must bring
    // its own content type.
    const header = options.header ?? [['Content-Type', 'application/x-www-form-urlencoded']]
    let url = deps.baseUrl + options.url
    let body: string | undefined
    // An empty list is treated like no data: a GET keeps its address without a trailing "?", a
    // POST goes out with no body.
    if (options.data && options.data.length > 0) {
      if (method === 'GET') url += (url.includes('?') ? '&' : '?') + encodePairs(options.data)
      else body = encodePairs(options.data)
    }
    let res
    try {
      res = await deps.http.send({ url, method, headers: header, body, timeoutMs: deps.timeoutMs })
    } catch (e) {
      // By now a GET's address holds the encoded data, so the address passes through `loggable`
      // just as the error does.
      deps.log?.('request failed', loggable(url), loggable(e))
      toast(NETWORK_TEXT)
      return { kind: 'none' }
    }
    // Exactly 200 passes; even a 204 ends here, before its text is parsed.
    if (res.status !== 200) {
      toast(BUSY_TEXT)
      return { kind: 'none' }
    }
    let parsed: unknown = null
    try {
      parsed = JSON.parse(res.text)
    } catch {
      parsed = null
    }
    const env = readEnvelope(parsed)
    if (env.code !== 0) {
      toast(env.msg !== '' ? env.msg : FAILED_TEXT)
      // NaN differs from 0 too, so an answer without a usable code has already shown its toast and
      // then ends as nothing. A code of 5 comes back as refused, with its message.
      return Number.isNaN(env.code) ? { kind: 'none' } : { kind: 'refused', code: env.code, msg: env.msg }
    }
    return { kind: 'data', data: env.data, msg: env.msg, body: parsed as Record<string, unknown> }
  }

  return { call }
}
