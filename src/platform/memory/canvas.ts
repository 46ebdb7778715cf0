/*
 * Answers poster drawing without drawing anything: picture sizes and failures come from the
 * script, and each render yields a fresh made-up address. Every call but `measure` is recorded.
 */
import type { DrawOp, PosterCanvas } from '../types'
import type { MemoryScript, Recorder } from './script'

export function memoryCanvas(rec: Recorder, script: MemoryScript): PosterCanvas {
  let rendered = 0
  return {
    async picture(src) {
      rec('canvas', 'picture', src)
      const known = script.pictures[src]
      if (typeof known === 'string') throw new Error(known)
      return known ?? { width: 400, height: 400 }
    },
    // a full-width character is as wide as the font size, anything else half of it
    measure(font, text) {
      // a font text without a px size counts as 16; at `20px` the text `A宝` measures 10 + 20 = 30
      const size = Number(/([\d.]+)px/.exec(font)?.[1] ?? 16)
      return Array.from(text).reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e7f ? size : size / 2), 0)
    },
    async render(canvas, ops: DrawOp[]) {
      rec('canvas', 'render', canvas, ops)
      if (script.renderFails) throw new Error(script.renderFails)
      // a failed render throws before this and uses up no number
      return `memory://poster/${++rendered}`
    },
    release(file) {
      rec('canvas', 'release', file)
    },
  }
}
