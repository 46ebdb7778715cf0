/*
 * Drives the sorted results screens through a fake backend and checks the requests sent, the block
 * lists drawn and the toasts shown. `open` performs the first load; the tests then page, switch
 * tabs, pull to refresh or tap a sort control. Much of the file is about timing: answers are held
 * back and released late or in reverse order, to show which of them may still change a list.
 * Assertions usually compare item ids, since these tell which answer a list came from.
 */
import { describe, expect, test } from 'vitest'
import { K } from '../../storage/keys'
import { held, nth, sequence, testContext, type Answer, type RecordedRequest } from '../../test/context'
import { newTabState } from '../../components/list/newsitems'
import { createSearchall, createSearchalljd, showsEmpty, tabGoods } from './searchall'

/**
 * The link holds `?`, `&` and `=` so that the card test can tell whether it reaches the detail
 * screen unaltered.
 */
const goods = (id: string, userType = 0) => ({ itemId: id, title: `t${id}`, userType, couponClickUrl: '//c?a=1&b=2' })
const block = (...ids: string[]) => ({ type: 'list', data: ids.map((i) => goods(i)) })
/**
 * A block whose goods are null marks the end of the results, yet it is still a block and counts as
 * one when it is held in a list.
 */
const endBlock = { type: 'list', data: null }
const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * The star stands for what follows the stem: the tab here, the page and the tab in `MORE`. One
 * entry therefore answers both tabs, and a test tells them apart by the recorded path.
 */
const INIT = 'GET api/common/app/search/all/init/*'
const MORE = 'GET api/common/app/search/all/more/*'

type Store = NonNullable<Parameters<typeof testContext>[0]>['store']

/**
 * Entries in `backend` and `store` override the defaults key by key, so a test names just what
 * differs. By default the first load yields one block of two goods and a page yields one block of
 * one.
 */
async function open(backend: Record<string, Answer> = {}, store: Store = {}, imeiLate?: Promise<string>) {
  const t = testContext({
    backend: { [INIT]: ok({ data: [block('a1', 'a2')] }), [MORE]: ok([block('m1')]), ...backend },
    store: { [K.keys]: '连衣裙', ...store },
    platform: { imei: '861234567890123,861234567890124', advertisingId: 'IDFA-1', system: sys('android') },
  })
  // Has to be replaced before `onLoad`, which starts the IMEI query.
  if (imeiLate) t.platform.device.imei = () => imeiLate
  const screen = createSearchall(t.ctx)
  await screen.onLoad()
  await t.flush()
  return { t, screen }
}

function sys(platform: 'android' | 'ios' | 'other') {
  return { platform, windowWidth: 375, windowHeight: 812, statusBarHeight: 20 }
}

/** A tab's list state; missing means the first load has not built the lists. */
const tabOf = (screen: ReturnType<typeof createSearchall>, i: number) => nth(screen.state.newsitems, i, 'tab')

/**
 * Keeps the path and the field names in order and drops the values, so a comparison fails on a
 * moved field but not on a changed value.
 */
const line = (r: RecordedRequest) => [r.path, r.query.map(([k]) => k).join(',')]

