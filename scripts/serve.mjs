// A small static file server for the built client, safe to leave running: it serves files inside
// its folder only, answers a broken address with 400 instead of failing, sends the headers a host of
// the app should send, and compresses text answers.

import { readFileSync, realpathSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
}

/** Types worth compressing; pictures and fonts are compressed already. */
const TEXT = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt'])

/**
 * Sent with every answer. The page's own policy is a <meta> in index.html; framing can only be
 * refused by a header, so without this a page of another origin could frame the signed-in app.
 */
export const SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
}

/** Hashed build output never changes under its name; everything else is checked on each load. */
const cacheControl = (path) => (path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')

/** The file the request path names inside `base`, or undefined when it names none there. */
function fileFor(base, pathname) {
  let path
  try {
    path = decodeURIComponent(pathname)
  } catch {
    return { status: 400 }
  }
  if (path.includes('\0')) return { status: 400 }
  if (path.endsWith('/')) path += 'index.html'
  const file = resolve(join(base, path))
  const rel = relative(base, file)
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return { status: 404 }
  try {
    // a link inside the folder that leads out of it is not served either
    const real = realpathSync(file)
    if (real !== base && !real.startsWith(base + sep)) return { status: 404 }
    if (!statSync(real).isFile()) return { status: 404 }
    return { status: 200, file: real, path }
  } catch {
    return { status: 404 }
  }
}

/** The best encoding the request accepts, of brotli and gzip. */
function encodingFor(accept = '') {
  const offered = new Map()
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) : 1)
  }
  const ok = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : undefined
}

// brotli's middle quality: smaller than gzip's best at a tenth of the time of brotli's own best,
// so the first answer of a file is not held up by its compression
function compress(body, encoding) {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(body)
}

export function serveStatic(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const base = realpathSync(resolve(dir))
  // compressed bodies by file, size, time and encoding: the build's files are compressed once
  const packed = new Map()
  const packedBody = (file, stat, encoding) => {
    const key = `${encoding} ${stat.size} ${stat.mtimeMs} ${file}`
    let body = packed.get(key)
    if (!body) {
      body = compress(readFileSync(file), encoding)
      packed.set(key, body)
    }
    return body
  }

  const server = createServer((req, res) => {
    const plain = (status, text, extra = {}) => {
      res.writeHead(status, { ...SECURITY_HEADERS, 'content-type': 'text/plain; charset=utf-8', ...extra })
      res.end(text)
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(405, 'method not allowed', { allow: 'GET, HEAD' })
    let pathname
    try {
      pathname = new URL(req.url ?? '/', 'http://x').pathname
    } catch {
      return plain(400, 'bad request')
    }
    const found = fileFor(base, pathname)
    if (found.status === 400) return plain(400, 'bad request')
    if (found.status !== 200) return plain(404, 'not found')
    const ext = extname(found.file)
    const stat = statSync(found.file)
    const text = TEXT.has(ext)
    const encoding = text ? encodingFor(req.headers['accept-encoding']) : undefined
    const body = encoding ? packedBody(found.file, stat, encoding) : readFileSync(found.file)
    res.writeHead(200, {
      ...SECURITY_HEADERS,
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': cacheControl(found.path),
      'content-length': body.length,
      ...(text ? { vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'content-encoding': encoding } : {}),
    })
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  return new Promise((ok) => {
    server.listen(port, host, () => {
      const a = server.address()
      ok({
        url: `http://${host}:${a.port}/`,
        port: a.port,
        close: () =>
          new Promise((r) => {
            server.close(r)
            server.closeIdleConnections()
          }),
      })
    })
  })
}
