/*
 * Records each question about the device and answers it from the script as it stands at that
 * moment. An `imei` scripted as an Error makes that call reject instead.
 */
import type { DeviceInfo } from '../types'
import type { MemoryScript, Recorder } from './script'

export function memoryDevice(rec: Recorder, script: MemoryScript): DeviceInfo {
  return {
    async imei() {
      rec('device', 'imei')
      if (script.imei instanceof Error) throw script.imei
      return script.imei
    },
    async advertisingId() {
      rec('device', 'advertisingId')
      return script.advertisingId
    },
    async systemInfo() {
      rec('device', 'systemInfo')
      return script.system
    },
    async appVersion() {
      rec('device', 'appVersion')
      return script.version
    },
  }
}
