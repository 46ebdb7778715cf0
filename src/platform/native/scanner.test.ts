/*
 * Runs the scanner against a fake plugin that logs its calls in order, so a test can check both
 * the result and the steps taken to reach it. The platform is passed in as a function, which lets
 * one fake serve the iOS permission path and the Android module path.
 */
import { describe, expect, test } from 'vitest'
import { createNativeScanner } from './scanner'

type Progress = (e: { state: number }) => void

function fakePlugin(o: {
  scan?: () => Promise<{ barcodes: { rawValue?: string }[] }>
  camera?: string
  moduleAvailable?: boolean
  installEnds?: number
}) {
  const calls: string[] = []
  let progress: Progress = () => {}
  const plugin = {
    async scan(opts: unknown) {
      calls.push(`scan ${JSON.stringify(opts)}`)
      return (o.scan ?? (async () => ({ barcodes: [{ rawValue: 'TV0001' }] })))()
    },
    async requestPermissions() {
      calls.push('requestPermissions')
      return { camera: o.camera ?? 'granted' }
    },
    async isGoogleBarcodeScannerModuleAvailable() {
      return { available: o.moduleAvailable ?? true }
    },
    async installGoogleBarcodeScannerModule() {
      calls.push('install')
      // The timer lets the install call resolve before its progress arrives, so the scanner has to
      // wait for an end state. State 2 must not end that wait; the next state does, 4 giving true
      // and 5 giving false.
      setTimeout(() => {
        progress({ state: 2 })
        progress({ state: o.installEnds ?? 4 })
      })
    },
    async addListener(_event: string, f: Progress) {
      progress = f
      return { remove: async () => void calls.push('listener removed') }
    },
  }
  return { plugin: plugin as never, calls }
}

describe('native scanner', () => {
  test.each([
    ['a code', {}, { ok: true, text: 'TV0001' }],
    ['a closed scanner', { scan: () => Promise.reject(new Error('scan canceled')) }, { ok: false }],
    ['no code', { scan: async () => ({ barcodes: [] }) }, { ok: false }],
  ])('%s on iOS', async (_, o, result) => {
    const { plugin, calls } = fakePlugin(o)
    expect(await createNativeScanner(plugin, () => 'ios').scan()).toEqual(result)
    // The log is the same in all three cases, since a cancelled or empty scan fails only after the
    // scanner opened.
    expect(calls).toEqual(['requestPermissions', 'scan {"formats":["QR_CODE"]}'])
  })

  test('iOS without the camera permission does not open the scanner', async () => {
    const { plugin, calls } = fakePlugin({ camera: 'denied' })
    expect(await createNativeScanner(plugin, () => 'ios').scan()).toEqual({ ok: false })
    expect(calls).toEqual(['requestPermissions'])
  })

  test.each([
    ['installed', 4, { ok: true, text: 'TV0001' }],
    ['failing to install', 5, { ok: false }],
  ])('Android with the scanner module %s', async (_, ends, result) => {
    const { plugin, calls } = fakePlugin({ moduleAvailable: false, installEnds: ends })
    expect(await createNativeScanner(plugin, () => 'android').scan()).toEqual(result)
    // Only the first two calls are compared because a scan follows when the install ends in 4.
    expect(calls.slice(0, 2)).toEqual(['install', 'listener removed'])
  })
})
