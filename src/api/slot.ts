// The promotion slot as the backend places it in a feed block, read defensively.

import { isRecord } from '../common/lib/envelope'
import { asText as text } from '../common/lib/text'

export interface Slot {
  src: string
  /** Picture size in design units, as sent; 0 when missing. */
  width: number
  height: number
  text: string
  value: string
  link: string
  remark: string
  name: string
}

/** A size in design units as sent: a positive number (or its text), else 0. */
export const designSize = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function readSlot(v: unknown): Slot {
  const r = isRecord(v) ? v : {}
  return {
    src: text(r.src),
    width: designSize(r.width),
    height: designSize(r.height),
    text: text(r.text),
    value: text(r.value),
    link: text(r.link),
    remark: text(r.remark),
    name: text(r.name),
  }
}

export function readSlots(v: unknown): Slot[] {
  return Array.isArray(v) ? v.filter(isRecord).map(readSlot) : []
}

/** A picture's box in design units; a missing width fills the row, a missing height keeps a banner's shape. */
export function slotBox(s: Slot | undefined, fallbackWidth = 750): { width: number; height: number } {
  const width = s && s.width > 0 ? s.width : fallbackWidth
  const height = s && s.height > 0 ? s.height : Math.round(width * 0.4)
  return { width, height }
}

/** A picture address as a CSS background value; quotes and line breaks cannot end the string. */
export function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}
