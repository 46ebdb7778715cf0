/*
 * Records the address, then leaves progress and outcome to `script.download`, which receives
 * `onState` itself.
 */
import type { Downloader } from '../types'
import type { MemoryScript, Recorder } from './script'

export function memoryDownloader(rec: Recorder, script: MemoryScript): Downloader {
  return {
    download(url, onState) {
      rec('downloader', 'download', url)
      return script.download(url, onState)
    },
  }
}
