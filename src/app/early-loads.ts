// The home tab's two first requests (the feed's first load and the app parameters) leave while the
// rest of the app is still starting; the home screen, once created, sends the same requests and
// takes these answers instead of asking again. Screens keep their own request handling: a primed
// answer is handed to the request in flight as if the network had answered it, failures included.
// In a browser the page's head has mostly sent them already (first-requests.ts): a request of the
// same wire form is taken from there instead of being sent again.

import { feedFirstLoad, appParameters, TAOBAO_FEED } from '../api/home'
import { readAdvertisingId } from '../common/lib/device-ids'
import { SILENT } from '../common/lib/api'
import type { Settings } from '../core/settings'
import type { Http, HttpRequest, HttpResponse, Platform } from '../platform/types'
import type { Store } from '../storage/store'
import { firstFeedQuery, wireForm, type EarlyLoad } from './first-requests'
import { screenContextBase } from './start'

export { startsAtHome } from './first-requests'

/** How long a primed answer waits for its screen: past that it is dropped, never served stale. */
export const PRIMED_KEEP_MS = 10_000

export interface PrimedHttp {
  /** Hands a primed answer to the first request of the same wire form; everything else goes out. */
  http: Http
  /** Sends the request now and keeps its answer for the first identical request. */
  prime(req: HttpRequest): Promise<HttpResponse>
}

/** `early`: requests already sent by the page's head, each taken by the first prime of its wire form. */
export function primedHttp(http: Http, now: () => number = () => Date.now(), early: EarlyLoad[] = []): PrimedHttp {
  type Kept = { at: number; answer: Promise<HttpResponse> }
  const waiting = new Map<string, Kept>()
  const sent = new Map(early.map((e) => [e.key, e]))
  function keep(req: HttpRequest): [string, Kept] {
    const key = wireForm(req)
    const head = sent.get(key)
    sent.delete(key)
    const answer = head?.answer ?? http.send(req)
    // nobody may ever claim it: its failure is the claimer's to report
    answer.catch(() => {})
    const kept = { at: head?.at ?? now(), answer }
    waiting.set(key, kept)
    return [key, kept]
  }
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
      ahead() {
        const mine: [string, Kept][] = []
        return {
          http: {
            send(req) {
              const k = keep(req)
              mine.push(k)
              return k[1].answer
            },
          },
          drop() {
            for (const [key, kept] of mine.splice(0)) if (waiting.get(key) === kept) waiting.delete(key)
          },
        }
      },
    },
    prime: (req) => keep(req)[1].answer,
  }
}

/**
 * A screen context whose requests are primed (their answers kept for the screen that sends the same
 * request next) and whose outcomes show nothing: the screen that takes an answer reports it.
 */
export function primingContext(platform: Platform, primed: PrimedHttp, settings: Settings, store: Store) {
  return screenContextBase({ ...platform, http: { send: primed.prime } }, settings, SILENT, () => true, store)
}

/**
 * Sends the home tab's first load and parameter load through `primed`, built exactly as the home
 * screen builds them (the same query, read the same way), with nothing shown for their outcome.
 * Resolves once both have left.
 */
export async function primeHomeLoads(platform: Platform, primed: PrimedHttp, settings: Settings, store: Store) {
  const base = primingContext(platform, primed, settings, store)
  const DeviceValueidfa = await readAdvertisingId(base)
  const query = firstFeedQuery(store, DeviceValueidfa)
  // sent, not awaited: the answers are the screen's
  void feedFirstLoad(base.api, TAOBAO_FEED, query)
  void appParameters(base.api)
}
