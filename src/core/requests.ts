// The two request styles as a screen's context offers them; src/common/lib/request.ts and
// src/common/lib/direct.ts carry them out.

import type { HttpMethod } from '../platform/types'
import type { Pairs } from './pairs'

export interface RequestOptions {
  /** Path starting with "/", joined directly to the base URL. */
  url: string
  method?: HttpMethod
  header?: [string, string][]
  data?: Pairs
  dataType?: 'json'
}

/** What the helper's call ends in; every failure has been toasted already. */
export type HelperOutcome =
  | { kind: 'data'; data: unknown; msg: string; body: Record<string, unknown> }
  | { kind: 'refused'; code: number; msg: string }
  | { kind: 'none' }

export interface RequestHelper {
  /** The request with its outcome told apart (failures toasted). */
  call(options: RequestOptions): Promise<HelperOutcome>
}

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
