import type { Clipboard, Overlays, ShareSheet } from '../types'

/** The Web Share API; where it is missing, the link is copied instead. */
export function createWebShare(clipboard: Clipboard, overlays: Overlays): ShareSheet {
  return {
    async share(content) {
      const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
      if (nav.share) {
        try {
          await nav.share({ title: content.title, text: content.text, url: content.url })
          return
        } catch {
          // cancelled or refused: fall back to copying
        }
      }
      await clipboard.write(content.url ?? content.text ?? content.title)
      overlays.toast('链接已复制')
    },
  }
}
