// QR scanning in a browser: BarcodeDetector on a picked or photographed picture where the browser
// has it, otherwise a decoder of our bundle (loaded only when a scan starts).

import type { QrScanner } from '../types'
import { overlayState } from './overlay-state'

interface Detector {
  detect(src: ImageBitmapSource): Promise<{ rawValue: string }[]>
}
type DetectorCtor = new (o: { formats: string[] }) => Detector

export async function decodePicture(file: Blob): Promise<string | null> {
  const bitmap = await createImageBitmap(file)
  const Ctor = (globalThis as unknown as { BarcodeDetector?: DetectorCtor }).BarcodeDetector
  if (Ctor) {
    try {
      const found = await new Ctor({ formats: ['qr_code'] }).detect(bitmap)
      if (found[0]) return found[0].rawValue
    } catch {
      // fall through to our own decoder
    }
  }
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const g = canvas.getContext('2d')!
  g.drawImage(bitmap, 0, 0)
  const img = g.getImageData(0, 0, bitmap.width, bitmap.height)
  const { default: jsQR } = await import('jsqr')
  return jsQR(img.data, img.width, img.height)?.data ?? null
}

export function createWebScanner(): QrScanner {
  return {
    scan() {
      return new Promise((resolve) => {
        overlayState.scanner?.resolve(null)
        overlayState.scanner = {
          resolve(text) {
            overlayState.scanner = null
            resolve(text === null ? { ok: false } : { ok: true, text })
          },
        }
      })
    },
  }
}
