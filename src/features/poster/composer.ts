// The poster composer: a background (a size or a picture), then pictures, wrapped texts, QR codes
// and rectangles in order, drawn off-screen and exported once. Every failure comes back as a text
// for the user; nothing is thrown to the screen.

import { MSG } from '../../api/messages'
import type { DrawOp, PictureSize, PosterCanvas } from '../../platform/types'
import { qrOps, QR_LOOK, type QrLook } from './qr'
import { wrapText } from './wrap'

export type PosterItem =
  /** A picture; a missing width or height follows the picture's proportions. */
  | { type: 'image'; src: string; x: number; y: number; width?: number; height?: number }
  /** A text wrapped at `width`; (x, y) is its left edge and the middle of its first line. */
  | {
      type: 'text'
      text: string
      x: number
      y: number
      size: number
      color: string
      width: number
      lineHeight: number
    }
  | { type: 'qrcode'; text: string; x: number; y: number; size: number; logo?: string; look?: QrLook }
  | { type: 'rect'; x: number; y: number; width: number; height: number; color: string }

export interface PosterRequest {
  /** A tag of the poster's use, kept in the traces. */
  posterType: string
  canvasId: string
  /** Milliseconds the drawing waits, so the screen can show what the tap changed first. */
  delayFactor: number
  background: PictureSize | { src: string }
  backgroundColor?: string
  /** Told the background's size before the items are laid out. */
  onSize?(width: number, height: number): void
  items(width: number, height: number): PosterItem[]
}

export type PosterOutcome = { ok: true; file: string; width: number; height: number } | { ok: false; error: string }

export const POSTER_FONT = 'sans-serif'
/** Side of an embedded logo, as a share of the QR code's side (level H survives far more). */
const LOGO_SHARE = 0.22

/** Width and height of a picture drawn into the given box; a missing side keeps the proportions. */
export function fitPicture(pic: PictureSize, box: { width?: number; height?: number }): PictureSize {
  const ratio = pic.height > 0 ? pic.width / pic.height : 1
  if (box.width !== undefined && box.height !== undefined) return { width: box.width, height: box.height }
  if (box.height !== undefined) return { width: box.height * ratio, height: box.height }
  if (box.width !== undefined) return { width: box.width, height: ratio > 0 ? box.width / ratio : box.width }
  return pic
}

class PictureFailed extends Error {}

async function loadAll(canvas: PosterCanvas, srcs: string[]): Promise<Map<string, PictureSize>> {
  const unique = [...new Set(srcs)]
  const sized = await Promise.all(
    unique.map((src) =>
      canvas.picture(src).then(
        (size): [string, PictureSize] => [src, size],
        (e: unknown) => {
          throw new PictureFailed(`${src}: ${e instanceof Error ? e.message : String(e)}`)
        },
      ),
    ),
  )
  return new Map(sized)
}

/** The steps of the items; pictures get their place once their sizes are known. */
function toOps(canvas: PosterCanvas, items: PosterItem[]) {
  const steps: (DrawOp | ((sizes: Map<string, PictureSize>) => DrawOp))[] = []
  for (const item of items) {
    if (item.type === 'image') {
      steps.push((sizes) => {
        const { width, height } = fitPicture(sizes.get(item.src)!, item)
        return { op: 'image', src: item.src, x: item.x, y: item.y, w: width, h: height }
      })
    } else if (item.type === 'rect') {
      steps.push({ op: 'rect', x: item.x, y: item.y, w: item.width, h: item.height, color: item.color })
    } else if (item.type === 'text') {
      const font = `${item.size}px ${POSTER_FONT}`
      const lines = wrapText(item.text, item.width, (s) => canvas.measure(font, s))
      if (lines.length > 0)
        steps.push({
          op: 'text',
          lines,
          x: item.x,
          y: item.y,
          baseline: 'middle',
          lineHeight: item.lineHeight,
          font,
          color: item.color,
        })
    } else {
      const look = item.look ?? QR_LOOK
      // no code encodes an empty text: its place stays a plain square
      if (item.text === '')
        steps.push({ op: 'rect', x: item.x, y: item.y, w: item.size, h: item.size, color: look.light })
      else steps.push(...qrOps(item.text, item.x, item.y, item.size, look))
      if (item.logo) {
        const side = item.size * LOGO_SHARE
        const pad = side * 0.12
        const x = item.x + (item.size - side) / 2
        const y = item.y + (item.size - side) / 2
        steps.push({ op: 'rect', x: x - pad, y: y - pad, w: side + 2 * pad, h: side + 2 * pad, color: look.light })
        steps.push({ op: 'image', src: item.logo, x, y, w: side, h: side })
      }
    }
  }
  return {
    place: (sizes: Map<string, PictureSize>): DrawOp[] => steps.map((s) => (typeof s === 'function' ? s(sizes) : s)),
  }
}

function picturesOf(items: PosterItem[]): string[] {
  return items.flatMap((i) => (i.type === 'image' ? [i.src] : i.type === 'qrcode' && i.logo ? [i.logo] : []))
}

/** Lays out, draws and exports one poster. */
export async function composePoster(
  canvas: PosterCanvas,
  req: PosterRequest,
  log: (...args: unknown[]) => void = () => {},
): Promise<PosterOutcome> {
  try {
    let size: PictureSize
    const ops: DrawOp[] = []
    if ('src' in req.background) {
      const src = req.background.src
      size = (await loadAll(canvas, [src])).get(src)!
      ops.push({ op: 'image', src, x: 0, y: 0, w: size.width, h: size.height })
    } else size = req.background
    const width = Math.round(size.width)
    const height = Math.round(size.height)
    req.onSize?.(width, height)
    const items = req.items(width, height)
    // the pictures load while the codes and the texts are worked out
    const loading = loadAll(canvas, picturesOf(items))
    loading.catch(() => {})
    const pending = toOps(canvas, items)
    ops.push(...pending.place(await loading))
    if (req.delayFactor > 0) await new Promise((r) => setTimeout(r, req.delayFactor))
    const file = await canvas.render({ id: req.canvasId, width, height, background: req.backgroundColor }, ops)
    return { ok: true, file, width, height }
  } catch (e) {
    log(`poster ${req.posterType} on ${req.canvasId} failed`, e)
    return { ok: false, error: e instanceof PictureFailed ? MSG.posterPicture : MSG.posterFailed }
  }
}
