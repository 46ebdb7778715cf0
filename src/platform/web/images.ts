import type { Images } from '../types'
import { overlayState } from './overlay-state'

export function createWebImages(): Images {
  return {
    preview(urls, current) {
      overlayState.preview = { urls, current: Math.max(0, Math.min(current, urls.length - 1)) }
    },
    async saveToAlbum(image) {
      // the browser form of the photo album is the downloads folder
      const a = document.createElement('a')
      a.href = image
      a.download = `tovira-${Date.now()}.png`
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}
