// What the fault, hostile, security and hand-off walks share: a page whose backend requests carry a
// fault scope (so this page's faults fail no other test's requests) or ask for the hostile seed, a
// session put in place without the sign-in screen, and the watchers for page errors.

import type { BrowserContext, Page } from 'playwright-core'
import { apiBase } from './phone'

export const FAULT_KINDS = ['500', 'html', 'empty', 'reset', 'hang', 'delay'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

/** Adds the sandbox's scope or seed header to every request the page sends to the backend. */
export async function markBackendRequests(context: BrowserContext, headers: Record<string, string>) {
  const origin = new URL(apiBase()).origin
  await context.route(
    (url) => url.origin === origin,
    (route) => route.continue({ headers: { ...route.request().headers(), ...headers } }),
  )
}

async function dev(path: string, body: unknown) {
  const res = await fetch(`${apiBase()}/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = (await res.json()) as { code: number; msg: string }
  if (answer.code !== 0) throw new Error(`__dev/${path}: ${answer.msg}`)
}

/** Switches a fault for the requests of one scope; `delay` holds the answer `ms` long. */
export const setFault = (scope: string, method: string, path: string, fault: FaultKind | 'none', ms = 0) =>
  dev('faults', { method, path, fault, ms, scope })

export const clearFaults = (scope: string) => dev('faults/clear', { scope })

export interface Account {
  mobile: string
  password: string
}

export interface Session {
  token: string
  loginID: string
  /** The nine keys as the client stores them after a sign-in. */
  keys: Record<string, string>
}

/** Signs in over the wire and answers the keys the client would store. */
export async function signedIn(account: Account): Promise<Session> {
  const res = await fetch(`${apiBase()}/api/person/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams([
      ['mobile', account.mobile],
      ['password', account.password],
    ]).toString(),
  })
  const d = ((await res.json()) as { data: Record<string, unknown> }).data
  const keys: Record<string, string> = {
    username: JSON.stringify(`${account.mobile.slice(0, 3)}***${account.mobile.slice(6)}`),
    accesstoken: JSON.stringify(d.accessTokens),
    loginID: JSON.stringify(d.loginID),
    code: JSON.stringify(d.code),
    type: JSON.stringify(String(d.type)),
    ratevip: JSON.stringify(String(d.rateVIP)),
    ratezj: JSON.stringify(String(d.rateZJ)),
  }
  if (Number(d.relation_id) > 0) keys.relationid = JSON.stringify(String(d.relation_id))
  if (Number(d.special_id) > 0) keys.specialid = JSON.stringify(String(d.special_id))
  return { token: String(d.accessTokens), loginID: String(d.loginID), keys }
}

/** A phone number no other test uses. */
export const freshMobile = () =>
  `135${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1e3)).padStart(3, '0')}`

async function wireGet(path: string, query: [string, string][]) {
  const res = await fetch(`${apiBase()}/${path}?${new URLSearchParams(query).toString()}`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/** Asks for a registration SMS code over the wire and answers it, as the phone would receive it. */
export async function registrationCode(mobile: string): Promise<string> {
  await wireGet('api/person/send/sms/register', [['mobile', mobile]])
  return String((await wireGet('__dev/sms', [['mobile', mobile]])).data)
}

/** A user registered for one test under the demonstration account's code, signed in. */
export async function registered(): Promise<Session> {
  const mobile = freshMobile()
  const code = await registrationCode(mobile)
  const password = 'walk-pass1'
  const reg = await wireGet('api/person/register', [
    ['mobile', mobile],
    ['code', code],
    ['pwd', password],
    ['yqcode', 'TV0001'],
  ])
  if (reg.code !== 0) throw new Error(`registration refused: ${reg.msg}`)
  return signedIn({ mobile, password })
}

/** Binds an Alipay account to the session's user over the wire. */
export async function boundAlipay(session: Session, name: string, account: string): Promise<void> {
  const res = await fetch(`${apiBase()}/api/person/add/zfb`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams([
      ['name', name],
      ['zfb', account],
      ['loginID', session.loginID],
      ['token', session.token],
    ]).toString(),
  })
  const answer = (await res.json()) as { code: number; msg: string }
  if (answer.code !== 0) throw new Error(`Alipay binding refused: ${answer.msg}`)
}

/** Every later load of the page starts past the guide and the consent mask, with these keys. */
export async function startPast(page: Page, keys: Record<string, string> = {}) {
  await page.addInitScript((k) => {
    if (sessionStorage.getItem('tovira-walk-seeded')) return
    sessionStorage.setItem('tovira-walk-seeded', '1')
    localStorage.setItem('launchFlag100', 'true')
    localStorage.setItem('privacys', '"privacys"')
    for (const [name, value] of Object.entries(k)) localStorage.setItem(name, value)
  }, keys)
}

/** Waits until the screen of `path` is on top (usable from tests that run side by side). */
export async function onTop(page: Page, path: string, timeout = 20000) {
  await page.waitForFunction(
    (p) =>
      [...document.querySelectorAll<HTMLElement>('section.screen')].find((s) => s.style.display !== 'none')?.dataset
        .path === p,
    path,
    { timeout, polling: 100 },
  )
}

/** Opens a screen on top of the current one by its address, as a typed or shared address does. */
export async function openByHash(page: Page, path: string) {
  await page.evaluate((h) => (location.hash = h), `#/${path}`)
  await onTop(page, path.split('?')[0] ?? path)
}

/**
 * Opens a screen with parameters the way a reload brings back an in-app navigation (a typed
 * address carries none): the stack goes into the history entry and the page reloads.
 */
export async function openWith(page: Page, path: string, params: Record<string, string>) {
  const query = Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  await page.evaluate(
    (stack) => history.replaceState({ tovira: 'guard', stack }, '', location.hash),
    [
      { path: 'pages/index/home', query: '' },
      { path, query },
    ],
  )
  await page.reload()
  await onTop(page, path)
}

/** Polls `check` until it holds; throws with `what` when it does not within `timeout`. */
export async function until(check: () => Promise<boolean>, what: string | (() => string), timeout = 15000) {
  const end = Date.now() + timeout
  for (;;) {
    if (await check()) return
    if (Date.now() > end) throw new Error(`still not so: ${typeof what === 'string' ? what : what()}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Indicators of work in progress the user can see now (clipped and covered ones do not count). */
export function busyOnScreen(page: Page, ignore = ''): Promise<string[]> {
  return page.evaluate((skip) => {
    const sel = '.loading-mask, .skeleton, .spinner, [aria-label="加载中"]'
    return [...document.querySelectorAll<HTMLElement>(sel)]
      .filter((el) => {
        if (skip && el.closest(skip)) return false
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false
        const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
        const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1)
        // the topmost element there is the indicator itself: not clipped away, not covered
        const hit = document.elementFromPoint(x, y)
        return !!hit && el.contains(hit)
      })
      .map((el) => el.className || el.getAttribute('aria-label') || el.tagName)
  }, ignore)
}

/** The text of the screen on top. */
export const topText = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('section.screen')].find((s) => s.style.display !== 'none')
        ?.innerText ?? '',
  )

/** Collects uncaught page errors and failed promises of the page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

export const visibleScreen = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]:visible`)
