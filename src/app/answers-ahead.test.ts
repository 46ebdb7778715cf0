/*
 * Checks that an answer asked for ahead of a tap is handed to the next screen that sends the same
 * request, once, and that the screen otherwise asks for itself. Each setup wraps the test network
 * with `primedHttp` and gives that one wrapper to both the side that asks early and the screen
 * that loads later. Requests that get past the wrapper land in `t.requests`, so the counts tell a
 * kept answer from a new request. Where idle time matters, callbacks are parked in an array and
 * released by hand, so the order of showing, idling and opening is part of each case.
 */
import { describe, expect, test } from 'vitest'
import { createApi } from '../common/lib/api'
import { homeMarkers } from '../common/lib/share-markers'
import { createClipboardOffer } from '../pages/index/clipboard-offer'
import { createOrder } from '../pages/order/order'
import { createPerson } from '../pages/person/person'
import { createSearchall, tabGoods } from '../pages/search/searchall'
import { K } from '../storage/keys'
import { personalRows, tabShows } from '../components/list/personal-list'
import { sequence, testContext, type Answer } from '../test/context'
import { createAnswersAhead, ME_TAB } from './answers-ahead'
import { PRIMED_KEEP_MS, primedHttp, primingContext } from './early-loads'
import { screenContextBase } from './start'

/**
 * The `accesstoken` is what opens the way: with an empty token the idle callback returns before it
 * asks for anything.
 */
const SIGNED_IN = { username: '138***00001', accesstoken: 'tok', loginID: '7', code: 'TV0001', type: '0' }
const FIGURES = {
  code: 0,
  data: { monthPredict: '56.78', todayIncome: '1', lastMonthIncome: '2', lastMonthPredict: '3' },
}
/**
 * Backend answers are keyed by method and path, while recorded requests carry the bare path, which
 * is why `asked` compares without the "POST ".
 */
const COMMION = 'POST api/person/my/commion'

/** A start whose home tab has been shown; `idle()` runs what waits for the page to be idle. */
function started(opts: { store?: Record<string, string>; answer?: Answer; created?: string[] } = {}) {
  // Time moves through `later` alone, so an answer's age is exactly what a test adds: asked at
  // 1000 and advanced by 5, it is 5 ms old.
  let clock = 1000
  const t = testContext({ store: opts.store ?? SIGNED_IN, backend: { [COMMION]: opts.answer ?? FIGURES } })
  // One wrapper has to serve both sides; with a second one the Me tab would find nothing kept and
  // each count would be one higher.
  const primed = primedHttp(t.platform.http, () => clock)
  const platform = { ...t.platform, http: primed.http }
  const waiting: (() => void)[] = []
  const ahead = createAnswersAhead({
    api: primingContext(platform, primed, t.ctx.settings, t.store).api,
    store: t.store,
    // Parking the callback instead of running it lets a test see that showing the home tab sends
    // nothing by itself.
    idle: (f) => void waiting.push(f),
    created: (path) => (opts.created ?? []).includes(path),
  })
  /** The Me tab as the shell creates it, on the same requests. */
  const meTab = async () => {
    // The tab gets an api object of its own. What it shares with the early request is
    // `platform.http`, so a match depends on the request and not on the api instance.
    const s = createPerson({ ...t.ctx, platform, api: screenContextBase(platform, t.ctx.settings, t.ctx.ui).api })
    await s.onLoad()
    await t.flush()
    return s
  }
  const idle = async () => {
    // `splice(0)` empties the queue before the callbacks run, so each runs once and one added
    // meanwhile waits for the next `idle()`.
    for (const f of waiting.splice(0)) f()
    await t.flush()
  }
  const asked = () => t.requests.filter((r) => r.path === 'api/person/my/commion').length
  return { t, ahead, meTab, idle, asked, later: (ms: number) => (clock += ms) }
}

