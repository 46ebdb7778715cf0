// Building request lines: ordered name/value pairs all the way to the wire.

import type { FieldValue, Pairs } from '../../core/pairs'

function text(v: FieldValue): string {
  return v === null || v === undefined ? '' : String(v)
}

/** A query string or form body: values percent-encoded as URI components, in the given order. */
export function encodePairs(pairs: Pairs): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`).join('&')
}

/** A value placed into a path segment, so that "/", "?", "&" or "#" cannot change the request. */
export function seg(v: FieldValue): string {
  return encodeURIComponent(text(v))
}

/** Path plus query string (none when there are no pairs). */
export function withQuery(path: string, pairs: Pairs): string {
  if (pairs.length === 0) return path
  return `${path}${path.includes('?') ? '&' : '?'}${encodePairs(pairs)}`
}

/** Splits a query string into ordered decoded pairs; a malformed escape is kept as it is. */
export function parseQuery(q: string): [string, string][] {
  const s = q.startsWith('?') ? q.slice(1) : q
  if (s === '') return []
  return s.split('&').map((part) => {
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    return [safeDecode(k), safeDecode(v)]
  })
}

export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}
