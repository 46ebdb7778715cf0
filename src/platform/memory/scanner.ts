/*
 * Records the scan and answers `script.scan` as it stands then, with no camera involved.
 */
import type { QrScanner } from '../types'
import type { MemoryScript, Recorder } from './script'

export function memoryScanner(rec: Recorder, script: MemoryScript): QrScanner {
  return {
    async scan() {
      rec('scanner', 'scan')
      return script.scan
    },
  }
}
