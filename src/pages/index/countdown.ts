// The strips' countdown: the time left until `times`, as hours, minutes and seconds.

import type { Field } from '../../api/goods-item'

/** The end as milliseconds: a timestamp in ms or s, or a date text; NaN when unreadable. */
export function endMillis(times: Field): number {
  if (typeof times === 'number') return times < 1e12 ? times * 1000 : times
  const t = times.trim()
  if (/^\d+$/.test(t)) return endMillis(Number(t))
  return t === '' ? NaN : Date.parse(t.replace(' ', 'T'))
}

const two = (n: number) => String(n).padStart(2, '0')

/** {h}:{m}:{s}, two digits each; 00:00:00 once the end has passed or when it is unknown. */
export function countdown(times: Field, now: number): { h: string; m: string; s: string } {
  const end = endMillis(times)
  const left = Number.isFinite(end) ? Math.max(0, Math.floor((end - now) / 1000)) : 0
  return { h: two(Math.floor(left / 3600)), m: two(Math.floor((left % 3600) / 60)), s: two(left % 60) }
}
