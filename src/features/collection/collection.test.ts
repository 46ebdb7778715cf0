/*
 * Runs the collection controller for its four kinds against a recording test context, checking the
 * requests it sends and the list and theme state that follow. The `open` helper builds the
 * context, performs the first load and lets leftover work settle, so tests going through it start
 * from a loaded screen. Goods answers are computed from the page number in the request path, which
 * makes the ids in the list show what was loaded and in what order. Failures come from overriding
 * a backend entry, either before opening or on the running context.
 */
import { describe, expect, test } from 'vitest'
import type { CollectionKind } from '../../api/home'
import { held, nth, testContext, type Answer, type RecordedRequest, type TestOptions } from '../../test/context'
import { createCollection } from './collection'

/**
 * The id also picks the marketplace: userType cycles through 0 to 3, so a page holds both Taobao
 * and JD goods.
 */
const goods = (id: number) => ({ itemId: id, title: `商品${id}`, price: 9.9, userType: id % 4 })
// ten goods per page, numbered after the page asked for
const page = (req: RecordedRequest): Answer => {
  // The trailing slash has to go first, or the last segment of "topic/1/" would be empty and count
  // as page 0. Page 1 then yields ids 100 to 109, page 2 yields 200 to 209.
  const n = Number(req.path.replace(/\/$/, '').split('/').pop())
  return { code: 0, data: Array.from({ length: 10 }, (_, i) => goods(n * 100 + i)) }
}
const THEME = { color: '#FF5B58', bannerUrl: 'http://img.test/b.png', bannerWidth: 750, bannerHeight: 320 }

/**
 * The spread of `opts` comes first and the merged store, backend and platform after it, so a test
 * overrides single entries and keeps the other defaults.
 */
async function open(kind: CollectionKind, opts: TestOptions & { keyid?: string } = {}) {
  const t = testContext({
    ...opts,
    store: { keyid: opts.keyid ?? '201', type: 2, ...(opts.store ?? {}) },
    backend: {
      'GET api/common/app/topic/*': page,
      'GET api/common/app/pinku/*': page,
      'GET api/common/app/pinku/color/*': { code: 0, data: THEME },
      ...(opts.backend ?? {}),
    },
    platform: { imei: '860000000000007', advertisingId: 'IDFA-7', ...(opts.platform ?? {}) },
  })
  const screen = createCollection(t.ctx, kind)
  await screen.onLoad()
  // The IMEI is read without being awaited by onLoad; settling it here lets the page 2 requests
  // below carry it.
  await t.flush()
  return { t, screen }
}
const sent = (t: ReturnType<typeof testContext>) => t.requests.map((r) => [r.path, r.query.map((p) => p.join('='))])
/**
 * Theme requests are dropped, but a trailing slash is kept, because it tells the first load
 * ("topic/1/") from a pull ("topic/1").
 */
