/*
 * Tests that the code a screen may open is fetched ahead in the right order, and that code once
 * fetched is reused. The first group gives `createPrefetcher` a fake `load` that records paths and
 * an `idle` from `heldIdle` that merely queues callbacks, so no fetch begins until a test awaits
 * `runIdle`. That gap lets a test call `shown`, `start` or `stop` between the choice of a path and
 * its fetch. The second group logs calls to the two loaders of `keptLoader`, telling a fetch ahead
 * from one at the opening. No screen's real code is imported.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent } from 'vue'
import { keptLoader } from './kept-code'
import { createPrefetcher, OPENS } from './prefetch'
import { isRegistered } from './registry'
import type { ScreenModule } from './shell'

/**
 * The fake loaders hand out this one object, and the `toBe` check further down needs that same
 * object back, not an equal copy.
 */
const mod: ScreenModule = { view: defineComponent({ render: () => null }), create: () => ({}) }

/** Idle callbacks held until `runIdle` lets them run, one at a time. */
function heldIdle() {
  const queue: (() => void)[] = []
  return {
    idle: (f: () => void) => void queue.push(f),
    async runIdle() {
      // The length is read again on each turn, because a fetch that ends puts the next one into
      // `idle` while this loop is still running.
      while (queue.length > 0) {
        queue.shift()!()
        // The prefetcher queues its next callback from a promise's `then`, so the queue looks
        // empty right after a callback returns. A zero timer lets those promise steps run first;
        // without it the loop would end after one fetch.
        await new Promise((r) => setTimeout(r, 0))
      }
    },
  }
}

describe('fetching the code of what a screen opens', () => {
  test('a stop fetches nothing more: not what was queued, nor what a later screen opens', async () => {
    const fetched: string[] = []
    const { idle, runIdle } = heldIdle()
    const p = createPrefetcher(async (path) => void fetched.push(path), idle)
    p.start()
    p.shown('pages/index/home')
    // the first fetch is on its way when the new version comes
    p.stop()
    // This still adds the screen's paths to the queue, but `pump` returns at once when stopped, so
    // none of them reaches `idle`.
    p.shown('pages/person/person')
    await runIdle()
    // One path is still fetched: `start` found an empty queue, `shown` then moved the first path
    // out of the queue into an idle callback, and `stop` clears the queue but not that callback.
    // When its fetch ends, `next` sees the stop and takes no more.
    expect(fetched).toEqual([OPENS['pages/index/home']![0]])
  })

  test('nothing before the start, then each screen once, one at a time, the top screen first', async () => {
    const fetched: string[] = []
    let inFlight = 0
    // The highest number of fetches ever open at once; `inFlight` alone would be back at 0 by the
    // time it is checked.
    let most = 0
    const { idle, runIdle } = heldIdle()
    const p = createPrefetcher(async (path) => {
      inFlight++
      most = Math.max(most, inFlight)
      fetched.push(path)
      await new Promise((r) => setTimeout(r, 0))
      inFlight--
    }, idle)
    p.shown('pages/index/home')
    await runIdle()
    expect(fetched).toEqual([])
    p.start()
    // `start` has already passed `searchall` to `idle`, and this screen's three paths are all in
    // the home screen's list, so `asked` filters them out and the queue keeps its order.
    p.shown('pages/search/search')
    await runIdle()
    // the search tab's results came first, and nothing was fetched twice
    expect(fetched[0]).toBe('pages/search/searchall')
    // Duplicates are counted here because the set comparison that follows would hide them.
    expect(new Set(fetched).size).toBe(fetched.length)
    expect(new Set(fetched)).toEqual(new Set([...OPENS['pages/index/home']!, ...OPENS['pages/search/search']!]))
    expect(most).toBe(1)
    // a screen shown again asks for nothing new
    fetched.length = 0
    // Each path of this screen is in `asked` by now, so `pump` meets an empty queue and goes back
    // to not running.
    p.shown('pages/index/home')
    await runIdle()
    expect(fetched).toEqual([])
  })

  test('a failed fetch goes on with the next screen', async () => {
    const fetched: string[] = []
    const { idle, runIdle } = heldIdle()
    const p = createPrefetcher(async (path) => {
      fetched.push(path)
      // Only the first call fails. The rejection leads to `next` just as a success does, and the
      // failed path stays in `asked`, so the list holds it once and the others follow.
      if (fetched.length === 1) throw new Error('offline')
    }, idle)
    p.start()
    p.shown('pages/search/search')
    await runIdle()
    expect(fetched).toEqual(OPENS['pages/search/search'])
  })

  test('every screen named is a registered one', () => {
    for (const [from, to] of Object.entries(OPENS)) for (const p of [from, ...to]) expect(isRegistered(p)).toBe(true)
  })
})

describe('code kept once it has come', () => {
  test('an opening after the fetch ahead gets the code within the same task', async () => {
    const loads: string[] = []
    const code = keptLoader(
      async (path) => {
        loads.push(`open ${path}`)
        return mod
      },
      async (path) => {
        loads.push(`ahead ${path}`)
        // `undefined` stands for code that could not be had ahead, so the opening must go to the
        // first loader for it.
        return path === 'pages/search/searchall' ? mod : undefined
      },
    )
    await code.ahead('pages/search/searchall')
    await code.ahead('pages/search/searchall')
    // what could not come ahead is fetched at the opening
    await code.ahead('pages/order/order')
    let got: ScreenModule | undefined
    void code.load('pages/search/searchall').then((m) => (got = m))
    // Gives promise callbacks a single turn. `got` is set by then only if `load` returned a
    // promise already resolved with the kept module; a wait for a timer or a new fetch would leave
    // it undefined.
    await Promise.resolve()
    expect(got).toBe(mod)
    await code.load('pages/order/order')
    await code.load('pages/order/order')
    // Five distinct requests shrink to three loads: the second `ahead` for `searchall` and its
    // opening add nothing, and neither does the second opening of `order`.
    expect(loads).toEqual(['ahead pages/search/searchall', 'ahead pages/order/order', 'open pages/order/order'])
  })
})
