// testContext(): a screen context over the memory platform and a scripted backend, recording
// requests, toasts, navigations and the store.

import type { ScreenContext } from '../core/context'
import type { NavVerbs } from '../app/navigator'
import { readSettings, type Settings } from '../core/settings'
import { screenContextBase } from '../app/start'
import { createScreenModals, type ScreenOverlays } from '../core/overlays'
import { parseQuery, splitPairs, type Pairs } from './pairs'
import { createMemoryPlatform, type MemoryPlatform, type MemoryScript } from '../platform/memory'
import type { HttpRequest, HttpResponse } from '../platform/types'
import type { StoreKey } from '../storage/keys'
import { createStore, type Store, type StoreValue } from '../storage/store'

export const TEST_BASE = 'https://api.test'

/** A scripted answer: a JSON body (status 200), a reply(), a raw text, 'fail' (no answer), or a function of the request. */
export type Answer =
  | 'fail'
  | { __reply: true; status: number; text: string }
  | ((req: RecordedRequest) => Answer | Promise<Answer>)
  | object
  | unknown[]

export function reply(status: number, body: unknown): Answer {
  return { __reply: true, status, text: typeof body === 'string' ? body : JSON.stringify(body) }
}
export const raw = (text: string, status = 200): Answer => ({ __reply: true, status, text })
/** Answers in turn; the last one repeats. */
export function sequence(...answers: Answer[]): Answer {
  let i = 0
  return () => answers[Math.min(i++, answers.length - 1)]
}

/** Answers held back until the test releases them (by the order they were asked for), in any order it chooses. */
export function held() {
  const waiting: ((a: Answer) => void)[] = []
  return {
    answer: (() => new Promise<Answer>((r) => waiting.push(r))) as Answer,
    release: (i: number, a: Answer) => nth(waiting, i, 'request held back')(a),
  }
}

/** The entry at `i` (from the end when negative), or an error naming what is missing. */
export function nth<T>(list: readonly T[], i: number, what = 'entry'): T {
  const x = list.at(i)
  if (x === undefined) throw new Error(`no ${what} at ${i}: there are ${list.length}`)
  return x
}

export interface RecordedRequest {
  method: string
  url: string
  /** Path relative to the base, without query and without a leading slash. */
  path: string
  query: [string, string][]
  form: [string, string][]
  headers: [string, string][]
  body: string | undefined
  noStore: boolean
}

export interface Navigation {
  verb: 'open' | 'switchTab' | 'restart' | 'replace' | 'back'
  target: string
  /** The decoded parameters, in order. */
  params: [string, string][]
  count?: number
}

export interface TestContext {
  ctx: ScreenContext
  platform: MemoryPlatform
  script: MemoryScript
  requests: RecordedRequest[]
  toasts: string[]
  navigations: Navigation[]
  store: Store
  /** The stored values as they read back. */
  stored(key: StoreKey): StoreValue
  backend: Record<string, Answer>
  /** How many account outcomes said that the account changed. */
  accountChanges: number
  /**
   * The user leaves the screen, as the shell closes it: its modals close, from then on its toasts,
   * dialogs and navigations are dropped, and only an account outcome's toast still reaches the user.
   */
  leave(): void
  /** The back key reaches the screen, as the shell passes it: true when one of its modals closed. */
  backKey(): boolean
  /** Lets every pending promise and timer-free continuation run. */
  flush(): Promise<void>
}

export interface TestOptions {
  backend?: Record<string, Answer>
  store?: Partial<Record<StoreKey, StoreValue>>
  platform?: Partial<MemoryScript>
  settings?: Record<string, string>
  random?: () => number
  now?: () => number
}

function findAnswer(backend: Record<string, Answer>, method: string, path: string): Answer | undefined {
  const exact = backend[`${method} ${path}`]
  if (exact !== undefined) return exact
  // "GET api/x/*" matches any path under "api/x/"; the longest prefix wins
  let best: { len: number; a: Answer } | undefined
  for (const [k, a] of Object.entries(backend)) {
    if (!k.endsWith('*')) continue
    const [m, p] = k.split(' ')
    if (p === undefined) continue
    const prefix = p.slice(0, -1)
    if (m === method && path.startsWith(prefix) && (!best || prefix.length > best.len)) best = { len: prefix.length, a }
  }
  return best?.a
}

