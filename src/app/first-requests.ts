// The home tab's two first requests (its feed's first load and the app parameters), as the wire
// carries them. The page's head sends them while the app's code is still on its way
// (early-start.ts); the start hands each answer to the request the home screen builds itself when
// both are the same on the wire, so a request written differently here only costs the head start.
// Imports nothing that the page's head could not carry.

import { APP_PARAMS_PATH, feedPairs, TAOBAO_FEED } from '../api/feed-query'
import { encodePairs } from '../common/lib/query'
import { userType } from '../common/lib/session-read'
import type { HttpRequest, HttpResponse } from '../platform/types'
import { K } from '../storage/keys'
import { isSet, type Store } from '../storage/store'

/** What makes two requests the same on the wire. */
export const wireForm = (r: { method: string; url: string; headers: [string, string][]; body?: string }) =>
  JSON.stringify([r.method, r.url, r.headers, r.body ?? null])

/** The first load's query: the device's IMEI never arrives before it leaves. */
export function firstFeedQuery(store: Pick<Store, 'read'>, DeviceValueidfa: string) {
  return { DeviceValue: '', DeviceValueidfa, type: userType(store) }
}

/** Whether this start creates the home tab at once: the introduction seen, or a saved stack that starts there. */
export function startsAtHome(
  store: Pick<Store, 'read'>,
  savedFirstPath: string | undefined,
  homePath: string,
): boolean {
  if (savedFirstPath !== undefined) return savedFirstPath === homePath
  return isSet(store.read(K.launchFlag100))
}

/**
 * The two requests as the home screen sends them: the first load in the request helper's style,
 * the parameters as a direct request (each style spells its content type its own way).
 */
export function homeFirstRequests(
  s: { apiBase: string; requestTimeoutMs: number },
  store: Pick<Store, 'read'>,
  DeviceValueidfa: string,
): HttpRequest[] {
  const q = firstFeedQuery(store, DeviceValueidfa)
  return [
    {
      url: `${s.apiBase}/${TAOBAO_FEED.init}?${encodePairs(feedPairs(q))}`,
      method: 'GET',
      headers: [['Content-Type', 'application/x-www-form-urlencoded']],
      timeoutMs: s.requestTimeoutMs,
    },
    {
      url: `${s.apiBase}/${APP_PARAMS_PATH}`,
      method: 'GET',
      headers: [['content-type', 'application/x-www-form-urlencoded']],
      timeoutMs: s.requestTimeoutMs,
    },
  ]
}

/** A request the page's head sent, with the moment it left. */
export interface EarlyLoad {
  key: string
  at: number
  answer: Promise<HttpResponse>
}

/** Where the page's head leaves its requests for the start. */
export const EARLY_LOADS = '__toviraEarlyLoads'

/**
 * Takes the head's requests off the page (once: a second start finds none). The page is left marked
 * as taken, so that a head start running after the start sends nothing of its own.
 */
export function takeEarlyLoads(w: object): EarlyLoad[] {
  const holder = w as Record<string, unknown>
  const loads = holder[EARLY_LOADS]
  holder[EARLY_LOADS] = null
  return Array.isArray(loads) ? (loads as EarlyLoad[]) : []
}

/** The head start has sent its requests, or the start has come first and sent them itself. */
export const headStartDone = (w: object) => (w as Record<string, unknown>)[EARLY_LOADS] !== undefined
