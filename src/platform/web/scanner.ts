// QR scanning in a browser. The live camera is decoded frame by frame, with the browser's
// BarcodeDetector where it has one and a decoder of our bundle otherwise (loaded when a scan
// starts); a picked or photographed picture serves where there is no camera or no permission.

import { toRaw } from 'vue'
import type { CameraFailure, CameraScan, QrScanner } from '../types'
import { overlayState } from './overlay-state'

interface Detector {
  detect(src: ImageBitmapSource): Promise<{ rawValue: string }[]>
}
type DetectorCtor = new (o: { formats: string[] }) => Detector
type JsQr = (typeof import('jsqr'))['default']

/** A frame larger than this is scaled down first: the code stays readable and decoding stays quick. */
const FRAME_EDGE = 640
/** Pause between two frame decodes. */
const FRAME_GAP_MS = 120

function nativeDetector(): Detector | null {
  const Ctor = (globalThis as unknown as { BarcodeDetector?: DetectorCtor }).BarcodeDetector
  if (!Ctor) return null
  try {
    return new Ctor({ formats: ['qr_code'] })
  } catch {
    return null
  }
}

const loadJsQr = (): Promise<JsQr> => import('jsqr').then((m) => m.default)

async function detect(detector: Detector | null, src: ImageBitmapSource): Promise<string | null> {
  if (!detector) return null
  try {
    return (await detector.detect(src))[0]?.rawValue ?? null
  } catch {
    // a detector that cannot read this source leaves it to our own decoder
    return null
  }
}

function decodeDrawn(
  jsQR: JsQr,
  canvas: HTMLCanvasElement,
  src: CanvasImageSource,
  w: number,
  h: number,
): string | null {
  const scale = Math.min(1, FRAME_EDGE / Math.max(w, h))
  canvas.width = Math.max(1, Math.round(w * scale))
  canvas.height = Math.max(1, Math.round(h * scale))
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g) return null
  g.drawImage(src, 0, 0, canvas.width, canvas.height)
  const img = g.getImageData(0, 0, canvas.width, canvas.height)
  return jsQR(img.data, img.width, img.height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

export async function decodePicture(file: Blob): Promise<string | null> {
  const bitmap = await createImageBitmap(file)
  try {
    const found = await detect(nativeDetector(), bitmap)
    if (found !== null) return found
    return decodeDrawn(await loadJsQr(), document.createElement('canvas'), bitmap, bitmap.width, bitmap.height)
  } finally {
    bitmap.close()
  }
}

/** Why the camera could not be opened: refused by the user or the browser, or there is none. */
export function cameraFailure(e: unknown): CameraFailure {
  const name = e instanceof Error || e instanceof DOMException ? e.name : ''
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable'
}

/**
 * Opens the back camera into `video` and decodes its frames until one holds a QR code, which is
 * handed to `onText` once. Rejects when there is no camera or no permission.
 */
export async function scanCamera(video: HTMLVideoElement, onText: (text: string) => void): Promise<CameraScan> {
  if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('no camera', 'NotFoundError')
  const decoder = loadJsQr()
  decoder.catch(() => {})
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    stopped = true
    clearTimeout(timer)
    for (const track of stream.getTracks()) track.stop()
    video.srcObject = null
  }
  let jsQR: JsQr
  try {
    jsQR = await decoder
    video.muted = true
    video.playsInline = true
    video.srcObject = stream
    await video.play()
  } catch (e) {
    // the camera is not left running behind a scanner that cannot start
    stop()
    throw e
  }
  const detector = nativeDetector()
  const canvas = document.createElement('canvas')
  const tick = async () => {
    if (stopped) return
    let text: string | null = null
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        text = (await detect(detector, video)) ?? decodeDrawn(jsQR, canvas, video, video.videoWidth, video.videoHeight)
      } catch {
        // one unreadable frame; the next one is tried
        text = null
      }
    }
    if (stopped) return
    if (text !== null) {
      stop()
      onText(text)
      return
    }
    timer = setTimeout(() => void tick(), FRAME_GAP_MS)
  }
  void tick()
  return { stop }
}

export function createWebScanner(): QrScanner {
  return {
    scan() {
      return new Promise((resolve) => {
        overlayState.scanner?.resolve(null)
        let done = false
        const scanner = {
          // a code and a close tap may arrive together: the first one counts
          resolve(text: string | null) {
            if (done) return
            done = true
            if (toRaw(overlayState.scanner) === scanner) overlayState.scanner = null
            resolve(text === null ? { ok: false } : { ok: true, text })
          },
        }
        overlayState.scanner = scanner
      })
    },
  }
}
