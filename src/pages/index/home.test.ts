/*
 * Drives the home tab's controller against a scripted backend and platform and checks the requests
 * it sends, the state it reaches and the navigations it makes. A helper builds a fresh test
 * context and screen per test, so no state carries over between tests. The feed tests await onLoad
 * first, because the list calls need the tabs that the first load builds. Page answers carry item
 * ids derived from the page number asked for, so a block in the list can be traced back to its
 * request.
 */
import { describe, expect, test } from 'vitest'
import { reactive } from 'vue'
import { testContext, type Answer, type RecordedRequest } from '../../test/context'
import { createHome } from './home'
import { homePageNumber } from './home-pages'

const goods = (id: number) => ({
  itemId: id,
  title: `商品${id}`,
  price: 9.9,
  couponAmount: 5,
  userType: 0,
  couponClickUrl: `https://c.test/${id}?a=1&b=2`,
})
/**
 * The template decides how a tab starts: the two "index" tabs hold the first load's blocks, while
 * the "special" one starts empty and fetches its own page 1.
 */
const CATEGORIES = [
  { id: '1', name: '精选', template: 'index' },
  { id: '2', name: '女装', template: 'special' },
  { id: '3', name: '美食', template: 'index' },
]
/**
 * The count matters more than the content: with three blocks held, the next block is the fourth,
 * which is where the first tab's page offset begins.
 */
const FIRST_BLOCKS = [
  { type: 'swiper', data: [{ src: 'http://i.test/a.png', width: 750, height: 300, value: 'search', remark: 'x' }] },
  { type: 'indexnavs', data: [] },
  { type: 'list', data: [goods(1), goods(2)] },
]
/**
 * One answer feeds two places: the affiliate values and rates end up in the screen's appParams,
 * while kfwx, problemsurl and shareRate are looked for in the store.
 */
const PARAMS = {
  code: 0,
  data: {
    ratevip: 0.6,
    ratezj: 0.8,
    adzoneid: '222233334444',
    pid: 'mm_9_8_222233334444',
    appkey: '87654321',
    kfwx: 'kefu01',
    problemsurl: 'http://127.0.0.1/p.html',
    shareRate: 0.3,
    androidver: 112,
    androidurl: 'https://dl.test/a.apk',
  },
}
// one block per page answer, telling which page was asked for
const pageAnswer = (req: RecordedRequest): Answer => ({
  code: 0,
  data: [{ type: 'list', data: [goods(Number(req.path.split('/').pop()) * 100)] }],
})

/**
 * Overrides are spread last, so a test replaces a single endpoint's answer by repeating its key
 * and keeps the others. The default IMEI report holds two numbers, of which the first is expected
 * in requests.
 */
function home(over: { backend?: Record<string, Answer>; store?: Record<string, string | number>; imei?: string } = {}) {
  const t = testContext({
    backend: {
      'GET api/common/app/index/init': { code: 0, data: { category: CATEGORIES, data: FIRST_BLOCKS } },
      'GET api/common/init/app/par': PARAMS,
      'GET api/common/app/index/category/*': pageAnswer,
      ...over.backend,
    },
    store: over.store,
    platform: {
      imei: over.imei ?? '860000000000001,860000000000002',
      advertisingId: 'IDFA-1',
      system: { platform: 'android', windowWidth: 375, windowHeight: 812, statusBarHeight: 20 },
    },
  })
  const screen = createHome(t.ctx)
  return { t, screen }
}

/**
 * Leaves the part that varies, tab id/tab index/data/page: "3/2/data/4" is category id 3 at index
 * 2, page 4.
 */
const pageRequests = (t: ReturnType<typeof testContext>) =>
  t.requests
    .filter((r) => r.path.startsWith('api/common/app/index/category/'))
    .map((r) => r.path.replace('api/common/app/index/category/', ''))

