// Coupon validity as shown: millisecond timestamps become local dates; date texts stay as they are.

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

/** Local date "YYYY-MM-DD" of a millisecond timestamp; the text itself when it is not a timestamp. */
function localDate(value: string): string {
  const ms = value.trim() === '' ? NaN : Number(value)
  if (!Number.isFinite(ms)) return value
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return value
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`
}

/** Only the start value decides: no "-" after its first character means both are timestamps. */
export function convertValidity(start: string, end: string): { start: string; end: string } {
  if (start.slice(1).includes('-')) return { start, end }
  return { start: localDate(start), end: localDate(end) }
}
