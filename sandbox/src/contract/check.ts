// Checks a request against the endpoint table: path form, method, content type and the field
// names in their order. A request that fails is answered as a contract violation, not served.

import { decodeSegment, parsePairs, type Pairs } from '../http/wire.ts'
import type { EndpointSpec } from './endpoints.ts'

/**
 * Outcome of the path lookup. A violation means the path belongs to a known endpoint or family but
 * its method or form is wrong; unknown means no table row is even close. checkRequest passes the
 * difference on, and the dispatcher turns unknown into undefined and a violation into an answer.
 */
export type Resolution =
  | { kind: 'match'; spec: EndpointSpec; params: Record<string, string> }
  | { kind: 'violation'; expected: string; got: string }
  | { kind: 'unknown' }

/**
 * Compares segment by segment, so a trailing slash counts as one more, empty segment. With the
 * pattern "api/common/app/search/all/more/:page/:tab", a path ending in "more/2/0" gives page "2"
 * and tab "0"; the values stay strings.
 */
function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/')
  const got = path.split('/')
  if (want.length !== got.length) return undefined
  const params: Record<string, string> = {}
  for (let i = 0; i < want.length; i++) {
    const w = want[i]
    // Literal segments are compared as they arrive, without decoding; only parameter values are
    // decoded.
    if (!w.startsWith(':')) {
      if (w !== got[i]) return undefined
      continue
    }
    const value = decodeSegment(got[i])
    if (value === undefined || value === '') return undefined
    // Refuses "0", "01" and anything above 9999999, so a handler gets a plain positive number. A
    // tab may be "0" and has at most three digits.
    if (w === ':page' && !/^[1-9]\d{0,6}$/.test(value)) return undefined
    if (w === ':tab' && !/^\d{1,3}$/.test(value)) return undefined
    params[w.slice(1)] = value
  }
  return params
}

/** The literal start of a path form: up to its first parameter, or the whole path. */
function familyPrefix(pattern: string): string {
  // "api/common/app/search/all/init/:tab" gives "api/common/app/search/all/init". The closing
  // slash goes, so that the caller can add its own when comparing whole segments.
  const i = pattern.indexOf(':')
  return (i < 0 ? pattern : pattern.slice(0, i)).replace(/\/$/, '')
}

function describe(spec: EndpointSpec): string {
  return `${spec.method} ${spec.path}`
}

/** `path` is the raw path without its leading slash, still percent-encoded. */
export function resolveEndpoint(table: EndpointSpec[], method: string, path: string): Resolution {
  const wrongMethod: EndpointSpec[] = []
  for (const spec of table) {
    const params = matchPattern(spec.path, path)
    if (!params) continue
    if (spec.method === method) return { kind: 'match', spec, params }
    // Keeps looking, since a later row may have the same path with the right method. Only when
    // none does is the method reported as wrong.
    wrongMethod.push(spec)
  }
  if (wrongMethod.length > 0) {
    return { kind: 'violation', expected: wrongMethod.map(describe).join(' or '), got: `${method} ${path}` }
  }
  // a path that starts like a known endpoint but has another form is the client's mistake
  let best: EndpointSpec[] = []
  let bestLength = 0
  for (const spec of table) {
    const prefix = familyPrefix(spec.path)
    // The added slash keeps "api/common/app/searchjd/x" out of the family "api/common/app/search".
    if (path !== prefix && !path.startsWith(prefix + '/')) continue
    // The longest prefix gives the most useful expectation, and rows of equal length are listed
    // together. "api/common/app/search/0" fails the page rule and is reported against
    // "api/common/app/search/:page".
    if (prefix.length > bestLength) {
      best = [spec]
      bestLength = prefix.length
    } else if (prefix.length === bestLength) best.push(spec)
  }
  if (best.length > 0) return { kind: 'violation', expected: best.map(describe).join(' or '), got: `${method} ${path}` }
  return { kind: 'unknown' }
}

export type FieldCheck =
  { ok: true; form: string; fields: Record<string, string> } | { ok: false; expected: string; got: string }

function names(list: string[]): string {
  return `[${list.join(', ')}]`
}

export function checkFields(spec: EndpointSpec, pairs: Pairs): FieldCheck {
  const got = pairs.map(([k]) => k)
  for (const [form, want] of Object.entries(spec.fields)) {
    // Count and position must both agree, so a missing, extra, repeated or swapped field fails.
    // For taobao.auth the order alone tells the form: token, taoBaoToken, loginID is "detail",
    // while token, loginID, taoBaoToken is "person".
    if (want.length === got.length && want.every((w, i) => w === got[i])) {
      return { ok: true, form, fields: Object.fromEntries(pairs) }
    }
  }
  const where = spec.method === 'GET' ? 'query fields' : 'form fields'
  const expected = Object.values(spec.fields)
    .map((f) => names(f))
    .join(' or ')
  return { ok: false, expected: `${where} ${expected}`, got: names(got) }
}

export interface WireRequest {
  method: string
  /** raw path without the leading slash */
  path: string
  /** raw query string without "?" (empty when none) */
  query: string
  contentType: string | undefined
  body: string
}

export type ContractResult =
  | { ok: true; spec: EndpointSpec; params: Record<string, string>; form: string; fields: Record<string, string> }
  | { ok: false; unknown: true }
  | { ok: false; unknown: false; expected: string; got: string; spec?: EndpointSpec; malformed?: boolean }

/**
 * Allows parameters after a semicolon, such as a charset, and ignores case. A missing header is
 * tested as empty text and fails, on a GET too.
 */
const FORM_TYPE = /^application\/x-www-form-urlencoded\s*(;.*)?$/i

export function checkRequest(table: EndpointSpec[], req: WireRequest): ContractResult {
  const r = resolveEndpoint(table, req.method, req.path)
  if (r.kind === 'unknown') return { ok: false, unknown: true }
  if (r.kind === 'violation') return { ok: false, unknown: false, expected: r.expected, got: r.got }
  const spec = r.spec
  const bad = (expected: string, got: string) => ({ ok: false as const, unknown: false as const, expected, got, spec })
  if (!FORM_TYPE.test(req.contentType ?? '')) {
    return bad('content-type application/x-www-form-urlencoded', `content-type ${req.contentType ?? '(none)'}`)
  }
  if (spec.method === 'POST' && req.query !== '') return bad('no query string on a POST', 'a query string')
  if (spec.method === 'GET' && req.body !== '')
    return bad('no body on a GET', `a body of ${req.body.length} characters`)
  const parsed = parsePairs(spec.method === 'GET' ? req.query : req.body)
  // The malformed mark makes the dispatcher answer with status 400 instead of 200.
  if (!parsed.ok) return { ...bad('well-formed percent-encoding', parsed.error), malformed: true }
  const f = checkFields(spec, parsed.pairs)
  if (!f.ok) return bad(f.expected, f.got)
  return { ok: true, spec, params: r.params, form: f.form, fields: f.fields }
}
