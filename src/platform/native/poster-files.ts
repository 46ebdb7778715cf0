// Posters on the device: the canvas draws as on the web, and each export becomes a PNG file in the
// app's cache, shown through the web view's file address and deleted when it is released.
// A picture whose host refuses CORS is fetched by the native HTTP client, which CORS does not bind.

import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { PosterCanvas } from '../types'
import { createWebCanvas } from '../web/canvas'

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

async function nativeFetchPicture(url: string, timeoutMs: number): Promise<Blob> {
  const res = await CapacitorHttp.get({ url, responseType: 'blob', connectTimeout: timeoutMs, readTimeout: timeoutMs })
  if (res.status !== 200 || typeof res.data !== 'string') throw new Error(`picture answered ${res.status}`)
  const bin = atob(res.data)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes])
}

export interface NativePosterCanvas extends PosterCanvas {
  /** The device path of an exported poster, for the album and the share sheet. */
  localFile(shown: string): string | undefined
}

export function createNativeCanvas(timeoutMs: number): NativePosterCanvas {
  const base = createWebCanvas({ timeoutMs, fetchPicture: nativeFetchPicture })
  const files = new Map<string, string>()
  let serial = 0
  return {
    picture: base.picture,
    measure: base.measure,
    async render(target, ops) {
      const blobUrl = await base.render(target, ops)
      try {
        const data = await blobToBase64(await (await fetch(blobUrl)).blob())
        const { uri } = await Filesystem.writeFile({
          path: `posters/${target.id}-${Date.now()}-${++serial}.png`,
          data,
          directory: Directory.Cache,
          recursive: true,
        })
        const shown = Capacitor.convertFileSrc(uri)
        files.set(shown, uri)
        return shown
      } finally {
        base.release(blobUrl)
      }
    },
    release(file) {
      const uri = files.get(file)
      if (uri === undefined) return base.release(file)
      files.delete(file)
      Filesystem.deleteFile({ path: uri }).catch(() => {})
    },
    localFile: (shown) => files.get(shown),
  }
}
