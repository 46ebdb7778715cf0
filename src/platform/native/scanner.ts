// QR scanning in the native shell through the ML Kit barcode-scanning plugin and its ready-made
// scanner screen. On Android that screen is Google's code scanner module, installed on first use;
// on iOS it needs the camera permission.

import type { BarcodeScannerPlugin, BarcodeFormat } from '@capacitor-mlkit/barcode-scanning'
import type { QrScanner, ScanResult } from '../types'

type Scanner = Pick<
  BarcodeScannerPlugin,
  | 'scan'
  | 'requestPermissions'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
  | 'addListener'
>

const QR_CODE = 'QR_CODE' as BarcodeFormat
// install states of the Google module that end the wait
const COMPLETED = 4
const ENDED = new Set([3, COMPLETED, 5])

/** Installs Google's scanner module when it is missing; true once it can be used. */
async function androidModuleReady(plugin: Scanner): Promise<boolean> {
  if ((await plugin.isGoogleBarcodeScannerModuleAvailable()).available) return true
  let finish: (ok: boolean) => void = () => {}
  const ended = new Promise<boolean>((resolve) => (finish = resolve))
  const listener = await plugin.addListener('googleBarcodeScannerModuleInstallProgress', (e) => {
    if (ENDED.has(e.state)) finish(e.state === COMPLETED)
  })
  try {
    await plugin.installGoogleBarcodeScannerModule()
    return await ended
  } finally {
    await listener.remove()
  }
}

export function createNativeScanner(plugin: Scanner, platform: () => string): QrScanner {
  return {
    async scan(): Promise<ScanResult> {
      try {
        if (platform() === 'android') {
          if (!(await androidModuleReady(plugin))) return { ok: false }
        } else {
          const { camera } = await plugin.requestPermissions()
          if (camera !== 'granted' && camera !== 'limited') return { ok: false }
        }
        const { barcodes } = await plugin.scan({ formats: [QR_CODE] })
        const text = barcodes[0]?.rawValue
        return typeof text === 'string' && text !== '' ? { ok: true, text } : { ok: false }
      } catch {
        // the user closed the scanner, or it could not start: a scan without a result
        return { ok: false }
      }
    },
  }
}
