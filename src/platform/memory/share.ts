/*
 * Records the content to be shared and resolves; it takes no script.
 */
import type { ShareSheet } from '../types'
import type { Recorder } from './script'

export function memoryShare(rec: Recorder): ShareSheet {
  return {
    async share(content) {
      rec('share', 'share', content)
    },
  }
}
