// Starts a sandbox in-process on a free port with a data directory of its own, and sends
// requests the way the client does: ordered fields, URI-component-encoded, form content type.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox, type Sandbox, type SandboxOptions } from '../src/server.ts'

/** Answers are checked field by field in the tests; a loose type keeps that readable. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

/**
 * Pairs instead of an object, so that the order is kept and a name may occur twice.
 */
export type Fields = [string, string | number][]

export interface Answer {
  status: number
  text: string
  json: Json
  headers: Headers
}

export const FORM = 'application/x-www-form-urlencoded'

export function encode(fields: Fields): string {
  // Names and values are both encoded and numbers become text: keys "杯" and type 0 give
  // "keys=%E6%9D%AF&type=0".
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
}

export interface Harness {
  sandbox: Sandbox
  url: string
  dataDir: string
  logs: string[]
  get(path: string, query?: Fields, headers?: Record<string, string>): Promise<Answer>
  post(path: string, form?: Fields, headers?: Record<string, string>): Promise<Answer>
  raw(path: string, init?: RequestInit): Promise<Answer>
  dev(path: string, body?: unknown): Promise<Json>
  close(): Promise<void>
}

/**
 * The body is read once, as text, and parsed from that, so text is available even when json is
 * undefined, as for an empty or HTML body.
 */
async function answer(res: Response): Promise<Answer> {
  const text = await res.text()
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: res.status, text, json, headers: res.headers }
}

export async function startHarness(options: SandboxOptions & { keepData?: boolean } = {}): Promise<Harness> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tovira-sandbox-test-'))
  const logs: string[] = []
  // The fixed fields follow the spread, so a caller cannot override port, host or log. Port 0 lets
  // the system pick a free port, so several sandboxes can run at once; the real address is read
  // from the sandbox afterwards.
  const sandbox = await startSandbox({ ...options, port: 0, host: '127.0.0.1', dataDir, log: (l) => logs.push(l) })
  const url = sandbox.url
  const raw = async (path: string, init?: RequestInit) => answer(await fetch(url + path, init))
  return {
    sandbox,
    url,
    dataDir,
    logs,
    raw,
    // Paths come without a leading slash here, unlike in raw. An empty query adds no "?", and the
    // caller's headers are spread last, so they can replace the content type.
    get: (path, query = [], headers = {}) =>
      raw(`/${path}${query.length > 0 ? `?${encode(query)}` : ''}`, { headers: { 'content-type': FORM, ...headers } }),
    post: (path, form = [], headers = {}) =>
      raw(`/${path}`, { method: 'POST', body: encode(form), headers: { 'content-type': FORM, ...headers } }),
    // The body decides the method: none means GET, anything else, even an empty object, means
    // POST. The result is the parsed JSON itself, without status or headers.
    async dev(path, body) {
      const res = await fetch(
        `${url}/__dev/${path}`,
        body === undefined
          ? {}
          : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } },
      )
      return res.json()
    },
    async close() {
      await sandbox.close()
      // Runs after the sandbox has closed, so nothing is still using the directory. One supplied
      // by the caller is never deleted, which lets a second harness start on the same data.
      if (!options.keepData && !options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Signs in and answers the session pair fields. */
export async function signIn(h: Harness, mobile = '13800000001', password = 'tovira123') {
  const a = await h.post('api/person/login', [
    ['mobile', mobile],
    ['password', password],
  ])
  // Failing here with the answer's text is clearer than a later error about missing session
  // fields; the "?." covers an answer that is not JSON.
  if (a.json?.code !== 0) throw new Error(`sign-in failed: ${a.text}`)
  return { token: String(a.json.data.accessTokens), loginID: String(a.json.data.loginID), record: a.json.data }
}