describe('the Me figures asked while the home tab is idle', () => {
  test('asked once, after the home tab was shown and the page is idle; the Me tab takes that answer once', async () => {
    const { ahead, meTab, idle, asked } = started()
    ahead.shown('pages/index/home')
    expect(asked()).toBe(0)
    await idle()
    ahead.shown('pages/index/jd')
    ahead.shown('pages/index/home')
    await idle()
    // Home was shown twice and idle ran twice, yet one request left: the flag is set when home is
    // first shown, not when the answer comes.
    expect(asked()).toBe(1)
    const me = await meTab()
    expect([asked(), me.state.commion.monthPredict]).toEqual([1, '56.78'])
    // a second tab (another start of the screen) asks the network again
    await meTab()
    // The first tab used up the kept answer, so this load adds one: 1 + 1 = 2.
    expect(asked()).toBe(2)
  })

  test('a failed early answer is the tab’s own failure: the same toast, and its next load asks again', async () => {
    const { t, meTab, ahead, idle, asked } = started({ answer: 'fail' })
    ahead.shown('pages/index/home')
    await idle()
    await meTab()
    // One request and one toast for an early call plus a tab load: the early failure stays silent
    // until the tab takes it.
    expect([asked(), t.toasts]).toEqual([1, ['系统异常，请稍后再试！']])
    t.backend[COMMION] = FIGURES
    const me = await meTab()
    expect([asked(), me.state.commion.monthPredict]).toEqual([2, '56.78'])
  })

  test('an answer older than the keep time is not shown: the tab asks anew', async () => {
    const { meTab, ahead, idle, asked, later } = started()
    ahead.shown('pages/index/home')
    await idle()
    later(PRIMED_KEEP_MS + 1)
    await meTab()
    expect(asked()).toBe(2)
  })

  // Each row stops at a different guard. The first two still queue an idle callback, which then
  // returns on the empty token or the existing tab; the third is turned away by the path check in
  // `shown`. An empty `store` replaces the signed-in one because `??` falls back on null or
  // undefined alone.
  test.each([
    ['signed out', { store: {} }, 'pages/index/home'],
    ['the Me tab exists already', { created: [ME_TAB] }, 'pages/index/home'],
    ['another screen shown', {}, 'pages/search/search'],
  ])('nothing is asked: %s', async (_, opts, path) => {
    const { ahead, idle, asked } = started(opts)
    ahead.shown(path)
    await idle()
    expect(asked()).toBe(0)
  })

  test('another session signed in meanwhile: the tab asks for its own figures', async () => {
    const { t, ahead, meTab, idle, asked } = started()
    ahead.shown('pages/index/home')
    await idle()
    // The early request left with the token `tok`. The tab now sends `other`, so the two requests
    // differ and the kept figures are not used.
    t.store.write('accesstoken', 'other')
    await meTab()
    expect(asked()).toBe(2)
    expect(t.requests.at(-1)?.form).toContainEqual(['token', 'other'])
  })
})

