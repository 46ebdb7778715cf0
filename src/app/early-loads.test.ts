/*
 * Checks that the home tab's first requests can leave before the screen exists and still be
 * answered to it once. `primeHomeLoads` sends them through a `primedHttp` wrapper, and the screen
 * later sends the same requests through that wrapper and receives the kept answers. The later
 * cases go one step further back, to requests sent by the page's head: these are matched by wire
 * form and handed over through an object on the page. Keep time, changed queries and failures
 * decide whether a request goes out again.
 */
import { describe, expect, test } from 'vitest'
import { createHome } from '../pages/index/home'
import { testContext, type Answer } from '../test/context'
import type { HttpRequest, HttpResponse } from '../platform/types'
import { PRIMED_KEEP_MS, primedHttp, primeHomeLoads, startsAtHome } from './early-loads'
import {
  EARLY_LOADS,
  headStartDone,
  homeFirstRequests,
  takeEarlyLoads,
  wireForm,
  type EarlyLoad,
} from './first-requests'
import { screenContextBase } from './start'

const FIRST = {
  code: 0,
  data: {
    category: [{ id: '1', name: '精选', template: 'index' }],
    data: [{ type: 'list', data: [{ itemId: 1, title: '商品1', userType: 0 }] }],
  },
}
const PARAMS = { code: 0, data: { ratevip: 0.6, pid: 'mm_1_2_3', kfwx: 'kefu01' } }

/** A start that primes the home loads at `primedAt`, and the home tab created on the same platform at `createdAt`. */
async function start(
  opts: {
    backend?: Record<string, Answer>
    store?: Record<string, string | number>
    /** What happens between the start and the screen's creation. */
    between?: (t: ReturnType<typeof testContext>, later: (ms: number) => void) => void
  } = {},
) {
  // The clock moves through `later` alone, so an answer ages between the early send and the
  // screen's creation by exactly what `between` adds.
  let clock = 1000
  // `opts.backend` is spread last, so a test can replace one answer and keep the other default.
  const t = testContext({
    backend: { 'GET api/common/app/index/init': FIRST, 'GET api/common/init/app/par': PARAMS, ...opts.backend },
    store: opts.store,
    platform: { advertisingId: 'IDFA-1' },
  })
  const primed = primedHttp(t.platform.http, () => clock)
  const platform = { ...t.platform, http: primed.http }
  await primeHomeLoads(platform, primed, t.ctx.settings, t.store)
  // Counted before the screen is created: 2 here and 2 at the end means the screen sent nothing of
  // its own.
  const sentEarly = t.requests.length
  opts.between?.(t, (ms) => (clock += ms))
  const ctx = {
    ...t.ctx,
    platform,
    api: screenContextBase(platform, t.ctx.settings, t.ctx.ui, () => true, t.store).api,
  }
  const screen = createHome(ctx)
  await screen.onLoad()
  await t.flush()
  return { t, screen, sentEarly }
}