describe('sorted results: loads', () => {
  test('the first load goes out for tab 0 with its fields in order; the IMEI is not waited for', async () => {
    // Starts as an empty function to satisfy the type; the promise below puts its real resolver
    // here at once.
    let imeiArrives: (v: string) => void = () => {}
    const imei = new Promise<string>((r) => (imeiArrives = r))
    const { t, screen } = await open({}, { [K.type]: 2, [K.specialid]: '9988' }, imei)
    expect(t.requests[0]?.path).toBe('api/common/app/search/all/init/0')
    // `DeviceValue` is still empty because the IMEI promise is pending, while the advertising id
    // is already there. The stored number 2 is recorded as the text '2'.
    expect(t.requests[0]?.query).toEqual([
      ['DeviceValue', ''],
      ['DeviceValueidfa', 'IDFA-1'],
      ['pt', 'android'],
      ['type', '2'],
      ['keys', '连衣裙'],
      ['specialid', '9988'],
    ])
    // The first load builds both lists: the first tab is settled with one block, the second waits
    // empty until it is shown.
    expect(screen.state.newsitems.map((n) => [n.firstLoad, n.data.length])).toEqual([
      ['after', 1],
      ['before', 0],
    ])
    expect(screen.searchBarText()).toBe('连衣裙')
    // later requests carry the first IMEI once it has arrived
    imeiArrives('861234567890123,861234567890124')
    // Lets the IMEI reach the shared device record before the list end builds the next request. Of
    // the two comma-separated numbers, the first is sent.
    await t.flush()
    screen.listEnd(0)
    await t.flush()
    expect(t.requests[1]?.query[0]).toEqual(['DeviceValue', '861234567890123'])
  })

  // The special id depends on the user type: with no type stored, 9988 must go out as an empty
  // value.
  test('without a stored type: type 0 and no special id, even if one is stored', async () => {
    const { t } = await open({}, { [K.specialid]: '9988' })
    expect(t.requests[0]?.query.filter(([k]) => k === 'type' || k === 'specialid')).toEqual([
      ['type', '0'],
      ['specialid', ''],
    ])
  })

  test('a keyword with "&", "#", "%" and a space reaches the backend as one value', async () => {
    const { t, screen } = await open({}, { [K.keys]: 'a&b #c%d' })
    // Adds a page load and a reload to the first load, so the loop below checks the keyword in
    // every kind of request this screen has sent.
    screen.listEnd(0)
    await screen.tapControl('showzh')
    await t.flush()
    for (const r of t.requests) {
      // The raw URL shows the encoding and the parsed query shows the value it decodes to. An
      // unescaped `&` would cut the keyword short after `a`.
      expect(r.url).toContain('keys=a%26b%20%23c%25d')
      expect(r.query.find(([k]) => k === 'keys')).toEqual(['keys', 'a&b #c%d'])
    }
  })

  test('page loads and reloads: paths and field orders', async () => {
    const { t, screen } = await open()
    screen.listEnd(0)
    await t.flush()
    await screen.tapControl('showxl')
    await t.flush()
    expect(t.requests.map(line)).toEqual([
      ['api/common/app/search/all/init/0', 'DeviceValue,DeviceValueidfa,pt,type,keys,specialid'],
      [
        'api/common/app/search/all/more/2/0',
        'DeviceValue,DeviceValueidfa,type,keys,showzh,pt,showqhj,showxl,showyhq,showzy,specialid',
      ],
      [
        'api/common/app/search/all/init/0',
        'keys,DeviceValue,DeviceValueidfa,type,showzh,showqhj,showxl,showyhq,showzy,pt,specialid',
      ],
    ])
    // Tapping `showxl` sets its own flag to 1, and the other four go out as 0 rather than being
    // left out.
    expect(t.requests[2]?.query.filter(([k]) => k.startsWith('show'))).toEqual([
      ['showzh', '0'],
      ['showqhj', '0'],
      ['showxl', '1'],
      ['showyhq', '0'],
      ['showzy', '0'],
    ])
  })

  test('the JD twin uses its own family and opens the JD search from its field', async () => {
    const t = testContext({
      backend: {
        'GET api/common/app/searchjd/all/init/*': ok({ data: [block('j1')] }),
        'GET api/common/app/searchjd/all/more/*': ok([block('j2')]),
      },
    })
    // Created directly, as `open` builds the Taobao screen. No keyword is stored, which does not
    // matter because just the paths are compared.
    const screen = createSearchalljd(t.ctx)
    await screen.onLoad()
    screen.showTab(1)
    await t.flush()
    screen.onSearchInputTap()
    expect(screen.state.tabs).toEqual(['京东', '淘宝'])
    expect(t.requests.map((r) => r.path)).toEqual([
      'api/common/app/searchjd/all/init/0',
      'api/common/app/searchjd/all/more/1/1',
    ])
    expect(t.navigations).toEqual([{ verb: 'open', target: 'pages/search/searchjd', params: [] }])
  })

  test('an empty keyword is searched as it is', async () => {
    const { t } = await open({}, { [K.keys]: '' })
    expect(t.requests[0]?.query.find(([k]) => k === 'keys')).toEqual(['keys', ''])
  })

  test('a failed first load leaves no lists; a reload later builds them', async () => {
    // The first request gets the failure and the next one the goods. The control tap works without
    // any lists and creates them from its answer.
    const { t, screen } = await open({ [INIT]: sequence('fail', ok({ data: [block('r1')] })) })
    expect(screen.state.newsitems).toEqual([])
    expect(t.toasts).toEqual(['网络异常，请检查网络！'])
    await screen.tapControl('showyhq')
    expect(tabGoods(tabOf(screen, 0)).map((g) => g.itemId)).toEqual(['r1'])
  })
})

