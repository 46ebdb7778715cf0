// The invitation posters' backgrounds as a hostile host serves them: a page of script where a
// picture belongs, an empty picture and one that is missing; the third stays a real picture, so
// that a screen still has something to show.

import type { ServerResponse } from 'node:http'
import { PWNED } from './payloads.ts'

const NOT_PICTURES: Record<string, { status: number; type: string; body: string }> = {
  '/image/poster/1.jpg': { status: 200, type: 'image/jpeg', body: `<html><script>${PWNED}</script></html>` },
  '/image/poster/2.jpg': { status: 200, type: 'image/jpeg', body: '' },
  '/image/poster/poster5.jpg': { status: 404, type: 'text/html', body: `<img src=x onerror=${PWNED}>` },
}

/** True when `path` is a background this seed answers otherwise. */
export function hostileSite(method: string, path: string, res: ServerResponse): boolean {
  const answer = method === 'GET' ? NOT_PICTURES[path] : undefined
  if (!answer) return false
  res.writeHead(answer.status, {
    'content-type': answer.type,
    'content-length': Buffer.byteLength(answer.body),
    'access-control-allow-origin': '*',
  })
  res.end(answer.body)
  return true
}
