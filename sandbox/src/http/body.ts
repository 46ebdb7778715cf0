// Reading a request body with a size cap and a time limit, so that a huge or a never-ending body
// costs the server neither memory nor a connection held for minutes.

import type { IncomingMessage } from 'node:http'

export const MAX_BODY = 64 * 1024
export const BODY_TIMEOUT_MS = 5000

export type BodyResult =
  | { kind: 'body'; text: string }
  | { kind: 'too-large' }
  | { kind: 'timeout' }
  /** the client went away */
  | { kind: 'aborted' }

/**
 * Resolves as soon as the outcome is known. Past the cap the rest of the body is read and thrown
 * away rather than the connection cut, so that the client, still sending, receives the answer.
 */
export function readBody(req: IncomingMessage, limits = { max: MAX_BODY, timeoutMs: BODY_TIMEOUT_MS }) {
  return new Promise<BodyResult>((resolve) => {
    const parts: Buffer[] = []
    let size = 0
    let over = false
    const timer = setTimeout(() => {
      req.removeListener('end', onEnd)
      resolve({ kind: 'timeout' })
    }, limits.timeoutMs)
    const onEnd = () => {
      clearTimeout(timer)
      if (!over) resolve({ kind: 'body', text: Buffer.concat(parts).toString('utf8') })
    }
    req.on('data', (b: Buffer) => {
      if (over) return
      size += b.length
      if (size <= limits.max) return void parts.push(b)
      over = true
      parts.length = 0
      clearTimeout(timer)
      resolve({ kind: 'too-large' })
    })
    req.on('end', onEnd)
    req.on('error', () => {
      clearTimeout(timer)
      resolve({ kind: 'aborted' })
    })
  })
}
