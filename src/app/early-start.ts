// Run inline from the page's head, before the app's code has come: when this start opens the home
// tab, its two first requests leave now and their answers wait for the start (first-requests.ts).
// Natively the code is on the device and the advertising id is the device's: the start sends them.
// It runs as soon as the page has been read (an async module script: it holds up neither the page's
// reading nor its first paint); should the start come first, it has sent them and nothing leaves here.

import { createWebHttp } from '../platform/web/http'
import { decodeStored } from '../storage/store'
import { HOME_TAB } from '../core/paths'
import { EARLY_LOADS, headStartDone, homeFirstRequests, startsAtHome, wireForm, type EarlyLoad } from './first-requests'
import { savedStack } from './saved-stack'

declare const __TOVIRA_EARLY__: { apiBase: string; requestTimeoutMs: number }

const w = window as unknown as Record<string, unknown> & { Capacitor?: { isNativePlatform?: () => boolean } }

try {
  // read as the app's store reads it
  const store = { read: (key: string) => decodeStored(window.localStorage.getItem(key)) }
  const saved = savedStack(window.history.state)
  if (
    !headStartDone(w) &&
    w.Capacitor?.isNativePlatform?.() !== true &&
    startsAtHome(store, saved?.[0]?.path, HOME_TAB)
  ) {
    const http = createWebHttp()
    // a browser has no advertising id: the start reads it as empty too
    w[EARLY_LOADS] = homeFirstRequests(__TOVIRA_EARLY__, store, '').map((req): EarlyLoad => {
      const answer = http.send(req)
      // nobody may ever claim it: its failure is the claimer's to report
      answer.catch(() => {})
      return { key: wireForm(req), at: Date.now(), answer }
    })
  }
} catch {
  // no storage (a locked-down browser): the start sends them itself
}
