// The system share sheet through the Share plugin, with the poster as a file.

import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import type { ShareSheet } from '../types'
import { blobToBase64, type NativePosterCanvas } from './poster-files'

export function createNativeShare(canvas: NativePosterCanvas): ShareSheet {
  return {
    async share(content) {
      let file = content.image ? canvas.localFile(content.image) : undefined
      if (content.image && !file) {
        const data = await blobToBase64(await (await fetch(content.image)).blob())
        const name = content.imageName ?? 'tovira.png'
        file = (
          await Filesystem.writeFile({ path: `share/${name}`, data, directory: Directory.Cache, recursive: true })
        ).uri
      }
      try {
        await Share.share({
          title: content.title,
          text: content.text,
          url: content.url,
          files: file ? [file] : undefined,
        })
      } catch {
        // closing the sheet rejects too; the outcome is not reported
      }
    },
  }
}
