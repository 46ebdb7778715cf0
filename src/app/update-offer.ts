// The installable web form's updates. A new service worker waits while a page of the old version is
// open, so that a session never mixes the chunks of two builds. While one waits, the page offers the
// new version; a tap activates it and reloads the page once. Nothing reloads unasked: a form being
// filled in stays as it is, also when another tab of the app took the new version (the offer then
// stays, and its tap only reloads).

import { reactive } from 'vue'

/** What of a service worker the offer uses. */
export interface WorkerLike {
  state: string
  postMessage(message: unknown): void
  addEventListener(type: 'statechange', listener: () => void): void
}

export interface RegistrationLike {
  waiting: WorkerLike | null
  installing: WorkerLike | null
  update(): Promise<unknown>
  addEventListener(type: 'updatefound', listener: () => void): void
}

export interface WorkerContainerLike {
  controller: unknown
  /** Some browsers (and a blocked worker) answer nothing at all. */
  register(url: string): Promise<RegistrationLike | undefined>
  addEventListener(type: 'controllerchange', listener: () => void): void
}

/** The message the built worker answers by taking over at once. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' }

/** How often an open page asks for a new version besides coming back to the front. */
export const UPDATE_CHECK_MS = 60 * 60000

export interface UpdateOffer {
  /** `ready`: a new version waits (or took over in another tab) and the offer is shown */
  state: { ready: boolean }
  /** The offer's tap: activates the waiting version; the page reloads once it has taken over. */
  accept(): void
}

/** How often the message is sent again while the accepted version has not taken over, and how many times. */
export const SKIP_WAITING_AGAIN = { everyMs: 2000, times: 5 }

export function createUpdateOffer(deps: {
  container: WorkerContainerLike
  reload(): void
  log(message: string, detail?: unknown): void
  /** Runs `f` after `ms`; the browser's timer by default. */
  later?(f: () => void, ms: number): void
}): UpdateOffer & { register(url: string): Promise<RegistrationLike | undefined> } {
  const later = deps.later ?? ((f: () => void, ms: number) => void setTimeout(f, ms))
  const state = reactive({ ready: false })
  let registration: RegistrationLike | undefined
  let accepted = false
  let reloaded = false
  // a page that had no worker yet gets its first one without waiting: that is no new version
  const hadController = deps.container.controller !== null && deps.container.controller !== undefined

  const reloadOnce = () => {
    if (reloaded) return
    reloaded = true
    deps.reload()
  }

  const watchInstalling = (reg: RegistrationLike) => {
    const w = reg.installing
    if (!w) return
    w.addEventListener('statechange', () => {
      if (w.state === 'installed' && deps.container.controller) state.ready = true
    })
  }

  deps.container.addEventListener('controllerchange', () => {
    if (accepted) reloadOnce()
    // another tab took the new version: this page keeps what is on it and offers the reload
    else if (hadController) state.ready = true
  })

  return {
    state,
    async register(url) {
      try {
        registration = await deps.container.register(url)
      } catch (e) {
        deps.log('service worker not registered', e)
        return undefined
      }
      const reg = registration
      if (!reg) return undefined
      if (reg.waiting && deps.container.controller) state.ready = true
      reg.addEventListener('updatefound', () => watchInstalling(reg))
      watchInstalling(reg)
      return reg
    },
    accept() {
      if (accepted) return
      accepted = true
      const waiting = registration?.waiting
      // nothing waits any more (another tab activated it): the new version is in charge already
      if (!waiting) return reloadOnce()
      waiting.postMessage(SKIP_WAITING)
      // a worker that was stopped or starting as the message came may not have heard it: asked
      // again while it still waits, a few times (taking over twice is taking over once)
      let left = SKIP_WAITING_AGAIN.times
      const again = () => {
        if (reloaded || left-- <= 0) return
        const still = registration?.waiting
        if (!still) return
        still.postMessage(SKIP_WAITING)
        later(again, SKIP_WAITING_AGAIN.everyMs)
      }
      later(again, SKIP_WAITING_AGAIN.everyMs)
    },
  }
}

/** Asks for a new version when the page comes back to the front, and every hour it stays open. */
export function checkForUpdates(
  reg: RegistrationLike,
  page: { onVisible(listener: () => void): void; every(ms: number, listener: () => void): void },
): void {
  const check = () => void reg.update().catch(() => {})
  page.onVisible(check)
  page.every(UPDATE_CHECK_MS, check)
}
