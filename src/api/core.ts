// Typed backend access. Every backend function answers one of three outcomes, decoded at the edge:
//   data     the envelope said code 0 and the payload passed its decoder
//   refused  the backend answered with another code (its `msg` is for the user)
//   none     no usable answer: network failure, time-out, an HTTP error page, a body that is not
//            JSON, or code 0 with a payload the decoder cannot use
//
// Two request styles sit underneath, as the screens need them:
//   listed()  the request helper of the paged lists: it toasts every failure itself
//   direct()  the screen words every failure itself
// Paths are written once, without a leading slash ('api/…'), exactly as the backend spells them
// (a trailing slash where the endpoint has one).

import type { Api } from '../core/context'
import type { HttpMethod } from '../platform/types'
import { readEnvelope } from '../common/lib/envelope'
import type { Pairs } from '../common/lib/query'

export type ApiResult<T> =
  { kind: 'data'; data: T; msg: string } | { kind: 'refused'; code: number; msg: string } | { kind: 'none' }

/**
 * The data of a result, or undefined for any other outcome: what the paged lists hand their list,
 * whose request helper has already told the user of a failure.
 */
export const dataOf = <T>(a: ApiResult<T>): T | undefined => (a.kind === 'data' ? a.data : undefined)

/** Turns the envelope's payload into a typed value; `undefined` means it is unusable. */
export type Decoder<T> = (data: unknown, body: Record<string, unknown>) => T | undefined

export interface Endpoint {
  method: 'GET' | 'POST'
  path: string
  /** Query pairs (GET) in wire order. */
  query?: Pairs
  /** Form pairs (POST) in wire order. */
  form?: Pairs
  /** The query carries a password: sent past every cache. */
  noStore?: boolean
}

/** The payload as it came, when the caller reads it defensively itself. */
export const anyData: Decoder<unknown> = (d) => d

function asRecord(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** A direct request: no toast here, the caller words each outcome. */
export async function direct<T>(api: Api, ep: Endpoint, decode: Decoder<T>): Promise<ApiResult<T>> {
  const answer = await api.direct({
    method: ep.method,
    path: ep.path,
    query: ep.query,
    form: ep.form,
    noStore: ep.noStore,
  })
  if (answer.kind === 'none') return { kind: 'none' }
  return settle(answer.body, decode)
}

/**
 * A direct request whose answer is read without the envelope (the goods detail, the share text):
 * any JSON object is data for the decoder.
 */
export async function directRaw<T>(api: Api, ep: Endpoint, decode: Decoder<T>): Promise<ApiResult<T>> {
  const answer = await api.direct({ method: ep.method, path: ep.path, query: ep.query, form: ep.form })
  if (answer.kind === 'none') return { kind: 'none' }
  const body = asRecord(answer.body)
  const data = decode(answer.body, body)
  return data === undefined ? { kind: 'none' } : { kind: 'data', data, msg: '' }
}

function settle<T>(raw: unknown, decode: Decoder<T>): ApiResult<T> {
  const env = readEnvelope(raw)
  if (Number.isNaN(env.code)) return { kind: 'none' }
  if (env.code !== 0) return { kind: 'refused', code: env.code, msg: env.msg }
  const data = decode(env.data, asRecord(raw))
  return data === undefined ? { kind: 'none' } : { kind: 'data', data, msg: env.msg }
}

/**
 * The request helper's style (the paged lists): failures are toasted by the helper. A code-0
 * answer whose payload the decoder refuses (null data among them) is a failure too, untoasted.
 */
export async function listed<T>(
  api: Api,
  ep: { method: HttpMethod; path: string; data?: Pairs },
  decode: Decoder<T>,
): Promise<ApiResult<T>> {
  const outcome = await api.helper.call({ url: '/' + ep.path, method: ep.method, data: ep.data })
  if (outcome.kind !== 'data') return outcome
  const data = decode(outcome.data, outcome.body)
  // like a failure, without a toast of its own: the caller cannot tell it from one
  if (data === undefined) return { kind: 'none' }
  return { kind: 'data', data, msg: outcome.msg }
}
