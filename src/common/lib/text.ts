// Reading loosely typed backend values as text: strings as they are, finite numbers written out,
// anything else (null, objects, NaN) as the empty text.

export function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}