describe('creation', () => {
  test('sends the first load and the parameter load together, with the identifiers known then', async () => {
    const { t, screen } = home({ store: { type: 2 } })
    await screen.onLoad()
    expect(t.requests.map((r) => r.path)).toEqual(['api/common/app/index/init', 'api/common/init/app/par'])
    // The advertising id is awaited before the first request, but the IMEI read is left running,
    // so DeviceValue is still empty here.
    expect(t.requests[0]?.query).toEqual([
      ['DeviceValue', ''],
      ['DeviceValueidfa', 'IDFA-1'],
      ['type', '2'],
    ])
    expect(screen.state.skeleton).toBe(false)
    expect(screen.state.tabs.map((c) => c.name)).toEqual(['精选', '女装', '美食'])
    // The third tab already holds the three blocks yet stays 'before': it has not been shown, and
    // selecting it still has to fetch its following page.
    expect(screen.state.newsitems.map((n) => [n.firstLoad, n.data.length])).toEqual([
      ['after', 3],
      ['before', 0],
      ['before', 3],
    ])
    await t.flush()
    // the first IMEI of a multi-IMEI report rides on every later load
    await screen.onListEnd(0)
    // The query is rebuilt from the ids for every request, so the IMEI that arrived after the
    // first load is picked up without any reload.
    expect(t.requests.at(-1)?.query).toEqual([
      ['DeviceValue', '860000000000001'],
      ['DeviceValueidfa', 'IDFA-1'],
      ['type', '2'],
    ])
  })

  test('type is 0 when not stored', async () => {
    const { t, screen } = home()
    await screen.onLoad()
    expect(t.requests[0]?.query.at(-1)).toEqual(['type', '0'])
  })

  test.each([
    ['unset', undefined, true],
    ['set', 'privacys', false],
  ])('consent %s → mask %s', async (_, privacys, shown) => {
    const { screen } = home({ store: privacys ? { privacys } : {} })
    await screen.onLoad()
    expect(screen.consent.state.show).toBe(shown)
  })

  test('a code-0 parameter answer is kept in memory and in the store', async () => {
    const { t, screen } = home()
    await screen.onLoad()
    // The comparison is exact: the other fields of the answer, such as kfwx or androidver, must
    // not leak into the parameters that the slots read.
    expect(screen.state.appParams).toEqual({
      ratevip: 0.6,
      ratezj: 0.8,
      adzoneid: '222233334444',
      pid: 'mm_9_8_222233334444',
      appkey: '87654321',
    })
    expect([t.stored('kfwx'), t.stored('problemsurl'), t.stored('shareRate'), t.stored('adzoneid')]).toEqual([
      'kefu01',
      'http://127.0.0.1/p.html',
      0.3,
      '222233334444',
    ])
  })

  // A refusal is still an answer. Just the outcome kind 'none' clears paramsLoaded and raises the
  // toast, so here the feed stays uncovered with the default values.
  test('a refused parameter answer keeps the defaults silently', async () => {
    const { t, screen } = home({ backend: { 'GET api/common/init/app/par': { code: 1, msg: 'x' } } })
    await screen.onLoad()
    expect(screen.state.appParams.adzoneid).toBe(t.ctx.settings.adzoneId)
    expect(screen.state.paramsLoaded).toBe(true)
    expect(t.toasts).toEqual([])
    expect(t.stored('kfwx')).toBe('')
  })

  // Each of these yields no usable feed. The parameter load still succeeds, so paramsLoaded stays
  // true and the retry is told by `failed` alone, not by the no-network picture.
  test.each<[string, Answer]>([
    ['no answer', 'fail'],
    ['code 0 without data', { code: 0, data: null }],
    ['code 0 with a list', { code: 0, data: [] }],
    ['code 0 with a text', { code: 0, data: 'x' }],
  ])('%s to the first feed load: the skeleton gives way to a retry, which loads the feed', async (_, answer) => {
    const { t, screen } = home({ backend: { 'GET api/common/app/index/init': answer } })
    await screen.onLoad()
    expect(screen.state).toMatchObject({ paramsLoaded: true, skeleton: false, failed: true })
    // The backend table is changed in place, so the same screen gets the new answer on its next
    // request.
    t.backend['GET api/common/app/index/init'] = { code: 0, data: { category: CATEGORIES, data: FIRST_BLOCKS } }
    await screen.reload()
    expect(screen.state.failed).toBe(false)
    expect(screen.state.tabs.length).toBeGreaterThan(0)
  })

  test('no parameter answer: toast, no-network picture, and its tap loads everything again', async () => {
    const { t, screen } = home({ backend: { 'GET api/common/init/app/par': 'fail' } })
    await screen.onLoad()
    expect(t.toasts).toContain('数据加载失败，请检查网络！')
    expect(screen.state).toMatchObject({ paramsLoaded: false, skeleton: false })
    t.backend['GET api/common/init/app/par'] = PARAMS
    await screen.reload()
    expect(screen.state.paramsLoaded).toBe(true)
    // The feed had loaded the first time, yet it is requested again: reload runs the whole of
    // creation, not just the half that failed.
    expect(t.requests.map((r) => r.path)).toEqual([
      'api/common/app/index/init',
      'api/common/init/app/par',
      'api/common/app/index/init',
      'api/common/init/app/par',
    ])
  })

  test('a reload rebuilds the tabs as at creation: the first tab is current again and drawn', async () => {
    const { t, screen } = home({ backend: { 'GET api/common/init/app/par': 'fail' } })
    await screen.onLoad()
    // a tab chosen while the parameter load was still out, before the no-network picture came
    await screen.selectTab(2)
    t.backend['GET api/common/init/app/par'] = PARAMS
    await screen.reload()
    expect(screen.state.current).toBe(0)
    // The third tab was loaded by the earlier selection and is back to 'before', so the rebuild
    // drops what each tab had fetched.
    expect(screen.state.newsitems.map((n) => n.firstLoad)).toEqual(['after', 'before', 'before'])
    expect(screen.state.newsitems[0]?.data).toHaveLength(3)
  })

  test('the title-bar search input switches to the search tab', () => {
    const { t, screen } = home()
    screen.onSearchInputTap()
    expect(t.navigations).toEqual([{ verb: 'switchTab', target: 'pages/search/search', params: [] }])
  })
})