describe('the results of an offered keyword, asked while the offer is up', () => {
  // This is the Taobao `init` path with tab 0 appended, as `sortedFirstLoad` builds it; the
  // backend key below ends in a wildcard instead.
  const INIT = 'api/common/app/search/all/init/0'
  // A first load answers an object whose own `data` is the block list, hence the doubled `data`;
  // `initBlocks` decodes a bare list to undefined.
  const ANSWER = {
    code: 0,
    msg: '',
    data: { data: [{ type: 'list', data: [{ itemId: 'g1', title: '保温杯', userType: 0 }] }] },
  }

  /** A home tab and the results screen it opens, on requests that keep the answers asked ahead. */
  function primedSetup(answer: unknown = ANSWER) {
    const t = testContext({
      platform: { clipboard: '保温杯', advertisingId: 'IDFA-1' },
      backend: { 'GET api/common/app/search/all/init/*': answer as never },
    })
    const primed = primedHttp(t.platform.http)
    const platform = { ...t.platform, http: primed.http }
    const ctx = { ...t.ctx, platform, api: createApi(primed.http, t.ctx.ui, t.ctx.settings, t.ctx.log) }
    const results = async () => {
      const s = createSearchall(ctx)
      await s.onLoad()
      await t.flush()
      return s
    }
    // Returns the keyword of each first load, so one comparison checks the number, the order and
    // the words.
    const asked = () => t.requests.filter((r) => r.path === INIT).map((r) => r.query.find(([k]) => k === 'keys')?.[1])
    const offer = createClipboardOffer(ctx, {
      markers: homeMarkers(ctx.settings.taobaoShortHost),
      resultsPath: 'pages/search/searchall',
    })
    return { t, offer, results, asked }
  }

  test('asked once when offered; "搜索" opens results that take that answer, and their next load asks anew', async () => {
    const { t, offer, results, asked } = primedSetup()
    await offer.check()
    await t.flush()
    expect(asked()).toEqual(['保温杯'])
    offer.search()
    await t.flush()
    const s = await results()
    expect([asked(), tabGoods(s.state.newsitems[0]!).map((g) => g.itemId)]).toEqual([['保温杯'], ['g1']])
    await results()
    expect(asked()).toEqual(['保温杯', '保温杯'])
  })

  test('"取消", or the text gone at the next check: results opened later for the word ask for themselves', async () => {
    for (const leave of ['cancel', 'gone'] as const) {
      const { t, offer, results, asked } = primedSetup()
      await offer.check()
      await t.flush()
      if (leave === 'cancel') offer.cancel()
      else await offer.check()
      // `search()` was not called here, so the word is stored by hand. The results then send the
      // same request as the dropped one, and a second entry proves that its answer was let go.
      t.store.write(K.keys, '保温杯')
      await results()
      expect(asked()).toEqual(['保温杯', '保温杯'])
    }
  })

  test('a failed early answer is the results’ own failure: the same toast and retry, which asks again', async () => {
    const { t, offer, results, asked } = primedSetup('fail')
    await offer.check()
    await t.flush()
    offer.search()
    await t.flush()
    const s = await results()
    // Still one request: the results took the early failure, and the error state and toast come
    // from that.
    expect([asked().length, s.state.failed, t.toasts]).toEqual([1, true, ['网络异常，请检查网络！']])
    t.backend['GET api/common/app/search/all/init/*'] = ANSWER
    await s.retry()
    await t.flush()
    expect([asked().length, s.state.failed]).toEqual([2, false])
  })
})

