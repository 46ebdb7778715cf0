// Typed backend access. Every backend function answers one of three outcomes, decoded at the edge:
//   data     the envelope said code 0 and the payload passed its decoder
//   refused  the backend answered with another code (its `msg` is for the user)
//   none     no usable answer: network failure, time-out, an HTTP error page, a body that is not
//            JSON, or code 0 with a payload the decoder cannot use
//
// Two request styles sit underneath, as the screens need them:
//   listed()  the request helper of the paged lists: it toasts failures itself, and its failures
//             say whether the user has been told (`told`): a payload the decoder refused has not
//   direct()  the screen words every failure itself
// Paths are written once, without a leading slash ('api/…'), exactly as the backend spells them
// (a trailing slash where the endpoint has one).

import type { Api } from '../core/context'
import type { HttpMethod } from '../platform/types'
import { readEnvelope } from '../common/lib/envelope'
import type { Pairs } from '../core/pairs'

export type ApiResult<T> =
  { kind: 'data'; data: T; msg: string } | { kind: 'refused'; code: number; msg: string } | { kind: 'none' }

/** The request helper's outcome: a failure tells whether the helper has already toasted it. */
export type ListedResult<T> =
  | { kind: 'data'; data: T; msg: string }
  | { kind: 'refused'; code: number; msg: string; told: true }
  | { kind: 'none'; told: boolean }

/**
 * The data of a result, or undefined for any other outcome: what the paged lists hand their list,
 * whose request helper has already told the user of a failure.
 */
export const dataOf = <T>(a: ApiResult<T> | ListedResult<T>): T | undefined => (a.kind === 'data' ? a.data : undefined)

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

export interface DirectOptions {
  /**
   * A JSON body that is no envelope counts as a refusal (its code NaN) rather than as no answer:
   * for a caller that ignores a refusal and words only a missing answer (the app parameters).
   */
  notEnvelopeRefused?: boolean
}

/** A direct request: no toast here, the caller words each outcome. */
export async function direct<T>(
  api: Api,
  ep: Endpoint,
  decode: Decoder<T>,
  o: DirectOptions = {},
): Promise<ApiResult<T>> {
  const answer = await api.direct({
    method: ep.method,
    path: ep.path,
    query: ep.query,
    form: ep.form,
    noStore: ep.noStore,
  })
  if (answer.kind === 'none') return { kind: 'none' }
  return settle(answer.body, decode, o.notEnvelopeRefused === true)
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

function settle<T>(raw: unknown, decode: Decoder<T>, notEnvelopeRefused: boolean): ApiResult<T> {
  const env = readEnvelope(raw)
  if (Number.isNaN(env.code) && !notEnvelopeRefused) return { kind: 'none' }
  if (env.code !== 0) return { kind: 'refused', code: env.code, msg: env.msg }
  const data = decode(env.data, asRecord(raw))
  return data === undefined ? { kind: 'none' } : { kind: 'data', data, msg: env.msg }
}

/**
 * The request helper's style (the paged lists): failures are toasted by the helper. A code-0
 * answer whose payload the decoder refuses (null data among them) is a failure too, untoasted:
 * none with `told` false.
 */
export async function listed<T>(
  api: Api,
  ep: { method: HttpMethod; path: string; data?: Pairs },
  decode: Decoder<T>,
): Promise<ListedResult<T>> {
  const outcome = await api.helper.call({ url: '/' + ep.path, method: ep.method, data: ep.data })
  // every failure of the helper has been toasted
  if (outcome.kind !== 'data') return { ...outcome, told: true }
  const data = decode(outcome.data, outcome.body)
  if (data === undefined) return { kind: 'none', told: false }
  return { kind: 'data', data, msg: outcome.msg }
}
