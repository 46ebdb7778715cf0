// The clipboard through the Clipboard plugin. The plugin rejects an empty clipboard; that is an
// empty text here, so that only a clipboard that cannot be read at all rejects.

import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { Clipboard } from '../types'

const EMPTY = /no data on the clipboard/i

export function createNativeClipboard(plugin: Pick<ClipboardPlugin, 'read' | 'write'>): Clipboard {
  return {
    async read() {
      try {
        const { type, value } = await plugin.read()
        // a picture is handed over as a data URL: that is no text to look for goods in
        return type.startsWith('text/') || type === '' ? (value ?? '') : ''
      } catch (e) {
        if (e instanceof Error && EMPTY.test(e.message)) return ''
        throw e
      }
    },
    async write(text) {
      await plugin.write({ string: text })
    },
  }
}
