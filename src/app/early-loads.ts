// The home tab's two first requests (the feed's first load and the app parameters) leave while the
// rest of the app is still starting; the home screen, once created, sends the same requests and
// takes these answers instead of asking again. Screens keep their own request handling: a primed
// answer is handed to the request in flight as if the network had answered it, failures included.

import { feedFirstLoad, appParameters, TAOBAO_FEED } from '../api/home'
import { readAdvertisingId } from '../common/lib/device-ids'
import type { Settings } from '../core/settings'
import type { Http, HttpRequest, HttpResponse, Overlays, Platform } from '../platform/types'
import { K } from '../storage/keys'
import { isSet, type Store } from '../storage/store'
import { screenContextBase } from './start'

/** How long a primed answer waits for its screen: past that it is dropped, never served stale. */
export const PRIMED_KEEP_MS = 10_000

export interface PrimedHttp {
  /** Hands a primed answer to the first request of the same wire form; everything else goes out. */
  http: Http
  /** Sends the request now and keeps its answer for the first identical request. */
  prime(req: HttpRequest): Promise<HttpResponse>
}

const wireForm = (r: HttpRequest) => JSON.stringify([r.method, r.url, r.headers, r.body ?? null])

export function primedHttp(http: Http, now: () => number = () => Date.now()): PrimedHttp {
  const waiting = new Map<string, { at: number; answer: Promise<HttpResponse> }>()
  return {
    http: {
      send(req) {
        const key = wireForm(req)
        const hit = waiting.get(key)
        if (hit) {
          waiting.delete(key)
          if (now() - hit.at <= PRIMED_KEEP_MS) return hit.answer
        }
        return http.send(req)
      },
    },
    prime(req) {
      const answer = http.send(req)
      // nobody may ever claim it: its failure is the claimer's to report
      answer.catch(() => {})
      waiting.set(wireForm(req), { at: now(), answer })
      return answer
    },
  }
}

const silent: Overlays = {
  toast() {},
  showLoading() {},
  hideLoading() {},
  confirm: async () => false,
  actionSheet: async () => -1,
}

/**
 * Sends the home tab's first load and parameter load through `primed`, built exactly as the home
 * screen builds them (the same query, read the same way), with nothing shown for their outcome.
 * Resolves once both have left.
 */
export async function primeHomeLoads(platform: Platform, primed: PrimedHttp, settings: Settings, store: Store) {
  const base = screenContextBase({ ...platform, http: { send: primed.prime } }, settings, silent, () => true, store)
  const DeviceValueidfa = await readAdvertisingId(base)
  const t = store.read(K.type)
  // the device's IMEI never arrives before the first load leaves
  const query = { DeviceValue: '', DeviceValueidfa, type: isSet(t) ? (typeof t === 'number' ? t : String(t)) : 0 }
  // sent, not awaited: the answers are the screen's
  void feedFirstLoad(base.api, TAOBAO_FEED, query)
  void appParameters(base.api)
}

/** Whether this start creates the home tab at once: the introduction seen, or a saved stack that starts there. */
export function startsAtHome(store: Store, savedFirstPath: string | undefined, homePath: string): boolean {
  if (savedFirstPath !== undefined) return savedFirstPath === homePath
  return isSet(store.read(K.launchFlag100))
}