describe('page numbers', () => {
  test.each([
    [0, 0, 1],
    [0, 1, 2],
    [0, 2, 3],
    [0, 3, 2],
    [0, 4, 3],
    [0, 5, 4],
    [0, 9, 8],
    [1, 0, 1],
    [1, 3, 4],
    [2, 5, 6],
  ])('tab %i holding %i blocks asks for page %i', (tab, held, page) => {
    // The rule takes the number of the block to come, hence held + 1. Tab 0 holding 2 gives n = 3
    // and page 3; holding 3 gives n = 4 and page 4 - 2 = 2. Other tabs have no offset, so tab 1
    // holding 3 asks for page 4.
    expect(homePageNumber(tab, held + 1)).toBe(page)
  })

  test('the first tab with its three blocks asks for pages 2, 3, 4 at successive list ends', async () => {
    const { t, screen } = home()
    await screen.onLoad()
    // Every answer adds one block, so n goes 4, 5, 6 and the pages 2, 3, 4. The calls are awaited
    // in turn because each page number depends on the blocks already appended.
    for (let i = 0; i < 3; i++) await screen.onListEnd(0)
    expect(pageRequests(t)).toEqual(['1/0/data/2', '1/0/data/3', '1/0/data/4'])
    expect(screen.state.newsitems[0]?.data).toHaveLength(6)
  })
})

