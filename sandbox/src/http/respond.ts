// Writing answers.

import type { ServerResponse } from 'node:http'

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  })
  res.end(text)
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-store',
  })
  res.end(html)
}

/**
 * Public files: any page may draw them on a canvas and export it, so every origin may read them;
 * `cors: false` answers like a host that never heard of CORS.
 */
export function sendFile(res: ServerResponse, type: string, body: Buffer, { cors = true } = {}): void {
  if (!cors) res.removeHeader('access-control-allow-origin')
  res.writeHead(200, {
    'content-type': type,
    'content-length': body.length,
    'cache-control': 'public, max-age=86400',
    ...(cors ? { 'access-control-allow-origin': '*' } : {}),
  })
  res.end(body)
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { location, 'cache-control': 'no-store', 'content-length': 0 })
  res.end()
}

export function notFound(res: ServerResponse): void {
  sendJson(res, 404, { code: 404, msg: 'not found', data: null })
}