export function testContext(opts: TestOptions = {}): TestContext {
  const backend: Record<string, Answer> = { ...(opts.backend ?? {}) }
  const requests: RecordedRequest[] = []
  const navigations: Navigation[] = []
  const settings: Settings = readSettings({ TOVIRA_API_BASE: TEST_BASE, ...(opts.settings ?? {}) })

  async function answerHttp(req: HttpRequest): Promise<HttpResponse> {
    const u = new URL(req.url)
    const path = u.pathname.replace(/^\/+/, '')
    const isForm = req.headers.some(([k, v]) => k.toLowerCase() === 'content-type' && v.includes('form'))
    const recorded: RecordedRequest = {
      method: req.method,
      url: req.url,
      path: decodeURI(path),
      query: parseQuery(u.search),
      form: req.body !== undefined && isForm ? parseQuery(req.body) : [],
      headers: req.headers,
      body: req.body,
      noStore: req.noStore === true,
    }
    requests.push(recorded)
    let a = findAnswer(backend, req.method, recorded.path)
    while (typeof a === 'function') a = await (a as (r: RecordedRequest) => Answer | Promise<Answer>)(recorded)
    if (a === undefined || a === 'fail') throw new Error('no answer')
    if (typeof a === 'object' && a !== null && '__reply' in a) return { status: a.status, text: a.text }
    return { status: 200, text: JSON.stringify(a) }
  }

  const platform = createMemoryPlatform({ http: answerHttp, ...(opts.platform ?? {}) })
  const store = createStore(platform.storage)
  for (const [k, v] of Object.entries(opts.store ?? {})) if (v !== undefined) store.write(k as StoreKey, v)

  let alive = true
  const recordNav =
    (verb: Navigation['verb']) =>
    (target: string, params: Pairs = []) => {
      if (!alive) return
      navigations.push({
        verb,
        target: splitPairs(target).path,
        params: [...splitPairs(target).params, ...stringify(params)],
      })
    }
  const nav: NavVerbs = {
    open: recordNav('open'),
    switchTab: (t) => recordNav('switchTab')(t),
    restart: recordNav('restart'),
    replace: recordNav('replace'),
    back: (count = 1) => void (alive && navigations.push({ verb: 'back', target: '', params: [], count })),
  }

  let accountChanges = 0
  const shown = platform.overlays
  const modals = createScreenModals()
  const ui: ScreenOverlays = {
    modal: modals.modal,
    toast: (text, o) => void (alive && shown.toast(text, o)),
    showLoading: (title) => void (alive && shown.showLoading(title)),
    hideLoading: () => void (alive && shown.hideLoading()),
    confirm: (o) => (alive ? shown.confirm(o) : Promise.resolve(false)),
    actionSheet: (o) => (alive ? shown.actionSheet(o) : Promise.resolve(-1)),
  }
  const ctx: ScreenContext = {
    ...screenContextBase(platform, settings, ui, () => alive),
    store,
    nav,
    // the shell's rule: on the open screen its toast and then its navigation; once the screen is
    // closed the toast alone
    outcome(text, o = {}) {
      if (o.changed) accountChanges++
      if (!alive) return shown.toast(text)
      ui.toast(text)
      o.then?.()
    },
    now: opts.now ?? (() => Date.UTC(2026, 11, 22, 12, 0, 0)),
    random: opts.random ?? (() => 0.5),
  }

  return {
    ctx,
    platform,
    script: platform.script,
    requests,
    toasts: platform.toasts,
    navigations,
    store,
    stored: (k) => store.read(k),
    backend,
    get accountChanges() {
      return accountChanges
    },
    backKey: () => alive && modals.backKey(),
    leave() {
      if (alive && platform.loading !== null) shown.hideLoading()
      alive = false
      modals.close()
    },
    async flush() {
      for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r))
    },
  }
}

function stringify(p: Pairs): [string, string][] {
  return p.map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)])
}
