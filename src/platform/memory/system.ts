/*
 * Records what the app asks of the system and keeps the handlers it registers, so that `backKey`
 * and `foreground` can raise those events from outside. Installing, opening and exiting leave a
 * record and nothing else; a launch also answers `script.launchApp`.
 */
import type { System } from '../types'
import type { MemoryScript, Recorder } from './script'

/** The system facility and the two events the tests raise through it. */
export function memorySystem(
  rec: Recorder,
  script: MemoryScript,
): { system: System; backKey(): void; foreground(front: boolean): void } {
  // one handler for each event: a later registration replaces the earlier, and an event raised
  // before any does nothing
  let backHandler: (() => void) | null = null
  let foregroundHandler: ((front: boolean) => void) | null = null
  return {
    system: {
      async installPackage(filename) {
        rec('system', 'installPackage', filename)
      },
      openUrl(url) {
        rec('system', 'openUrl', url)
      },
      exit() {
        rec('system', 'exit')
      },
      async launchApp(target) {
        rec('system', 'launchApp', target)
        return script.launchApp
      },
      onBackKey(handler) {
        backHandler = handler
      },
      onForeground(handler) {
        foregroundHandler = handler
      },
      idle: async () => {},
    },
    backKey() {
      backHandler?.()
    },
    foreground(front) {
      foregroundHandler?.(front)
    },
  }
}
