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
  for (const part of raw.split('&')) {
    const i = part.indexOf('=')
    const k = decodeFormText(i < 0 ? part : part.slice(0, i))
    const v = decodeFormText(i < 0 ? '' : part.slice(i + 1))
    if (k === undefined || v === undefined)
      return { ok: false, error: `malformed percent-encoding in "${part.slice(0, 40)}"` }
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
