// The photo album through the community media plugin. Android saves into an album of the app's
// own, made on first use; iOS saves to the camera roll.

import { Capacitor } from '@capacitor/core'
import { Media } from '@capacitor-community/media'
import type { Images } from '../types'
import { blobToBase64, type NativePosterCanvas } from './poster-files'

const ALBUM = 'Tovira'

async function albumId(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier
  const known = await find()
  if (known) return known
  await Media.createAlbum({ name: ALBUM })
  return find()
}

export function createNativeAlbum(preview: Images['preview'], canvas: NativePosterCanvas): Images {
  return {
    preview,
    async saveToAlbum(image, name) {
      // the plugin takes device paths, web addresses and data URLs, not the web view's blob URLs
      let path = canvas.localFile(image) ?? image
      if (path.startsWith('blob:'))
        path = `data:image/png;base64,${await blobToBase64(await (await fetch(path)).blob())}`
      await Media.savePhoto({
        path,
        albumIdentifier: await albumId(),
        fileName: name?.replace(/\.png$/, ''),
      })
    },
  }
}
