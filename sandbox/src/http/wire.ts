// Reading query strings and form bodies as ordered pairs, the way they came over the wire.

export type Pairs = [string, string][]

export type ParsedPairs = { ok: true; pairs: Pairs } | { ok: false; error: string }

/** Decodes one form value: "+" and "%20" are both a space; a broken escape is an error. */
function decodeFormText(s: string): string | undefined {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return undefined
  }
}

export function parsePairs(raw: string): ParsedPairs {
  if (raw === '') return { ok: true, pairs: [] }
  const pairs: Pairs = []
  const parts = raw.split('&')
  for (const [n, part] of parts.entries()) {
    const i = part.indexOf('=')
    const k = decodeFormText(i < 0 ? part : part.slice(0, i))
    const v = decodeFormText(i < 0 ? '' : part.slice(i + 1))
    // the value may be a password: the error names the field, never its text
    if (k === undefined) return { ok: false, error: `malformed percent-encoding in the name of field ${n + 1}` }
    if (v === undefined) return { ok: false, error: `malformed percent-encoding in the value of "${k}"` }
    pairs.push([k, v])
  }
  return { ok: true, pairs }
}

/** Decodes one path segment (the client percent-encodes segment values). */
export function decodeSegment(s: string): string | undefined {
  try {
    return decodeURIComponent(s)
  } catch {
    return undefined
  }
}
