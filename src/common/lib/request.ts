// The request helper: completes with the envelope's data or with nothing, and reports every
// failure itself with a toast at the default place. Used by the paged lists.

import type { Http, HttpMethod, Overlays } from '../../platform/types'
import { readEnvelope } from './envelope'
import { encodePairs, type Pairs } from './query'

export interface RequestOptions {
  /** Path starting with "/", joined directly to the base URL. */
  url: string
  method?: HttpMethod
  header?: [string, string][]
  data?: Pairs
  dataType?: 'json'
}

export interface RequestHelper {
  request(options: RequestOptions): Promise<unknown>
  get(path: string, body?: Pairs, options?: Partial<RequestOptions>): Promise<unknown>
  post(path: string, body?: Pairs, options?: Partial<RequestOptions>): Promise<unknown>
  del(path: string, body?: Pairs, options?: Partial<RequestOptions>): Promise<unknown>
}

export interface RequestDeps {
  http: Http
  overlays: Overlays
  baseUrl: string
  timeoutMs: number
  log?: (...a: unknown[]) => void
}

export const BUSY_TEXT = '服务器繁忙,请稍后再试!'
export const FAILED_TEXT = '请求失败'
export const NETWORK_TEXT = '网络异常，请检查网络！'

export function createRequestHelper(deps: RequestDeps): RequestHelper {
  const toast = (t: string) => deps.overlays.toast(t, { place: 'default' })

  async function request(options: RequestOptions): Promise<unknown> {
    const method = options.method ?? 'GET'
    const header = options.header ?? [['Content-Type', 'application/x-www-form-urlencoded']]
    let url = deps.baseUrl + options.url
    let body: string | undefined
    if (options.data && options.data.length > 0) {
      if (method === 'GET') url += (url.includes('?') ? '&' : '?') + encodePairs(options.data)
      else body = encodePairs(options.data)
    }
    let res
    try {
      res = await deps.http.send({ url, method, headers: header, body, timeoutMs: deps.timeoutMs })
    } catch (e) {
      deps.log?.('request failed', url, e)
      toast(NETWORK_TEXT)
      return undefined
    }
    if (res.status !== 200) {
      toast(BUSY_TEXT)
      return undefined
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
      return undefined
    }
    return env.data
  }

  const verb =
    (method: HttpMethod) =>
    (path: string, body: Pairs = [], options: Partial<RequestOptions> = {}) =>
      request({ ...options, url: path, method, data: body })

  return { request, get: verb('GET'), post: verb('POST'), del: verb('DELETE') }
}