describe('sorted results: paging by blocks', () => {
  test('with three blocks held, the list end asks for page 4 of tab 0', async () => {
    // The page number follows from the blocks held, not from a separate counter: 3 blocks held, so
    // page 3 + 1 = 4.
    const { t, screen } = await open({ [INIT]: ok({ data: [block('a'), block('b'), block('c')] }) })
    screen.listEnd(0)
    await t.flush()
    expect(t.requests[1]?.path).toBe('api/common/app/search/all/more/4/0')
    expect(tabOf(screen, 0).data).toHaveLength(4)
  })

  test('the second tab loads page 1 when first shown, through "ing" to "after"', async () => {
    const { t, screen } = await open()
    screen.showTab(1)
    // Two microtask turns let the load start without finishing. A flush here would run on to the
    // answer, and the state 'ing' would never be seen.
    await Promise.resolve()
    await Promise.resolve()
    expect(tabOf(screen, 1).firstLoad).toBe('ing')
    await t.flush()
    expect(t.requests[1]?.path).toBe('api/common/app/search/all/more/1/1')
    expect(tabOf(screen, 1).firstLoad).toBe('after')
    // Going away and back must not load again: the request count stays at two, the first load and
    // the second tab's first page.
    screen.showTab(0)
    screen.showTab(1)
    await t.flush()
    expect(t.requests).toHaveLength(2)
  })

  // A failed first page must not count as loaded, or the second tab would stay empty however often
  // it is shown.
  test('a failed first page of the second tab is asked for again when the tab is shown again', async () => {
    const { t, screen } = await open({ [MORE]: sequence('fail', ok([block('s1')])) })
    screen.showTab(1)
    await t.flush()
    expect(tabOf(screen, 1).data).toEqual([])
    screen.showTab(0)
    screen.showTab(1)
    await t.flush()
    expect(t.requests.slice(1).map((r) => r.path)).toEqual([
      'api/common/app/search/all/more/1/1',
      'api/common/app/search/all/more/1/1',
    ])
    expect(tabGoods(tabOf(screen, 1)).map((g) => g.itemId)).toEqual(['s1'])
    expect(tabOf(screen, 1).firstLoad).toBe('after')
  })

  test.each([
    ['page 2 or later whose first block has no goods', [endBlock], '没有更多了!', 2],
    ['an empty block list', [], '没有更多了!', 1],
  ])('the end: %s', async (_n, answer, toast, held) => {
    const { t, screen } = await open({ [MORE]: ok(answer) })
    screen.listEnd(0)
    await t.flush()
    expect(t.toasts).toEqual([toast])
    const tab = tabOf(screen, 0)
    expect(tab.loadingText).toBe('没有更多了')
    expect(tab.data).toHaveLength(held)
    expect(tab.loadingShow).toBe('show')
    // further list ends load nothing and take the footer away
    screen.listEnd(0)
    await t.flush()
    expect(t.requests).toHaveLength(2)
    expect(tab.loadingShow).toBe('hide')
  })

  // The same block that ends a later page means "nothing found" on page 1, so the toast differs
  // and the empty picture appears, in that tab alone.
  test('a second tab without results says "暂无相关商品!" and shows the empty picture', async () => {
    const { t, screen } = await open({ [MORE]: ok([endBlock]) })
    screen.showTab(1)
    await t.flush()
    expect(t.toasts).toEqual(['暂无相关商品!'])
    expect(showsEmpty(tabOf(screen, 1))).toBe(true)
    expect(showsEmpty(tabOf(screen, 0))).toBe(false)
  })

  // The picture needs exactly one block, of type `list`, without goods. An empty block array does
  // not qualify, so a tab that has not loaded yet shows no picture.
  test.each([
    ['the only block has no goods', [endBlock], true],
    ['no blocks at all', [], false],
    ['goods, then a block without goods', [block('a'), endBlock], false],
    ['a block without goods, then more', [endBlock, block('a')], false],
    ['the only block is no list', [{ type: 'swiper', data: null }], false],
  ])('the empty-result picture when %s: %s', (_, data, shown) => {
    expect(showsEmpty({ ...newTabState(true), data: data as never })).toBe(shown)
  })

  test('a failed page load changes nothing and re-arms, so the same page is asked again', async () => {
    const { t, screen } = await open({ [MORE]: sequence(reply500(), ok([block('m1')])) })
    screen.listEnd(0)
    await t.flush()
    const tab = tabOf(screen, 0)
    // The list still holds one block, so the next list end computes page 1 + 1 = 2 again and no
    // page is skipped.
    expect(tab.data).toHaveLength(1)
    expect(tab.rearm).toBe(1)
    screen.listEnd(0)
    await t.flush()
    expect(t.requests.slice(1).map((r) => r.path)).toEqual([
      'api/common/app/search/all/more/2/0',
      'api/common/app/search/all/more/2/0',
    ])
  })

  test('pull-to-refresh asks for page 1, replaces the blocks, clears the end mark, closes the header', async () => {
    const { t, screen } = await open({ [MORE]: sequence(ok([endBlock]), ok([block('f1')])) })
    screen.listEnd(0)
    await t.flush()
    screen.refresh(0)
    // Taken before the answer arrives and checked after it, so the refresh has to update this tab
    // state in place rather than put a new one in the list.
    const tab = tabOf(screen, 0)
    expect(tab.refreshShow).toBe('show')
    await t.flush()
    expect(t.requests[2]?.path).toBe('api/common/app/search/all/more/1/0')
    expect(tabGoods(tab).map((g) => g.itemId)).toEqual(['f1'])
    expect(tab.loadingText).toBe('')
    expect(tab.refreshShow).toBe('hide')
    expect(tab.firstLoad).toBe('after')
  })
})

