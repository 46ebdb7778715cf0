/*
 * Checks the JD tab, which runs on the same controller as the home tab but with its own endpoints,
 * markers, title bar and no parameter load. A helper builds a context and a JD screen, and its
 * backend also answers the home tab's requests so that both screens can live on one context. The
 * clipboard tests depend on an order of calls: the check begun by onShow waits until onDrawn has
 * been called and the platform is idle, and a flush then lets the pending work finish.
 */
import { describe, expect, test } from 'vitest'
import { LOOKALIKE_MARKER } from '../../common/lib/share-markers'
import { K } from '../../storage/keys'
import { nth, testContext, type Answer, type RecordedRequest } from '../../test/context'
import { createHome } from './home'
import { createJd } from './jd'
// the clipboard check's reading code, loaded as it is by the time a tab is shown
import './clipboard-text'

const goods = (id: number) => ({
  itemId: id,
  title: `京东${id}`,
  price: 19.9,
  userType: 2,
  url: `https://item.jd.test/${id}`,
})
/**
 * Both ids start with 2, which lets the paging test pick out category requests by the prefix
 * "goods/2" and leave out "goods/init".
 */
const CATEGORIES = [
  { id: '21', name: '精选', template: 'index' },
  { id: '22', name: '数码', template: 'special' },
]
const TBAPP = { src: 'http://i.test/t.png', width: 90, height: 90, value: 'tbapp', link: 'https://s.click.test/t?e=1' }
/**
 * The 'fenge' block has no data but still counts as a block, so the first tab holds three and its
 * next page is 2.
 */
const FIRST = [{ type: 'indexnavs', data: [TBAPP] }, { type: 'fenge' }, { type: 'list', data: [goods(1), goods(2)] }]
const pageAnswer = (req: RecordedRequest): Answer => ({
  code: 0,
  data: [{ type: 'list', data: [goods(Number(req.path.split('/').pop()) * 100)] }],
})
const INIT = 'GET api/common/app/jd/jingfen/goods/init'

/**
 * The first-load path also fits the wildcard key beside it, so these tests rely on the exact key
 * supplying its answer. The parameter and home feed answers serve the test that creates a home
 * screen on the same context.
 */
function jd(
  over: { backend?: Record<string, Answer>; store?: Record<string, string | number>; clipboard?: string } = {},
) {
  const t = testContext({
    backend: {
      [INIT]: { code: 0, data: { category: CATEGORIES, data: FIRST } },
      'GET api/common/app/jd/jingfen/goods/*': pageAnswer,
      'GET api/common/init/app/par': {
        code: 0,
        data: { adzoneid: '999988887777', pid: 'mm_1_2_999988887777', appkey: '11112222' },
      },
      'GET api/common/app/index/init': { code: 0, data: { category: [], data: [] } },
      ...over.backend,
    },
    store: over.store,
    platform: { imei: '860000000000009', advertisingId: 'IDFA-9', clipboard: over.clipboard ?? '' },
  })
  return { t, screen: createJd(t.ctx) }
}

describe('JD tab requests', () => {
  test('creation sends the JD first load alone, with the identifiers in their order', async () => {
    const { t, screen } = jd({ store: { type: 1 } })
    await screen.onLoad()
    // The whole request list is compared, so a parameter request sent by this tab would fail the
    // test.
    expect(t.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      [
        'GET',
        'api/common/app/jd/jingfen/goods/init',
        [
          ['DeviceValue', ''],
          ['DeviceValueidfa', 'IDFA-9'],
          ['type', '1'],
        ],
      ],
    ])
    expect(screen.state).toMatchObject({ skeleton: false, paramsLoaded: true, failed: false })
    // No consent is stored here, which on the home tab would raise the mask; this tab never runs
    // that check.
    expect(screen.consent.state.show).toBe(false)
    expect(screen.update.state.show).toBe(false)
  })

  test('category pages follow the first tab offset on the JD path', async () => {
    const { t, screen } = jd()
    await screen.onLoad()
    // Lets the IMEI read finish, so that the page requests carry it.
    await t.flush()
    for (let i = 0; i < 3; i++) await screen.onListEnd(0)
    await screen.selectTab(1)
    await screen.onListEnd(1)
    const pages = t.requests.filter((r) => r.path.startsWith('api/common/app/jd/jingfen/goods/2'))
    // Tab 0 counts n = 4, 5, 6 and asks for pages 2, 3, 4. Tab 1 starts empty, so selection asks
    // for page 1 and, with one block held, the list end for page 2.
    expect(pages.map((r) => r.path.replace('api/common/app/jd/jingfen/goods/', ''))).toEqual([
      '21/0/data/2',
      '21/0/data/3',
      '21/0/data/4',
      '22/1/data/1',
      '22/1/data/2',
    ])
    expect(pages.at(-1)?.query).toEqual([
      ['DeviceValue', '860000000000009'],
      ['DeviceValueidfa', 'IDFA-9'],
      ['type', '0'],
    ])
  })

  test('an unanswered first load gives way to a retry that loads the feed', async () => {
    const { t, screen } = jd({ backend: { [INIT]: 'fail' } })
    await screen.onLoad()
    // The parameter flag plays no part in this: the retry is shown through `failed`, with the tabs
    // left empty.
    expect(screen.state).toMatchObject({ skeleton: false, failed: true, tabs: [] })
    expect(t.toasts).toEqual(['网络异常，请检查网络！'])
    t.backend[INIT] = { code: 0, data: { category: CATEGORIES, data: FIRST } }
    await screen.reload()
    expect(screen.state.tabs.map((c) => c.id)).toEqual(['21', '22'])
    expect(screen.state.newsitems[0]?.data).toHaveLength(3)
  })
})