const pages = (t: ReturnType<typeof testContext>) =>
  t.requests.filter((r) => !r.path.includes('/color/')).map((r) => r.path.replace(/^api\/common\/app\//, ''))

describe('collection requests', () => {
  // Each row is a path followed by its query in sending order. DeviceValue is empty or absent at
  // opening, since the first requests don't wait for the IMEI, and filled on page 2.
  test.each<[CollectionKind, string[][]]>([
    [
      'topic',
      [
        ['api/common/app/topic/1/', 'keyid=201', 'DeviceValue=', 'DeviceValueidfa=IDFA-7', 'type=2'],
        ['api/common/app/topic/2', 'keyid=201', 'DeviceValue=860000000000007', 'DeviceValueidfa=IDFA-7', 'type=2'],
      ],
    ],
    [
      'topicbanner',
      [
        ['api/common/app/pinku/color/201', 'DeviceValue=', 'DeviceValueidfa=IDFA-7', 'type=2'],
        ['api/common/app/topic/1/', 'keyid=201', 'DeviceValue=', 'DeviceValueidfa=IDFA-7', 'type=2'],
        ['api/common/app/topic/2', 'keyid=201', 'DeviceValue=860000000000007', 'coupon=0'],
      ],
    ],
    [
      'pinku',
      [
        ['api/common/app/pinku/1/', 'keyid=201', 'type=2'],
        // the advertising identifier is never read here, even on a device that has one
        [
          'api/common/app/pinku/2',
          'keyid=201',
          'DeviceValue=860000000000007',
          'coupon=0',
          'DeviceValueidfa=',
          'type=2',
        ],
      ],
    ],
    [
      'pinkubanner',
      [
        ['api/common/app/pinku/color/201'],
        ['api/common/app/pinku/1/', 'keyid=201', 'DeviceValue='],
        ['api/common/app/pinku/2', 'keyid=201', 'DeviceValue=860000000000007', 'coupon=0'],
      ],
    ],
  ])('%s: first load (and theme) at once, then page 2 at the list end', async (kind, expected) => {
    const { t, screen } = await open(kind)
    await screen.onListEnd()
    expect(sent(t)).toEqual(expected.map(([path, ...query]) => [path, query]))
    // The method is not part of what `sent` returns, so it needs its own check.
    expect(t.requests.every((r) => r.method === 'GET')).toBe(true)
  })

  // Unescaped, the slash and question mark in this id would split the path or start a query. The
  // recorded query pairs hold the plain value.
  test('the collection id goes into the theme path as one segment, and into the query as it is', async () => {
    const { t } = await open('pinkubanner', { keyid: '2/0?1&x' })
    expect(sent(t)).toEqual([
      ['api/common/app/pinku/color/2%2F0%3F1%26x', []],
      ['api/common/app/pinku/1/', ['keyid=2/0?1&x', 'DeviceValue=']],
    ])
  })

  // onLoad returns early on an empty id, but only after starting the IMEI read, which is why the
  // later pull already carries a DeviceValue.
  test('an empty collection id sends nothing at opening; a pull still asks for page 1', async () => {
    const { t, screen } = await open('topicbanner', { keyid: '' })
    expect(t.requests).toEqual([])
    expect(screen.state.theme).toBeNull()
    await screen.onRefresh()
    expect(sent(t)).toEqual([['api/common/app/topic/1', ['keyid=', 'DeviceValue=860000000000007', 'coupon=0']]])
  })

  test('type is 0 when none is stored', async () => {
    // Built without `open`, whose default store would supply type 2.
    const t = testContext({ store: { keyid: '101' }, backend: { 'GET api/common/app/topic/*': page } })
    await createCollection(t.ctx, 'topic').onLoad()
    expect(t.requests[0]?.query.at(-1)).toEqual(['type', '0'])
  })
})

describe('collection paging', () => {
  test('list ends append pages in order; a pull asks for page 1 without the slash and replaces them', async () => {
    const { t, screen } = await open('topic')
    await screen.onListEnd()
    await screen.onListEnd()
    // Keeps the first id of each block of ten, so 100, 200, 300 proves three whole pages in order.
    expect(screen.state.list.data.map((g) => g.itemId).filter((_, i) => i % 10 === 0)).toEqual([100, 200, 300])
    await screen.onRefresh()
    expect(pages(t)).toEqual(['topic/1/', 'topic/2', 'topic/3', 'topic/1'])
    expect(screen.state.list).toMatchObject({ refreshShow: 'hide', page: 1 })
    expect(screen.state.list.data).toHaveLength(10)
    // The pull put the counter back to 1, so the next page is 2 rather than 4.
    await screen.onListEnd()
    expect(pages(t).at(-1)).toBe('topic/2')
  })

  test('a failed page is asked for again at the next list end, and nothing is skipped', async () => {
    // Only the first request for page 3 fails: the answer function clears the flag as it returns
    // the failure, so the repeat gets real goods.
    let fail = true
    const { t, screen } = await open('pinku', {
      backend: {
        'GET api/common/app/pinku/*': (r) => (r.path.endsWith('/3') && fail ? ((fail = false), 'fail') : page(r)),
      },
    })
    await screen.onListEnd()
    const rearm = screen.state.list.rearm
    await screen.onListEnd()
    // The list end must be armed again after a failure too, otherwise the failed page could not be
    // asked for a second time.
    expect(screen.state.list.rearm).toBeGreaterThan(rearm)
    await screen.onListEnd()
    expect(pages(t)).toEqual(['pinku/1/', 'pinku/2', 'pinku/3', 'pinku/3'])
    expect(screen.state.list.data).toHaveLength(30)
    expect(t.toasts).toEqual(['网络异常，请检查网络！'])
  })

  test('an empty page adds nothing, re-arms, and the next list end asks for the following page', async () => {
    const { t, screen } = await open('topic', {
      backend: { 'GET api/common/app/topic/*': (r) => (r.path.endsWith('/2') ? { code: 0, data: [] } : page(r)) },
    })
    const rearm = screen.state.list.rearm
    await screen.onListEnd()
    expect(screen.state.list.rearm).toBeGreaterThan(rearm)
    await screen.onListEnd()
    expect(pages(t)).toEqual(['topic/1/', 'topic/2', 'topic/3'])
    // Pages 1 and 3 give ten goods each; the empty page 2 still moved the counter on.
    expect(screen.state.list.data).toHaveLength(20)
  })

  // The counter may only go back once a pull has succeeded. Here two pages stay held, so page 3
  // follows; an early reset would load page 2 again and duplicate its goods.
  test('a failed pull keeps the list, and the next list end asks for the page after those held', async () => {
    const { t, screen } = await open('topic')
    await screen.onListEnd()
    t.backend['GET api/common/app/topic/*'] = 'fail'
    await screen.onRefresh()
    expect(screen.state.list).toMatchObject({ refreshShow: 'hide' })
    expect(screen.state.list.data).toHaveLength(20)
    t.backend['GET api/common/app/topic/*'] = page
    await screen.onListEnd()
    expect(pages(t).at(-1)).toBe('topic/3')
  })

  test('an unanswered first load offers the retry, which loads page 1 in its first-load form', async () => {
    const { t, screen } = await open('topic', { backend: { 'GET api/common/app/topic/*': 'fail' } })
    expect(screen.state.firstFailed).toBe(true)
    t.backend['GET api/common/app/topic/*'] = page
    await screen.retry()
    expect(screen.state.firstFailed).toBe(false)
    // Both requests have the slash, so the retry repeats the first load and not the pull.
    expect(pages(t)).toEqual(['topic/1/', 'topic/1/'])
    expect(screen.state.list.data).toHaveLength(10)
  })

  test('a card opens the detail its marketplace names', async () => {
    const { t, screen } = await open('pinku')
    // Index 2 on page 1 is goods 102, and 102 % 4 = 2, a JD userType.
    screen.openGoods(nth(screen.state.list.data, 2, 'goods'))
    expect(t.navigations[0]?.target).toBe('pages/detail/detailjd')
  })
})

describe('collection theme', () => {
  test.each([
    ['before the goods', 0, 1],
    ['after the goods', 1, 0],
  ])('applied on its own, answering %s', async (_, themeAt, goodsAt) => {
    const h = held()
    const t = testContext({
      store: { keyid: '201' },
      backend: { 'GET api/common/app/pinku/*': h.answer, 'GET api/common/app/pinku/color/*': h.answer },
    })
    const screen = createCollection(t.ctx, 'pinkubanner')
    // Not awaited: onLoad resolves only after both held answers are released, so waiting here
    // would hang the test.
    void screen.onLoad()
    await t.flush()
    // the theme was asked for first, the goods second
    const answers = [{ code: 0, data: THEME }, page(nth(t.requests, 1))]
    // Index 0 releases the theme and 1 the goods, following the order in which they were
    // requested.
    const release = (i: number) => h.release(i, nth(answers, i))
    release(themeAt === 0 ? 0 : 1)
    await t.flush()
    // After one release exactly one half may be on screen; if the two were applied together, both
    // would still be missing here.
    expect([screen.state.theme !== null, screen.state.list.data.length > 0]).toEqual([themeAt === 0, goodsAt === 0])
    release(themeAt === 0 ? 1 : 0)
    await t.flush()
    expect(screen.state.theme).toEqual(THEME)
    expect(screen.state.list.data).toHaveLength(10)
  })

  test('a failed theme load leaves the default look; the goods show all the same', async () => {
    const { screen } = await open('topicbanner', { backend: { 'GET api/common/app/pinku/color/*': 'fail' } })
    expect(screen.state.theme).toBeNull()
    expect(screen.state.list.data).toHaveLength(10)
  })
})