describe('sorted results: reloads', () => {
  test('a reload in the first tab rebuilds both tabs; the second loads again with the new flags', async () => {
    const { t, screen } = await open()
    screen.showTab(1)
    await t.flush()
    screen.showTab(0)
    await screen.tapControl('showqhj')
    await t.flush()
    // The second tab drops back to 'before' because its goods were loaded with the old flags;
    // showing it again triggers a new first page.
    expect(screen.state.newsitems.map((n) => n.firstLoad)).toEqual(['after', 'before'])
    // The counter rises for the reloaded tab alone, so the other tab gets no signal.
    expect(screen.state.toTop).toEqual([1, 0])
    screen.showTab(1)
    await t.flush()
    const last = nth(t.requests, -1)
    expect(last.path).toBe('api/common/app/search/all/more/1/1')
    expect(last.query.find(([k]) => k === 'showqhj')).toEqual(['showqhj', '1'])
  })

  // Unlike a reload in the first tab, this one replaces a single list. The end mark has to go with
  // the old blocks, or the reloaded tab could not page any further.
  test('a reload in the second tab keeps the first tab’s blocks and clears the second’s end mark', async () => {
    const { t, screen } = await open({
      [INIT]: sequence(ok({ data: [block('a1')] }), ok({ data: [block('n1'), block('n2')] })),
      [MORE]: ok([endBlock]),
    })
    screen.showTab(1)
    await t.flush()
    expect(tabOf(screen, 1).loadingText).toBe('没有更多了')
    await screen.tapControl('showzy')
    expect(t.requests[2]?.path).toBe('api/common/app/search/all/init/1')
    expect(tabGoods(tabOf(screen, 0)).map((g) => g.itemId)).toEqual(['a1'])
    expect(tabGoods(tabOf(screen, 1)).map((g) => g.itemId)).toEqual(['n1', 'n2'])
    expect(tabOf(screen, 1).loadingText).toBe('')
  })

  test('a failed reload keeps the lists and the new flags', async () => {
    const { screen } = await open({ [INIT]: sequence(ok({ data: [block('a1')] }), 'fail') })
    const before = tabOf(screen, 0)
    await screen.tapControl('showzh')
    // Compares identity, not content: after a failure the very same state object must still be in
    // place. The flag is not rolled back, so it shows the order last tapped.
    expect(screen.state.newsitems[0]).toBe(before)
    expect(screen.state.flags.showzh).toBe(1)
  })

  test('a page asked for in the old order is dropped once a reload has replaced the list', async () => {
    let release: (a: Answer) => void = () => {}
    const { t, screen } = await open({
      [INIT]: sequence(ok({ data: [block('a1')] }), ok({ data: [block('n1')] })),
      // The answer stays open until the test calls `release`, which is set when the request
      // arrives. The flush after `listEnd` makes sure of that before the reload starts.
      [MORE]: () => new Promise<Answer>((r) => (release = r)),
    })
    screen.listEnd(0)
    await t.flush()
    await screen.tapControl('showxl')
    release(ok([block('old')]))
    await t.flush()
    expect(tabGoods(tabOf(screen, 0)).map((g) => g.itemId)).toEqual(['n1'])
  })

  // Both outcomes matter: late goods must not replace the reloaded ones, and a late failure must
  // not disturb the settled state or leave the refresh header open.
  test.each<[string, Answer]>([
    ['answered', ok([block('old')])],
    ['failed', 'fail'],
  ])('a pull on the second tab %s after its reload has landed keeps the reloaded goods', async (_n, late) => {
    let release: (a: Answer) => void = () => {}
    const { t, screen } = await open({
      [INIT]: sequence(ok({ data: [block('a1')] }), ok({ data: [block('n1')] })),
      [MORE]: sequence(ok([block('s1')]), () => new Promise<Answer>((r) => (release = r))),
    })
    screen.showTab(1)
    await t.flush()
    screen.refresh(1)
    await t.flush()
    await screen.tapControl('showxl')
    release(late)
    await t.flush()
    const tab = tabOf(screen, 1)
    expect(tabGoods(tab).map((g) => g.itemId)).toEqual(['n1'])
    expect([tab.firstLoad, tab.refreshShow]).toEqual(['after', 'hide'])
  })

  test.each([
    ['failed before the reload', true],
    ['fails after the reload has landed', false],
  ])('a reload of a second tab whose first page %s draws the reloaded goods', async (_n, failsFirst) => {
    let release: (a: Answer) => void = () => {}
    const { t, screen } = await open({
      [INIT]: sequence(ok({ data: [block('a1')] }), ok({ data: [block('n1')] })),
      [MORE]: failsFirst ? 'fail' : () => new Promise<Answer>((r) => (release = r)),
    })
    screen.showTab(1)
    await t.flush()
    await screen.tapControl('showyhq')
    release('fail')
    await t.flush()
    const tab = tabOf(screen, 1)
    // The reload itself has to settle the tab. Goods under a state left at 'before' or 'ing' would
    // still count as a first page that has not loaded.
    expect(tab.firstLoad).toBe('after')
    expect(tabGoods(tab).map((g) => g.itemId)).toEqual(['n1'])
  })
})