describe('the next tab’s first page asked ahead', () => {
  const FIRST = 'POST api/person/get/app/my/order'
  const MORE = 'POST api/person/get/app/my/order/more'
  const ok = (data: unknown) => ({ code: 0, msg: '', data })
  const block = (...ids: string[]) => ({ type: 'list', data: ids.map((tradeid) => ({ tradeid })) })
  const tab = (id: string, template: string) => ({ id, name: `tab${id}`, template })
  // The first answer carries the tabs and the rows of tab 0; other tabs load through the `/more`
  // path. The ids 0, 7 and 9 differ from the indexes 0, 1 and 2, so a mix-up of the two would
  // show.
  const TABS = ok({ category: [tab('0', 'index'), tab('7', 'special'), tab('9', 'special')], data: [block('a')] })

  /** The order screen on requests that keep answers asked ahead, as the app's are; `idle()` lets them leave. */
  function primedScreen(more: Answer) {
    let clock = 1000
    const t = testContext({ backend: { [FIRST]: TABS, [MORE]: more }, store: { accesstoken: 'T', loginID: 'L' } })
    const primed = primedHttp(t.platform.http, () => clock)
    const waiting: (() => void)[] = []
    // Here idle is a promise, not a callback: the screen waits on it, and the test's `idle()`
    // resolves those collected so far.
    const system = { ...t.platform.system, idle: () => new Promise<void>((r) => void waiting.push(r)) }
    const platform = { ...t.platform, http: primed.http, system }
    const ctx = { ...t.ctx, platform, api: screenContextBase(platform, t.ctx.settings, t.ctx.ui).api }
    const screen = createOrder(ctx)
    const list = screen.list
    const idle = async () => {
      for (const f of waiting.splice(0)) f()
      await t.flush()
    }
    const asked = () =>
      t.requests.filter((r) => r.path.endsWith('/more')).map((r) => r.form.find(([k]) => k === 'type')?.[1])
    // Goes through `personalRows` with the tab's template, so the ids are those of the rows built
    // from the state, not of the raw answer.
    const ids = (i: number) =>
      personalRows(list.state.newsitems[i]!.data, list.state.tabs[i]!.template).map((r) => r.record.tradeid)
    return { t, screen, list, idle, asked, ids, later: (ms: number) => (clock += ms) }
  }

  test('asked once the page is idle; the tab takes it once, and then its own neighbour is asked', async () => {
    // The backend echoes the fourth form field, the tab's type, so a page for tab 7 holds the row
    // `p7` and cannot pass for another tab's.
    const { t, list, idle, asked, ids } = primedScreen((r) => ok([block(`p${r.form[3]![1]}`)]))
    await list.load()
    expect(asked()).toEqual([])
    await idle()
    await list.selectTab(0)
    await idle()
    // Selecting tab 0 again and idling again adds no second request for tab 7 while its answer is
    // waiting.
    expect(asked()).toEqual(['7'])
    await list.selectTab(1)
    expect([asked(), ids(1), t.toasts]).toEqual([['7'], ['p7'], []])
    await idle()
    // Showing index 1 makes index 2 the neighbour, whose id is 9.
    expect(asked()).toEqual(['7', '9'])
    // a refresh of the tab is a request of its own
    await list.refresh(1)
    expect(asked()).toEqual(['7', '9', '7'])
  })

  test('a failed answer asked ahead is the tab’s own failure: its toast and its retry, which asks again', async () => {
    const { t, list, idle, asked, ids } = primedScreen(sequence('fail', ok([block('p')])))
    await list.load()
    await idle()
    await list.selectTab(1)
    expect([asked(), tabShows(list.state.newsitems[1]!, 'special'), t.toasts]).toEqual([
      ['7'],
      'retry',
      ['网络异常，请检查网络！'],
    ])
    // Selecting the failed tab again is its retry; the failure was used up, so the request goes
    // out and meets the second answer of the sequence.
    await list.selectTab(1)
    expect([asked(), ids(1)]).toEqual([['7', '7'], ['p']])
  })

  test.each([
    ['past the keep time', { wait: PRIMED_KEEP_MS + 1 }],
    ['dropped with the screen', { unload: true }],
  ])('%s, the tab asks anew', async (_name, o: { wait?: number; unload?: boolean }) => {
    // The two answers differ so that the rows tell which was shown: `old` belongs to the early
    // request, `new` to the tab's own.
    const { screen, list, idle, asked, ids, later } = primedScreen(sequence(ok([block('old')]), ok([block('new')])))
    await list.load()
    await idle()
    later(o.wait ?? 0)
    // The clock stands still in this case, so the second request comes from the unload dropping
    // the answer and not from its age.
    if (o.unload) screen.onUnload()
    await list.selectTab(1)
    expect([asked(), ids(1)]).toEqual([['7', '7'], ['new']])
  })

  test('a tab shown before the page was idle is not asked for again', async () => {
    const { list, idle, asked } = primedScreen(ok([block('p')]))
    await list.load()
    await list.selectTab(1)
    await idle()
    // Tab 7 was asked by its own selection; the idle work left from the first load adds no repeat,
    // and just the neighbour 9 follows.
    expect(asked()).toEqual(['7', '9'])
  })
})
