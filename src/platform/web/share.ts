// The Web Share API, with the poster as a file where the browser can share files. Elsewhere the
// poster is downloaded and the link copied, and a toast says so.

import type { Overlays, ShareSheet } from '../types'
import { saveAsDownload } from './album'

type Sharing = Navigator & { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean }

async function asFile(image: string, name: string): Promise<File | null> {
  try {
    const blob = await (await fetch(image)).blob()
    return new File([blob], name, { type: blob.type || 'image/png' })
  } catch {
    return null
  }
}

export function createWebShare(overlays: Overlays): ShareSheet {
  return {
    async share(content, copy) {
      const nav = navigator as Sharing
      const name = content.imageName ?? 'tovira.png'
      const file = content.image ? await asFile(content.image, name) : null
      const data: ShareData = { title: content.title, text: content.text, url: content.url }
      if (file) data.files = [file]
      if (nav.share && (!file || nav.canShare?.(data))) {
        try {
          await nav.share(data)
          return
        } catch (e) {
          // the user closed the sheet: nothing to tell
          if (e instanceof DOMException && e.name === 'AbortError') return
        }
      }
      if (content.image) await saveAsDownload(content.image, name)
      const link = content.url ?? content.text ?? content.title
      try {
        await copy(link)
        overlays.toast(content.image ? '海报已保存，链接已复制' : '链接已复制')
      } catch {
        if (content.image) overlays.toast('海报已保存')
      }
    },
  }
}
