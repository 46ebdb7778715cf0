// The poster canvas on Canvas 2D. Pictures load with CORS so the export stays possible; a host that
// does not allow it would taint the canvas, so such a picture is fetched as bytes instead (natively
// without CORS) and drawn from a blob. Exports are PNG blob URLs, freed by release().

import type { DrawOp, PictureSize, PosterCanvas } from '../types'
import { createTextMeasure, releaseExport } from './measure-text'

interface Loaded {
  img: HTMLImageElement | ImageBitmap
  /** The blob URL of a picture fetched as bytes, freed with it. */
  objectUrl?: string
}

export interface WebCanvasOptions {
  timeoutMs: number
  /** The bytes of a picture whose host refused CORS; the browser's fetch by default. */
  fetchPicture?: (url: string, timeoutMs: number) => Promise<Blob>
}

async function fetchWithCors(url: string, timeoutMs: number): Promise<Blob> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    const res = await fetch(url, { mode: 'cors', credentials: 'omit', signal: ctl.signal })
    if (!res.ok) throw new Error(`picture answered ${res.status}`)
    return await res.blob()
  } finally {
    clearTimeout(timer)
  }
}

function loadImage(src: string, cors: boolean, timeoutMs: number): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    const timer = setTimeout(() => {
      img.src = ''
      reject(new Error('picture timed out'))
    }, timeoutMs)
    if (cors) img.crossOrigin = 'anonymous'
    img.decoding = 'async'
    img.onload = () => {
      clearTimeout(timer)
      // decoded off the screen's thread now, so drawing it later costs no decoding
      img.decode().then(
        () => resolve(img),
        () => resolve(img),
      )
    }
    img.onerror = () => {
      clearTimeout(timer)
      reject(new Error('picture not loaded'))
    }
    img.src = src
  })
}

/**
 * A picture whose bytes are at hand (a download's blob address, a data address), decoded by the
 * browser away from the screen's thread: drawn from an element, it would be decoded on that thread
 * at the drawing. Null where the browser cannot (no bitmaps, SVG): the element then serves.
 */
async function bitmapOf(bytes: Blob | string): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null
  try {
    const blob = typeof bytes === 'string' ? await (await fetch(bytes)).blob() : bytes
    if (/svg/i.test(blob.type)) return null
    return await createImageBitmap(blob)
  } catch {
    return null
  }
}

/** Workers that encode PNGs, at most one per poster drawn at once; closed when idle. */
const encoders: { worker: Worker; busy: number }[] = []
const MAX_ENCODERS = 3
const IDLE_MS = 10000
let idleTimer: ReturnType<typeof setTimeout> | undefined
let serial = 0

function canEncodeAside(): boolean {
  return (
    typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function'
  )
}

function encoder() {
  let e = encoders.find((x) => x.busy === 0)
  if (!e && encoders.length < MAX_ENCODERS) {
    e = { worker: new Worker(new URL('./png-worker.ts', import.meta.url), { type: 'module' }), busy: 0 }
    encoders.push(e)
  }
  return e ?? encoders.reduce((a, b) => (b.busy < a.busy ? b : a))
}

function closeIdleEncoders() {
  clearTimeout(idleTimer)
  idleTimer = setTimeout(() => {
    if (encoders.some((e) => e.busy > 0)) return closeIdleEncoders()
    for (const e of encoders.splice(0)) e.worker.terminate()
  }, IDLE_MS)
}

async function encodeHere(canvas: HTMLCanvasElement): Promise<Blob> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png', 1))
  if (!blob) throw new Error('canvas not exported')
  return blob
}

/** The canvas as a PNG, encoded in a worker where the browser can; a tainted canvas throws here. */
async function encodePng(canvas: HTMLCanvasElement): Promise<Blob> {
  if (!canEncodeAside()) return encodeHere(canvas)
  // reading the pixels back is what a tainted canvas refuses: fail as the export would
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1)
  const bitmap = await createImageBitmap(canvas)
  const e = encoder()
  const id = ++serial
  e.busy++
  try {
    return await new Promise<Blob>((resolve, reject) => {
      const done = (m: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
        if (m.data.id !== id) return
        stop()
        if (m.data.blob) resolve(m.data.blob)
        else reject(new Error(m.data.error ?? 'canvas not exported'))
      }
      // a worker that cannot start answers nothing: it leaves the pool and this canvas is encoded here
      const broken = () => {
        stop()
        const at = encoders.indexOf(e)
        if (at >= 0) encoders.splice(at, 1)
        e.worker.terminate()
        reject(new Error('encoder failed'))
      }
      const stop = () => {
        e.worker.removeEventListener('message', done)
        e.worker.removeEventListener('error', broken)
      }
      e.worker.addEventListener('message', done)
      e.worker.addEventListener('error', broken)
      e.worker.postMessage({ id, bitmap }, [bitmap])
    })
  } catch {
    return encodeHere(canvas)
  } finally {
    e.busy--
    closeIdleEncoders()
  }
}