describe('tabs', () => {
  test('a second tab loads its page 1 when first selected, once', async () => {
    const { t, screen } = home()
    await screen.onLoad()
    // Not awaited yet, so that the switch and the 'ing' mark can be seen while the page is still
    // on its way.
    const sel = screen.selectTab(1)
    expect(screen.state.current).toBe(1)
    expect(screen.state.newsitems[1]?.firstLoad).toBe('ing')
    await sel
    await screen.selectTab(0)
    await screen.selectTab(1)
    // Tab 1 was selected twice but asked once: a tab marked 'after' is not fetched again on
    // selection.
    expect(pageRequests(t)).toEqual(['2/1/data/1'])
    expect(screen.state.newsitems[1]).toMatchObject({ firstLoad: 'after', data: [{ type: 'list' }] })
  })

  test('pull to refresh on the first tab replaces its blocks with page 1', async () => {
    const { t, screen } = home()
    await screen.onLoad()
    const pull = screen.onRefresh(0)
    expect(screen.state.newsitems[0]?.refreshShow).toBe('show')
    await pull
    expect(pageRequests(t)).toEqual(['1/0/data/1'])
    expect(screen.state.newsitems[0]).toMatchObject({ refreshShow: 'hide', firstLoad: 'after' })
    // A single block from page 1 (1 * 100 = 100) is left, so the three earlier blocks were
    // replaced rather than added to.
    expect(screen.state.newsitems[0]?.data.map((b) => b.goods[0]?.itemId)).toEqual([100])
  })

  test('a failed page keeps the blocks and re-arms the list end', async () => {
    const { t, screen } = home({ backend: { 'GET api/common/app/index/category/*': { code: 500, msg: '繁忙' } } })
    await screen.onLoad()
    await screen.onListEnd(0)
    // The rearm counter moves from its start so that the list can report its end again; without
    // that, a failed page would end the paging.
    expect(screen.state.newsitems[0]).toMatchObject({ rearm: 1 })
    expect(screen.state.newsitems[0]?.data).toHaveLength(3)
    expect(t.toasts).toEqual(['繁忙'])
  })

  test('a later "index" tab shows the first load\'s blocks followed by the page after them', async () => {
    const { t, screen } = home()
    await screen.onLoad()
    await screen.selectTab(2)
    await screen.onListEnd(2)
    // Three held blocks give n = 4, and the offset applies to tab 0 alone, so selection fetches
    // page 4 and the list end page 5.
    expect(pageRequests(t)).toEqual(['3/2/data/4', '3/2/data/5'])
    expect(screen.state.newsitems[2]?.firstLoad).toBe('after')
    expect(screen.state.newsitems[2]?.data.map((b) => b.type)).toEqual(['swiper', 'indexnavs', 'list', 'list', 'list'])
    expect(screen.state.newsitems[2]?.data.slice(2).map((b) => b.goods[0]?.itemId)).toEqual([1, 400, 500])
  })

  test('a tab kept by a reload of the page is the current one once the tabs are built', async () => {
    const { t, screen } = home()
    // Called before the load, when there are no tabs to select: the place has to be remembered
    // until they are built.
    screen.restorePlace({ tab: 2 })
    await screen.onLoad()
    await t.flush()
    expect(screen.state.current).toBe(2)
    expect(screen.placeOf()).toEqual({ tab: 2 })
    expect(pageRequests(t)).toEqual(['3/2/data/4'])
  })

  test('a tab whose first page failed is loaded again when selected again', async () => {
    const { t, screen } = home({ backend: { 'GET api/common/app/index/category/*': 'fail' } })
    await screen.onLoad()
    await screen.selectTab(1)
    expect(screen.state.newsitems[1]?.firstLoad).toBe('before')
    t.backend['GET api/common/app/index/category/*'] = pageAnswer
    await screen.selectTab(1)
    // The failure put the tab back to 'before', so the second selection repeats the same request
    // for page 1.
    expect(pageRequests(t)).toEqual(['2/1/data/1', '2/1/data/1'])
    expect(screen.state.newsitems[1]?.firstLoad).toBe('after')
  })

  test('an answer lands in the tab it was sent for after a switch', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const { screen } = home({
      backend: {
        'GET api/common/app/index/category/*': async (req) => {
          // Holds back pages of tab index 0 alone ("1/0/data/2" contains "/0/"), so tab 1's later
          // request is answered first.
          if (req.path.includes('/0/')) await gate
          return pageAnswer(req)
        },
      },
    })
    await screen.onLoad()
    const end = screen.onListEnd(0)
    await screen.selectTab(1)
    release()
    await end
    // Tab 0 has its three blocks plus the late one, and tab 1 just its own page. Had the answer
    // followed the current tab, the counts would be 3 and 2.
    expect(screen.state.newsitems.map((n) => n.data.length)).toEqual([4, 1, 3])
  })

  test('a card opens its detail screen', () => {
    const { t, screen } = home()
    // The item is passed as a Vue proxy, so opening the detail screen must work with a wrapped
    // item as well as a plain one.
    screen.openGoods(reactive({ ...(goods(7) as object) }) as never)
    expect(t.navigations[0]?.target).toBe('pages/detail/detailindex')
  })
})
