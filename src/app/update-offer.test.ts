/*
 * Drives createUpdateOffer against hand-made workers, a registration and a container, without a
 * browser or real timers. A test built on page awaits register first, since only then is the
 * offer's updatefound listener attached, and then plays browser events through the page's helpers.
 * It reads the outcome from the ready flag, the messages a worker got and the reload count. The
 * fakes call their listeners synchronously, so an expectation can follow an event directly.
 */
import { describe, expect, test } from 'vitest'
import {
  createUpdateOffer,
  SKIP_WAITING,
  SKIP_WAITING_AGAIN,
  type RegistrationLike,
  type WorkerLike,
} from './update-offer'

function worker(state: string) {
  const listeners: (() => void)[] = []
  const sent: unknown[] = []
  const w: WorkerLike & { to(s: string): void; sent: unknown[] } = {
    state,
    sent,
    postMessage: (m) => sent.push(m),
    addEventListener: (_t, l) => listeners.push(l),
    to(s) {
      // The state changes before the listeners run, because the offer's statechange listener gets
      // no argument and reads the state from the worker itself.
      w.state = s
      for (const l of listeners) l()
    },
  }
  return w
}

/** A page with a service worker container; `controlled`: an old version serves the page. */
function page(controlled: boolean, waiting: ReturnType<typeof worker> | null = null) {
  const changes: (() => void)[] = []
  const found: (() => void)[] = []
  const reg: RegistrationLike = {
    waiting,
    installing: null,
    update: () => Promise.resolve(),
    addEventListener: (_t, l) => found.push(l),
  }
  const container = {
    controller: controlled ? {} : null,
    register: () => Promise.resolve(reg),
    addEventListener: (_t: 'controllerchange', l: () => void) => changes.push(l),
  }
  let reloads = 0
  // Callbacks wait here, oldest first, instead of on a clock; the delay that comes with them is
  // ignored.
  const timers: (() => void)[] = []
  const offer = createUpdateOffer({
    container,
    reload: () => reloads++,
    log: () => {},
    later: (f) => void timers.push(f),
  })
  return {
    offer,
    /** the time of the next timer passes */
    tick() {
      // The callback leaves the queue before it runs, so a follow-up it schedules waits for the
      // next tick. With an empty queue a tick does nothing.
      timers.shift()?.()
    },
    reg,
    reloads: () => reloads,
    /** the browser found a new worker, which installs and waits */
    newVersion() {
      const w = worker('installing')
      // Set before the updatefound listeners run: the offer looks at the installing worker at once
      // and watches nothing when it is null.
      reg.installing = w
      for (const l of found) l()
      w.to('installed')
      reg.installing = null
      reg.waiting = w
      return w
    },
    takeOver() {
      container.controller = {}
      // A first tap after this finds nothing waiting and reloads directly, without a message.
      reg.waiting = null
      for (const l of changes) l()
    },
  }
}

describe('the new-version offer', () => {
  test('a version found while the page is open is offered; the tap activates it and reloads once', async () => {
    const p = page(true)
    await p.offer.register('./sw.js')
    expect(p.offer.state.ready).toBe(false)
    const w = p.newVersion()
    expect(p.offer.state.ready).toBe(true)
    p.offer.accept()
    p.offer.accept()
    expect(w.sent).toEqual([SKIP_WAITING])
    expect(p.reloads()).toBe(0)
    p.takeOver()
    p.takeOver()
    expect(p.reloads()).toBe(1)
  })

  test('a message the waiting worker did not act on is sent again a few times, until it takes over', async () => {
    const p = page(true)
    await p.offer.register('./sw.js')
    const w = p.newVersion()
    p.offer.accept()
    p.tick()
    p.tick()
    expect(w.sent).toEqual([SKIP_WAITING, SKIP_WAITING, SKIP_WAITING])
    p.takeOver()
    // The repeat that the second tick scheduled is still queued; it sees that the reload was asked
    // for and sends nothing.
    p.tick()
    expect(w.sent).toHaveLength(3)
    expect(p.reloads()).toBe(1)
    // and never for ever
    const q = page(true)
    await q.offer.register('./sw.js')
    const v = q.newVersion()
    q.offer.accept()
    // Ticks one to five each send a repeat, the sixth finds the count used up and schedules
    // nothing, and the rest meet an empty queue: 1 + 5 = 6 messages.
    for (let i = 0; i < 20; i++) q.tick()
    expect(v.sent).toHaveLength(1 + SKIP_WAITING_AGAIN.times)
  })

  test('a version already waiting at the start is offered at once', async () => {
    const p = page(true, worker('installed'))
    await p.offer.register('./sw.js')
    expect(p.offer.state.ready).toBe(true)
  })

  test('the first worker of a page is no new version', async () => {
    const p = page(false)
    await p.offer.register('./sw.js')
    p.newVersion()
    expect(p.offer.state.ready).toBe(false)
  })

  test('another tab taking the new version reloads nothing unasked; the tap then reloads', async () => {
    const p = page(true)
    await p.offer.register('./sw.js')
    p.newVersion()
    // Nobody tapped here, so the controller change only keeps the offer up.
    p.takeOver()
    expect(p.reloads()).toBe(0)
    expect(p.offer.state.ready).toBe(true)
    p.offer.accept()
    expect(p.reloads()).toBe(1)
  })

  test('a registration that answers nothing offers nothing and does not fail', async () => {
    // The controller is present, so it is the absent registration alone that keeps the offer
    // hidden.
    const offer = createUpdateOffer({
      container: { controller: {}, register: () => Promise.resolve(undefined), addEventListener: () => {} },
      reload: () => {},
      log: () => {},
    })
    expect(await offer.register('./sw.js')).toBeUndefined()
    expect(offer.state.ready).toBe(false)
  })

  test('a registration that fails is logged and offers nothing', async () => {
    const logged: string[] = []
    const offer = createUpdateOffer({
      container: { controller: null, register: () => Promise.reject(new Error('no')), addEventListener: () => {} },
      reload: () => {},
      log: (m) => logged.push(m),
    })
    expect(await offer.register('./sw.js')).toBeUndefined()
    expect(logged).toEqual(['service worker not registered'])
    expect(offer.state.ready).toBe(false)
  })
})