describe('the home tab takes the answers of its first requests sent at start', () => {
  test('each request goes out once, early, with the query the screen sends, and the feed shows its answer', async () => {
    const { t, screen, sentEarly } = await start({ store: { type: 2 } })
    expect(sentEarly).toBe(2)
    expect(t.requests.map((r) => r.path)).toEqual(['api/common/app/index/init', 'api/common/init/app/par'])
    // The type is stored as the number 2 and goes out as the text "2"; early request and screen
    // have to agree on this, or the answer would not match.
    expect(t.requests[0]?.query).toEqual([
      ['DeviceValue', ''],
      ['DeviceValueidfa', 'IDFA-1'],
      ['type', '2'],
    ])
    expect(screen.state.tabs.map((c) => c.name)).toEqual(['精选'])
    expect(screen.state.newsitems[0]?.data).toHaveLength(1)
    expect(screen.state.appParams.pid).toBe('mm_1_2_3')
    expect(t.stored('kfwx')).toBe('kefu01')
  })

  test('a failed early parameter load ends as the screen’s own failure would, and the retry asks the network again', async () => {
    const { t, screen } = await start({ backend: { 'GET api/common/init/app/par': 'fail' } })
    // A single toast: the early request fails silently, and the message comes when the screen
    // takes that failure.
    expect(t.toasts).toEqual(['数据加载失败，请检查网络！'])
    expect(screen.state.paramsLoaded).toBe(false)
    t.backend['GET api/common/init/app/par'] = PARAMS
    await screen.reload()
    // Two early requests plus two from the reload. Neither the used feed answer nor the failed
    // parameter load is served a second time.
    expect(t.requests.map((r) => r.path)).toEqual([
      'api/common/app/index/init',
      'api/common/init/app/par',
      'api/common/app/index/init',
      'api/common/init/app/par',
    ])
    expect(screen.state.paramsLoaded).toBe(true)
  })

  // Pairs a path with its `type`; the parameter load has no such field and gets an empty text, as
  // the mapping in the test does.
  const init = (type: string) => ['api/common/app/index/init', type]
  const par = ['api/common/init/app/par', '']
  test.each([
    {
      name: 'answers that waited past their time are dropped: both go out again',
      between: (_: unknown, later: (ms: number) => void) => later(PRIMED_KEEP_MS + 1),
      sent: [init('0'), par, init('0'), par],
    },
    {
      // the early loads went out signed out; a sign-in before the screen exists changes `type`
      name: 'a first load whose query changed goes out again; the parameter load is still taken',
      // With nothing stored the early feed request carried type 0. The screen asks with 3, so the
      // feed goes out again, while the parameter load has no type and still matches: three
      // requests, not four.
      between: (t: ReturnType<typeof testContext>) => t.store.write('type', 3),
      sent: [init('0'), par, init('3')],
    },
  ])('$name', async ({ between, sent }) => {
    const { t } = await start({ between })
    expect(t.requests.map((r) => [r.path, r.query.find(([k]) => k === 'type')?.[1] ?? ''])).toEqual(sent)
  })
})

// A saved stack outweighs the flag: the third row primes without `launchFlag100`, and the fourth
// does not prime although it is set.
test.each([
  ['the introduction seen, no saved stack', { launchFlag100: true }, undefined, true],
  ['the introduction still to come', {}, undefined, false],
  ['a reload of a stack that starts at the home tab', {}, 'pages/index/home', true],
  ['a reload of a stack that starts elsewhere', { launchFlag100: true }, 'pages/person/person', false],
])('%s: the start primes the home loads: %s', (_, store, saved, expected) => {
  const t = testContext({ store })
  expect(startsAtHome(t.store, saved, 'pages/index/home')).toBe(expected)
})