describe('sorted results: answers arriving out of order', () => {
  test.each([0, 1])('in tab %i, an earlier reload answered after a later one is dropped', async (tab) => {
    const h = held()
    const { t, screen } = await open({
      [INIT]: sequence(ok({ data: [block('a1')] }), h.answer, h.answer),
      [MORE]: ok([block('s1')]),
    })
    screen.showTab(tab)
    await t.flush()
    const earlier = screen.tapControl('showzh')
    const later = screen.tapControl('showxl')
    await t.flush()
    // Held requests are numbered in order of arrival, from 0. Releasing 1 first lets the `showxl`
    // answer land before that of the earlier `showzh` tap.
    h.release(1, ok({ data: [block('by-sales')] }))
    await later
    h.release(0, ok({ data: [block('by-earnings')] }))
    await earlier
    // The second tap turned `showzh` off again, so the goods drawn have to match the flags shown.
    expect(screen.state.flags).toMatchObject({ showzh: 0, showxl: 1 })
    expect(tabGoods(tabOf(screen, tab)).map((g) => g.itemId)).toEqual(['by-sales'])
  })

  test('a slow first load answered after a reload does not replace the reloaded list', async () => {
    const h = held()
    const t = testContext({ backend: { [INIT]: sequence(h.answer, ok({ data: [block('sorted')] })) } })
    const screen = createSearchall(t.ctx)
    // Not awaited, so that the reload can run while the first load is still open; `open` would
    // wait for `onLoad` before returning.
    const loading = screen.onLoad()
    await t.flush()
    await screen.tapControl('showqhj')
    h.release(0, ok({ data: [block('unsorted')] }))
    await loading
    expect(tabGoods(tabOf(screen, 0)).map((g) => g.itemId)).toEqual(['sorted'])
  })

  // An answer is out of date once a later one has landed, not as soon as a later request is sent.
  // Otherwise a failed reload would also discard the good answer before it.
  test('a reload that fails leaves the earlier answer to be drawn', async () => {
    const h = held()
    const { t, screen } = await open({ [INIT]: sequence(ok({ data: [block('a1')] }), h.answer, 'fail') })
    const earlier = screen.tapControl('showzh')
    await screen.tapControl('showxl')
    h.release(0, ok({ data: [block('by-earnings')] }))
    await earlier
    await t.flush()
    expect(tabGoods(tabOf(screen, 0)).map((g) => g.itemId)).toEqual(['by-earnings'])
  })
})