const local = (src: string) => /^(data|blob):/.test(src) || !/^[a-z][a-z\d+.-]*:/i.test(src)

export function createWebCanvas(opts: WebCanvasOptions): PosterCanvas {
  const fetchPicture = opts.fetchPicture ?? fetchWithCors
  const pictures = new Map<string, Promise<Loaded>>()
  const measure = createTextMeasure()

  function load(src: string): Promise<Loaded> {
    let p = pictures.get(src)
    if (!p) {
      const element = () => loadImage(src, !local(src), opts.timeoutMs)
      const first: Promise<HTMLImageElement | ImageBitmap> = /^(blob|data):/.test(src)
        ? bitmapOf(src).then((b): Promise<HTMLImageElement | ImageBitmap> | ImageBitmap => b ?? element())
        : element()
      p = first.then(
        (img): Loaded => ({ img }),
        async () => {
          // only web addresses are fetched as bytes (natively past CORS), never a local or custom scheme
          if (!/^https?:\/\//i.test(src)) throw new Error('picture not loaded')
          const blob = await fetchPicture(src, opts.timeoutMs)
          const bitmap = await bitmapOf(blob)
          if (bitmap) return { img: bitmap }
          const objectUrl = URL.createObjectURL(blob)
          try {
            return { img: await loadImage(objectUrl, false, opts.timeoutMs), objectUrl }
          } catch (e) {
            URL.revokeObjectURL(objectUrl)
            throw e
          }
        },
      )
      // a failure is not kept: the next poster tries again
      p.catch(() => pictures.delete(src))
      pictures.set(src, p)
    }
    return p
  }

  function forget(src: string) {
    // the app's own artwork (the logo) stays ready for the next poster
    if (local(src) && !/^(blob|data):/.test(src)) return
    const p = pictures.get(src)
    pictures.delete(src)
    // a bitmap is left to the collector, not closed: another poster drawn at the same time may
    // hold the same picture (the invitation posters' one QR code) and still have to draw it
    void p?.then((l) => l.objectUrl && URL.revokeObjectURL(l.objectUrl)).catch(() => {})
  }

  return {
    async picture(src): Promise<PictureSize> {
      const { img } = await load(src)
      if (!(img instanceof HTMLImageElement)) return { width: img.width, height: img.height }
      return { width: img.naturalWidth || img.width, height: img.naturalHeight || img.height }
    },
    measure,
    async render(target, ops: DrawOp[]) {
      const canvas = document.createElement('canvas')
      canvas.width = target.width
      canvas.height = target.height
      const used = new Set<string>()
      try {
        const g = canvas.getContext('2d')
        if (!g) throw new Error('no 2D canvas')
        if (target.background) {
          g.fillStyle = target.background
          g.fillRect(0, 0, target.width, target.height)
        }
        for (const op of ops) {
          if (op.op === 'image') {
            used.add(op.src)
            g.drawImage((await load(op.src)).img, op.x, op.y, op.w, op.h)
          } else if (op.op === 'rect') {
            g.fillStyle = op.color
            g.fillRect(op.x, op.y, op.w, op.h)
          } else {
            g.font = op.font
            g.fillStyle = op.color
            g.textAlign = 'left'
            g.textBaseline = op.baseline
            op.lines.forEach((line, i) => g.fillText(line, op.x, op.y + i * op.lineHeight))
          }
        }
        const blob = await encodePng(canvas)
        return URL.createObjectURL(blob)
      } finally {
        // the pixels are in the file now: drop the canvas's memory at once
        canvas.width = 0
        canvas.height = 0
        for (const src of used) forget(src)
      }
    },
    release: releaseExport,
  }
}
