/*
 * Records the request before `script.http` answers it, so a failing request is on record too.
 */
import type { Http } from '../types'
import type { MemoryScript, Recorder } from './script'

export function memoryHttp(rec: Recorder, script: MemoryScript): Http {
  return {
    async send(req) {
      rec('http', 'send', req)
      return script.http(req)
    },
  }
}
