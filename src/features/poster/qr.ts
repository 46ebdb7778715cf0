// QR codes as drawing steps: one rectangle per run of dark modules, edges on whole pixels so
// neighbouring rows meet without seams.

import { create } from 'qrcode'
import type { DrawOp } from '../../platform/types'

export interface QrLook {
  dark: string
  light: string
  /** Light modules around the code. */
  margin: number
}

export const QR_LOOK: QrLook = { dark: '#000000', light: '#FFFFFF', margin: 2 }

interface Modules {
  size: number
  dark(row: number, col: number): boolean
}

// every goods poster carries the same official-account link: its code is worked out once
const known = new Map<string, Modules>()
const KNOWN_MAX = 8

/** The module matrix at error-correction level H (a logo may cover part of it). */
export function qrModules(text: string): Modules {
  let m = known.get(text)
  if (!m) {
    const bits = create(text, { errorCorrectionLevel: 'H' }).modules
    m = { size: bits.size, dark: (r, c) => bits.get(r, c) === 1 }
    if (known.size >= KNOWN_MAX) known.delete(known.keys().next().value!)
    known.set(text, m)
  }
  return m
}

/** The steps that draw the QR code of `text` as a square of `side` pixels at (x, y). */
export function qrOps(text: string, x: number, y: number, side: number, look: QrLook = QR_LOOK): DrawOp[] {
  const m = qrModules(text)
  const cells = m.size + 2 * look.margin
  const edge = (i: number, origin: number) => Math.round(origin + (i * side) / cells)
  const ops: DrawOp[] = [{ op: 'rect', x, y, w: side, h: side, color: look.light }]
  for (let r = 0; r < m.size; r++) {
    const top = edge(r + look.margin, y)
    const bottom = edge(r + look.margin + 1, y)
    let c = 0
    while (c < m.size) {
      if (!m.dark(r, c)) {
        c++
        continue
      }
      const start = c
      while (c < m.size && m.dark(r, c)) c++
      const left = edge(start + look.margin, x)
      ops.push({ op: 'rect', x: left, y: top, w: edge(c + look.margin, x) - left, h: bottom - top, color: look.dark })
    }
  }
  return ops
}
