// The sandbox's own pictures: goods, slots, banners and poster backgrounds, drawn from their
// names so that each address always shows the same picture. Rendered once, then kept.

import { hashText } from '../catalogue/random.ts'
import { encodePng } from './png.ts'
import { Raster, type Rgb } from './raster.ts'

export type PictureStyle = 'goods' | 'icon' | 'wide' | 'poster'

export interface PictureSpec {
  width: number
  height: number
  style: PictureStyle
  /** the name the colours and shapes are derived from */
  seed: string
}

/**
 * Takes the hue in degrees, saturation and lightness from 0 to 1. For hsl(0, 1, 0.5), a is 0.5,
 * f(0) gives 255 and f(8) and f(4) give 0: pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

export function drawPicture(spec: PictureSpec): Raster {
  const { width: w, height: h } = spec
  const r = new Raster(w, h)
  const hash = hashText(spec.seed)
  // All the colours follow from this one hue, so changing the hash or these offsets changes every
  // picture. The modulo keeps the shifted hues on the colour circle: 350 + 40 becomes 30.
  const hue = hash % 360
  const light = hsl(hue, 0.75, 0.86)
  const mid = hsl(hue, 0.7, 0.62)
  const deep = hsl((hue + 40) % 360, 0.65, 0.42)
  const accent = hsl((hue + 180) % 360, 0.8, 0.6)
  const white: Rgb = [255, 255, 255]
  switch (spec.style) {
    case 'goods': {
      r.gradient(light, mid)
      // The lowest bit decides on stripes, the bits from the fourth up choose the shape, so the
      // two vary separately. A picture 400 wide gets stripes of 25.
      if (hash & 1) r.stripes(Math.max(8, Math.round(w / 16)), white, 0.18)
      const shape = (hash >>> 3) % 3
      if (shape === 0) r.circle(w / 2, h / 2, w * 0.3, deep)
      else if (shape === 1) r.rect(w * 0.22, h * 0.22, w * 0.56, h * 0.56, deep, 1, w * 0.08)
      else {
        r.rect(w * 0.3, h * 0.18, w * 0.4, h * 0.64, deep, 1, w * 0.05)
        r.circle(w / 2, h * 0.3, w * 0.08, white, 0.9)
      }
      // Later shapes paint over earlier ones, so the accent dot stays visible where it meets the
      // main shape.
      r.circle(w * 0.8, h * 0.2, w * 0.09, accent)
      break
    }
    case 'icon': {
      // A new raster is black; without this fill the corners around the disc would stay so.
      r.rect(0, 0, w, h, white)
      r.circle(w / 2, h / 2, Math.min(w, h) * 0.46, mid)
      r.rect(w * 0.3, h * 0.3, w * 0.4, h * 0.4, white, 0.85, w * 0.08)
      break
    }
    case 'wide': {
      r.gradient(mid, deep)
      r.circle(w * 0.15, h * 0.3, h * 0.35, light, 0.35)
      r.circle(w * 0.85, h * 0.85, h * 0.5, accent, 0.35)
      r.rect(w * 0.08, h * 0.62, w * 0.34, h * 0.16, white, 0.9, h * 0.08)
      break
    }
    case 'poster': {
      r.gradient(hsl(hue, 0.8, 0.7), hsl((hue + 30) % 360, 0.75, 0.45))
      for (let i = 0; i < 6; i++) {
        // Each circle takes its own four bits of the hash, bits 0 to 23 over the six rounds. Bits
        // of 15 give t = 1: a centre on the right edge and a radius of 0.2 w, the overhang being
        // clipped.
        const t = ((hash >>> (i * 4)) & 15) / 15
        r.circle(w * t, h * (0.1 + i * 0.12), w * (0.08 + t * 0.12), white, 0.18)
      }
      // The panels come after the circles, so that the nearly opaque white one mutes those beneath
      // it.
      r.rect(w * 0.1, h * 0.12, w * 0.8, h * 0.5, white, 0.85, w * 0.05)
      r.rect(w * 0.18, h * 0.2, w * 0.64, h * 0.3, mid, 1, w * 0.04)
      break
    }
  }
  return r
}

export function renderPng(spec: PictureSpec): Buffer {
  const r = drawPicture(spec)
  return encodePng(r.width, r.height, r.data)
}

/** Keeps every rendered picture; the set of addresses is bounded by the seeded data. */
export class PictureCache {
  private readonly done = new Map<string, Buffer>()
  /**
   * The key alone decides: a later call with the same key and another spec gets the first picture.
   * Callers share the returned buffer and must not write to it.
   */
  get(key: string, spec: PictureSpec): Buffer {
    let png = this.done.get(key)
    if (!png) {
      png = renderPng(spec)
      this.done.set(key, png)
    }
    return png
  }
}
