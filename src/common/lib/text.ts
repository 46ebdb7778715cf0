// Reading loosely typed backend values as text: strings as they are, finite numbers written out,
// anything else (null, objects, NaN) as the empty text.

export function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/**
 * An amount of money as the backend sent it, when it is one: a finite number of 0 or more, or a
 * text that writes one in plain decimals. Anything else ("NaN", "-5", "abc", null) is no amount
 * and reads as '', so no screen shows it after a "￥".
 */
export function asAmount(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? String(v) : ''
  if (typeof v === 'string') return /^\s*\d+(\.\d+)?\s*$/.test(v) ? v : ''
  return ''
}
