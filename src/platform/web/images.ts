/*
 * Previews pictures by filling the shared overlay state, and hands saving to the download helper.
 */
import type { Images } from '../types'
import { saveAsDownload } from './album'
import { overlayState } from './overlay-state'

export function createWebImages(): Images {
  return {
    preview(urls, current) {
      // With 3 urls, 5 becomes 2 and -1 becomes 0; an empty list gives 0.
      overlayState.preview = { urls, current: Math.max(0, Math.min(current, urls.length - 1)) }
    },
    saveToAlbum: saveAsDownload,
  }
}