test('a card opens the detail by the goods contract', async () => {
  const { t, screen } = await open()
  screen.openGoods(nth(tabGoods(tabOf(screen, 0)), 0, 'goods'))
  expect(t.navigations[0]?.target).toBe('pages/detail/detailindex')
  expect(t.navigations[0]?.params.find(([k]) => k === 'Url')).toEqual(['Url', '//c?a=1&b=2'])
})

/**
 * A reply that arrives with an error status and no body, as opposed to 'fail', where no answer
 * comes. Page loads have to treat it as a failure too.
 */
function reply500(): Answer {
  return { __reply: true, status: 500, text: '' }
}

describe('sorted results: an unanswered first load', () => {
  test('offers a retry, and the retry draws the lists', async () => {
    const { t, screen } = await open({ [INIT]: sequence('fail', ok({ data: [block('r1')] })) })
    // `failed` separates a first load that went unanswered from one that found nothing, since the
    // lists alone do not tell why they are absent. A successful retry clears it.
    expect(screen.state.failed).toBe(true)
    expect(screen.state.newsitems).toEqual([])
    await screen.retry()
    await t.flush()
    expect(screen.state.failed).toBe(false)
    expect(tabGoods(tabOf(screen, 0)).map((g) => g.itemId)).toEqual(['r1'])
  })
})