describe('JD title bar', () => {
  test('the search input opens the JD search entry; button 0 switches to the home tab', async () => {
    const { t, screen } = jd()
    screen.onSearchInputTap()
    await screen.onTitleButtonTap(0)
    await screen.onTitleButtonTap(1)
    // Three taps but two navigations: button 1 does nothing on this tab.
    expect(t.navigations.map((n) => [n.verb, n.target])).toEqual([
      ['open', 'pages/search/searchjd'],
      ['switchTab', 'pages/index/home'],
    ])
  })
})

describe('JD slots', () => {
  test('a Taobao hand-off from the JD feed keeps the built-in affiliate values after the home tab loaded the backend ones', async () => {
    const { t, screen } = jd()
    // Both screens share one context and so one store, while each controller keeps its own
    // appParams.
    const home = createHome(t.ctx)
    await home.onLoad()
    // Makes sure the backend's value really is in the store; otherwise the check below would pass
    // even if the JD slots read their ids from there.
    expect(t.stored(K.adzoneid)).toBe('999988887777')
    await screen.onLoad()
    const navs = nth(nth(screen.state.newsitems, 0, 'tab').data, 0, 'block')
    screen.slotHost.tap(nth(navs.slots, 0, 'slot'), 'sumIndexNavs')
    await t.flush()
    const open = t.platform.calls.find((c) => c.facility === 'UZK-Alibcsdk' && c.op === 'openurl')
    // The expected ids come from the settings, the defaults that the JD screen's appParams started
    // with and that no parameter answer replaced.
    expect(open?.args[0]).toMatchObject({
      url: TBAPP.link,
      adzoneid: t.ctx.settings.adzoneId,
      pid: t.ctx.settings.pid,
      appkey: t.ctx.settings.appKey,
    })
  })
})

describe('JD clipboard offer', () => {
  const framed = (marker: string) => `好价 【京东 星河运动手环】 https://u.jd.test/x ${marker}`
  // With a known marker, the keyword is the text inside the brackets. A price text is cut before
  // "【在售价】", so "星河运动手环8【在售价】199元" gives "星河运动手环8". Text without a known marker is offered whole,
  // and an empty clipboard gives no offer.
  test.each([
    ['the look-alike word', framed(LOOKALIKE_MARKER), true, '京东 星河运动手环'],
    ['"￥转移至"', framed('￥转移至'), true, '京东 星河运动手环'],
    ['"转移至"', framed('转移至'), true, '京东 星河运动手环'],
    // a home-tab marker is no marker here: the text is offered whole
    ['"至流览器"', framed('至流览器'), true, framed('至流览器')],
    ['a price text', '星河运动手环8【在售价】199元', true, '星河运动手环8'],
    ['an empty clipboard', '', false, ''],
  ])('%s', async (_n, text, show, keyword) => {
    const { t, screen } = jd({ clipboard: text })
    expect(screen.offer.state.show).toBe(false)
    await screen.onLoad()
    screen.onDrawn()
    screen.onShow()
    await t.flush()
    expect(screen.offer.state).toEqual({ show, keyword })
  })

  test('the clipboard is read once the tab is drawn, while the first feed page is still on its way', async () => {
    const { t, screen } = jd({ clipboard: '保温杯', backend: { [INIT]: () => new Promise<Answer>(() => {}) } })
    // Not awaited: the first load never settles here, and onLoad would wait for it forever.
    void screen.onLoad()
    screen.onShow()
    await t.flush()
    const reads = () => t.platform.calls.filter((c) => c.facility === 'clipboard' && c.op === 'read').length
    // onShow alone must not read, however long the queue is flushed, because the tab has not been
    // drawn yet.
    expect(reads()).toBe(0)
    screen.onDrawn()
    await t.flush()
    expect(reads()).toBe(1)
    expect(screen.offer.state).toEqual({ show: true, keyword: '保温杯' })
  })

  test('an unreadable clipboard hides an open offer', async () => {
    const { t, screen } = jd({ clipboard: '保温杯' })
    await screen.onLoad()
    screen.onDrawn()
    screen.onShow()
    await t.flush()
    expect(screen.offer.state.show).toBe(true)
    t.script.clipboardFails = true
    // onDrawn is not needed again: its promise has settled for good, so a later show waits just
    // for the idle moment.
    screen.onShow()
    await t.flush()
    expect(screen.offer.state.show).toBe(false)
  })

  test('"搜索" stores the keyword and then opens the JD results', async () => {
    const { t, screen } = jd({ clipboard: '星河运动手环8【在售价】199元' })
    await screen.onLoad()
    screen.onDrawn()
    screen.onShow()
    await t.flush()
    screen.offer.search()
    await t.flush()
    expect(t.stored(K.keys)).toBe('星河运动手环8')
    // The results screen is opened without parameters, so the keyword reaches it through the
    // store, which is why it has to be stored first.
    expect(t.navigations).toEqual([{ verb: 'open', target: 'pages/search/searchalljd', params: [] }])
  })
})