describe('the requests the page’s head sends before the app has come', () => {
  // what is stored under "type" decides the first load's query
  test.each([
    ['signed out', null],
    ['a number', '2'],
    ['a text', '"3"'],
    ['an empty text', '""'],
    ['a value another program wrote', 'vip'],
    ['true', 'true'],
  ])('with %s stored as the type, they are the requests the start sends', async (_, stored) => {
    const t = testContext({
      backend: { 'GET api/common/app/index/init': FIRST, 'GET api/common/init/app/par': PARAMS },
    })
    // Written to the platform's storage directly and not through the store, so the raw text is
    // exactly the one in the row, including a value the store would not have written itself.
    if (stored !== null) t.platform.storage.set('type', stored)
    const primed = primedHttp(t.platform.http)
    await primeHomeLoads({ ...t.platform, http: primed.http }, primed, t.ctx.settings, t.store)
    const head = homeFirstRequests(t.ctx.settings, t.store, '')
    // Both lists must agree in order and wire form, since the wire form is the key by which the
    // start recognises a request the head has already sent.
    expect(head.map(wireForm)).toEqual(t.requests.map(wireForm))
    expect(head.map((r) => r.timeoutMs)).toEqual([t.ctx.settings.requestTimeoutMs, t.ctx.settings.requestTimeoutMs])
  })

  // `early` receives the two first requests and returns those the head is taken to have sent. The
  // network answers `network` and the head `head`, so the text alone tells where an answer came
  // from.
  function fixture(early: (reqs: HttpRequest[]) => EarlyLoad[]) {
    let clock = 50_000
    const sent: string[] = []
    const http = {
      send: async (r: HttpRequest): Promise<HttpResponse> => {
        sent.push(r.url)
        return { status: 200, text: 'network' }
      },
    }
    const t = testContext()
    const reqs = homeFirstRequests(t.ctx.settings, t.store, '')
    const primed = primedHttp(http, () => clock, early(reqs))
    return { primed, reqs, sent, later: (ms: number) => (clock += ms) }
  }
  const headAnswer = (r: HttpRequest, at: number, text = 'head'): EarlyLoad => ({
    key: wireForm(r),
    at,
    answer: Promise.resolve({ status: 200, text }),
  })

  test('a request of the same wire form takes the head’s answer instead of going out, once', async () => {
    const { primed, reqs, sent } = fixture(([feed]) => [headAnswer(feed!, 50_000)])
    const [feed, params] = reqs as [HttpRequest, HttpRequest]
    expect(await primed.prime(feed)).toEqual({ status: 200, text: 'head' })
    expect(await primed.prime(params)).toEqual({ status: 200, text: 'network' })
    // Priming the feed sent nothing; the parameter request had no early counterpart and is the one
    // that went out.
    expect(sent).toEqual([params.url])
    // the screen's own request takes the primed answer; a second one goes out
    expect((await primed.http.send(feed)).text).toBe('head')
    expect((await primed.http.send(feed)).text).toBe('network')
    // The head's answer was used up by the first priming, so priming the same request again goes
    // to the network.
    expect(await primed.prime(feed)).toEqual({ status: 200, text: 'network' })
  })

  test('the keep time counts from the head’s departure: an answer older than that is not served', async () => {
    // The answer is exactly the keep time old when it is primed, and one more millisecond takes it
    // over. Counted from the priming it would be 1 ms old and still be served.
    const { primed, reqs, later } = fixture(([feed]) => [headAnswer(feed!, 50_000 - PRIMED_KEEP_MS)])
    const [feed] = reqs as [HttpRequest]
    await primed.prime(feed)
    later(1)
    expect((await primed.http.send(feed)).text).toBe('network')
  })

  test('a failed head request is the screen’s failure, as a failed network request would be', async () => {
    const { primed, reqs } = fixture(([feed]) => {
      const answer = Promise.reject(new Error('offline'))
      // Marks the rejection as handled, so that the test run does not report it before anyone
      // waits for it; `answer` itself stays rejected.
      answer.catch(() => {})
      return [{ key: wireForm(feed!), at: 50_000, answer }]
    })
    const [feed] = reqs as [HttpRequest]
    // Not awaited: the failure has to reach the caller of `send`, which is where the screen would
    // meet it.
    void primed.prime(feed)
    await expect(primed.http.send(feed)).rejects.toThrow('offline')
  })

  test('the page keeps them until the start takes them; what is no list counts as none', () => {
    const page: Record<string, unknown> = {
      [EARLY_LOADS]: [headAnswer({ url: 'u', method: 'GET', headers: [], timeoutMs: 1 }, 1)],
    }
    expect(takeEarlyLoads(page)).toHaveLength(1)
    // marked taken: a head start that runs after the start sends nothing
    expect(headStartDone(page)).toBe(true)
    expect(takeEarlyLoads(page)).toEqual([])
    const early: Record<string, unknown> = {}
    expect(headStartDone(early)).toBe(false)
    // Taking from a page without a list still sets the mark, which covers a start that runs before
    // the head's script.
    takeEarlyLoads(early)
    expect(headStartDone(early)).toBe(true)
    expect(takeEarlyLoads({ [EARLY_LOADS]: 'planted' })).toEqual([])
  })
})
