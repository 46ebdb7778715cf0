// A pixel canvas with the few shapes the generated pictures are made of.

export type Rgb = [number, number, number]

export class Raster {
  readonly data: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Three bytes a pixel, row after row, the layout encodePng expects. Zeroed memory makes the
    // canvas start black.
    this.data = new Uint8Array(width * height * 3)
  }

  /**
   * Does not check bounds, so callers clip first: an x past the right edge would colour a pixel of
   * the next row.
   */
  private put(x: number, y: number, c: Rgb, alpha = 1): void {
    const i = (y * this.width + x) * 3
    if (alpha >= 1) {
      this.data[i] = c[0]
      this.data[i + 1] = c[1]
      this.data[i + 2] = c[2]
    } else {
      // Blends with what is already there: 100 under 255 at alpha 0.18 gives 82 + 45.9, rounded to
      // 128. The order of drawing therefore matters.
      this.data[i] = Math.round(this.data[i] * (1 - alpha) + c[0] * alpha)
      this.data[i + 1] = Math.round(this.data[i + 1] * (1 - alpha) + c[1] * alpha)
      this.data[i + 2] = Math.round(this.data[i + 2] * (1 - alpha) + c[2] * alpha)
    }
  }

  /** Diagonal gradient from `a` (top left) to `b` (bottom right). */
  gradient(a: Rgb, b: Rgb): void {
    // The last pixel has x + y equal to the span, so t ends at exactly 1. For a 1 × 1 picture the
    // span would be 0 and t NaN, hence the 1.
    const span = this.width + this.height - 2 || 1
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x + y) / span
        this.put(
          x,
          y,
          [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t].map(Math.round) as Rgb,
        )
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb, alpha = 1, radius = 0): void {
    // Clipping to the canvas lets shapes reach past the edges; one lying wholly outside draws
    // nothing.
    const x1 = Math.min(this.width, Math.round(x0 + w))
    const y1 = Math.min(this.height, Math.round(y0 + h))
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++) {
      for (let x = Math.max(0, Math.round(x0)); x < x1; x++) {
        if (radius > 0 && !insideRounded(x - x0, y - y0, w, h, radius)) continue
        this.put(x, y, c, alpha)
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    const r2 = r * r
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(this.height, Math.ceil(cy + r)); y++) {
      for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(this.width, Math.ceil(cx + r)); x++) {
        // Measures from the middle of the pixel, which keeps a circle centred on w / 2
        // symmetrical.
        const dx = x + 0.5 - cx
        const dy = y + 0.5 - cy
        if (dx * dx + dy * dy <= r2) this.put(x, y, c, alpha)
      }
    }
  }

  /** Diagonal stripes of width `w` over the whole picture. */
  stripes(w: number, c: Rgb, alpha: number): void {
    // With w = 25, pixels whose x + y is 0 to 24 are painted, 25 to 49 left, and so on.
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) if (Math.floor((x + y) / w) % 2 === 0) this.put(x, y, c, alpha)
    }
  }
}

/**
 * Measures the distance to the nearest point of the inner area bounded by the corner centres. In a
 * 100 × 100 box with r = 10, (2, 2) is 64 + 64 = 128 from (10, 10), over 100 and so outside; (5,
 * 5) gives 50 and is inside.
 */
function insideRounded(x: number, y: number, w: number, h: number, r: number): boolean {
  const cx = x < r ? r : x > w - r ? w - r : x
  const cy = y < r ? r : y > h - r ? h - r : y
  const dx = x - cx
  const dy = y - cy
  return dx * dx + dy * dy <= r * r
}
