import type { DrawOp, PosterCanvas } from '../types'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image failed: ${src}`))
    img.src = src
  })
}

/** Splits a text into lines that fit maxWidth, character by character (Chinese has no spaces). */
export function wrapText(measure: (s: string) => number, text: string, maxWidth: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of Array.from(text)) {
    if (line !== '' && measure(line + ch) > maxWidth) {
      lines.push(line)
      line = ch
      if (lines.length === maxLines) break
    } else line += ch
  }
  if (lines.length < maxLines && line !== '') lines.push(line)
  return lines
}

export function createWebCanvas(): PosterCanvas {
  return {
    async compose(width, height, ops: DrawOp[]) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')!
      for (const op of ops) {
        if (op.op === 'image') g.drawImage(await loadImage(op.src), op.x, op.y, op.w, op.h)
        else if (op.op === 'rect') {
          g.fillStyle = op.color
          if (op.radius) {
            g.beginPath()
            g.roundRect(op.x, op.y, op.w, op.h, op.radius)
            g.fill()
          } else g.fillRect(op.x, op.y, op.w, op.h)
        } else {
          g.font = `${op.bold ? 'bold ' : ''}${op.size}px sans-serif`
          g.fillStyle = op.color
          g.textAlign = op.align ?? 'left'
          g.textBaseline = 'top'
          const lines = op.maxWidth
            ? wrapText((s) => g.measureText(s).width, op.text, op.maxWidth, op.maxLines ?? 99)
            : [op.text]
          lines.forEach((l, i) => {
            const y = op.y + i * (op.lineHeight ?? op.size * 1.3)
            g.fillText(l, op.x, y)
            if (op.strike) {
              const w = g.measureText(l).width
              const x0 = op.align === 'center' ? op.x - w / 2 : op.align === 'right' ? op.x - w : op.x
              g.fillRect(x0, y + op.size / 2, w, Math.max(1, op.size / 14))
            }
          })
        }
      }
      return canvas.toDataURL('image/png')
    },
    async qrcode(text, size) {
      const QR = await import('qrcode')
      return QR.toDataURL(text, { width: size, margin: 1 })
    },
  }
}
