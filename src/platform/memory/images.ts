/*
 * Records previews and album saves without showing or storing a picture; with `script.albumFails`
 * a save rejects after it was recorded.
 */
import type { Images } from '../types'
import type { MemoryScript, Recorder } from './script'

export function memoryImages(rec: Recorder, script: MemoryScript): Images {
  return {
    preview(urls, current) {
      rec('images', 'preview', urls, current)
    },
    async saveToAlbum(image, name) {
      rec('images', 'saveToAlbum', image, name)
      if (script.albumFails) throw new Error('no permission')
    },
  }
}
