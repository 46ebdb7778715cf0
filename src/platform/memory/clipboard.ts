/*
 * Keeps the clipboard's text in `script.clipboard`, so what is written is what the next read
 * answers, and a test can set or check it there.
 */
import type { Clipboard } from '../types'
import type { MemoryScript, Recorder } from './script'

export function memoryClipboard(rec: Recorder, script: MemoryScript): Clipboard {
  return {
    async read() {
      rec('clipboard', 'read')
      if (script.clipboardFails) throw new Error('clipboard unavailable')
      return script.clipboard
    },
    async write(text) {
      rec('clipboard', 'write', text)
      script.clipboard = text
    },
  }
}
