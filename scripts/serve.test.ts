/*
 * Runs the static file server over real HTTP against a small site written to a temporary folder.
 * The setup hook lays out the site, with decoy files beside it, and starts the server on a free
 * port. Each case sends raw requests through one shared helper and checks status, headers and
 * body. The cases only read from that one server and folder, so their order does not matter. The
 * closing hook stops the server before it deletes the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
// @ts-expect-error plain ES module of the scripts folder
import { serveStatic } from './serve.mjs'

interface Got {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

let root: string
let web: { url: string; port: number; close(): Promise<void> }

/** A raw request: the path goes out exactly as written, without a client's normalising. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Got> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: web.port, path, method, headers }, (res) => {
      // Chunks stay Buffers until the end, because compressed answers are binary and decoding them
      // as text would corrupt them.
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end()
  })
}

/**
 * 31 characters of head plus 200 × 13 make 2631 bytes, repetitive enough to compress far below the
 * quarter that a later case demands.
 */
const PAGE = `<!doctype html><title>t</title>${'<p>tovira</p>'.repeat(200)}`
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))})`

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tovira-serve-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), PAGE)
  // The `/assets/` part of the path is what earns the immutable cache header, whatever the file's
  // name.
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), SCRIPT)
  // Type and compression follow from the extension, so these bytes need not form a real picture.
  writeFileSync(join(dist, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
  // a sibling whose name begins like the served folder's, and a link that leads out
  mkdirSync(join(root, 'dist-probe'))
  writeFileSync(join(root, 'dist-probe', 'secret.txt'), 'secret')
  writeFileSync(join(root, 'outside.txt'), 'outside')
  // By name the link lies inside the served folder, so only resolving its real path reveals that
  // it leads out.
  symlinkSync(join(root, 'outside.txt'), join(dist, 'link.txt'))
  web = await serveStatic(dist)
})
afterAll(async () => {
  // `web` is still unset if the setup hook failed early; the folder is then removed all the same.
  await web?.close()
  rmSync(root, { recursive: true, force: true })
})

describe('the static server', () => {
  test('a broken escape is answered 400 and the server keeps serving', async () => {
    // `decodeURIComponent` throws on each of these; the 200 afterwards shows the throw did not end
    // the server.
    for (const path of ['/%E0%A4%A', '/%', '/assets/%ZZ.js']) expect((await get(path)).status).toBe(400)
    expect((await get('/')).status).toBe(200)
  })

  // `%2F` hides the climb from the URL parser: the first path decodes to
  // `/../dist-probe/secret.txt`, which lies at `../dist-probe/secret.txt` relative to the folder
  // and gets 404.
  test.each([
    ['a sibling folder with the same beginning', '/..%2Fdist-probe%2Fsecret.txt'],
    ['the parent folder', '/..%2Foutside.txt'],
    ['an encoded backslash climb', '/..%5Coutside.txt'],
    ['a link that leads out', '/link.txt'],
    ['a NUL byte', '/index.html%00.png'],
  ])('serves nothing outside its folder: %s', async (_name, path) => {
    const got = await get(path)
    // The NUL byte is refused as malformed with 400, the others as not found with 404.
    expect([400, 404]).toContain(got.status)
    expect(got.body.toString()).not.toMatch(/secret|outside/)
  })

  test('every answer carries the host headers, also a refusal', async () => {
    for (const path of ['/', '/icon.png', '/missing', '/%E0%A4%A']) {
      const { headers } = await get(path)
      expect(headers['content-security-policy']).toBe("frame-ancestors 'none'")
      expect(headers['x-content-type-options']).toBe('nosniff')
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    }
  })

  test.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('compresses text answers with %s and keeps the caching', async (encoding, unpack) => {
    const page = await get('/', { 'accept-encoding': `${encoding}, deflate` })
    expect(page.headers['content-encoding']).toBe(encoding)
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(page.headers.vary).toBe('Accept-Encoding')
    expect(unpack(page.body).toString()).toBe(PAGE)
    expect(page.body.length).toBeLessThan(PAGE.length / 4)
    const script = await get('/assets/index-abc123.js', { 'accept-encoding': encoding })
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(unpack(script.body).toString()).toBe(SCRIPT)
  })

  test('sends plain bodies to a client that takes no encoding, and pictures as they are', async () => {
    const page = await get('/')
    expect(page.headers['content-encoding']).toBeUndefined()
    expect(page.body.toString()).toBe(PAGE)
    // `q=0` means "not acceptable", so naming an encoding is not enough to get it.
    const refused = await get('/', { 'accept-encoding': 'gzip;q=0, br;q=0' })
    expect(refused.headers['content-encoding']).toBeUndefined()
    const picture = await get('/icon.png', { 'accept-encoding': 'br, gzip' })
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.headers['content-type']).toBe('image/png')
  })

  test('answers HEAD without a body and refuses other methods', async () => {
    const head = await get('/', {}, 'HEAD')
    expect(head.status).toBe(200)
    expect(head.body.length).toBe(0)
    expect((await get('/', {}, 'POST')).status).toBe(405)
  })
})
