/*
 * Runs the keyword result screen against a scripted backend and checks which requests go out and
 * what list remains. `open` loads the screen and returns it with its test context; tests then call
 * the screen's methods and read the recorded requests, toasts and state. Paths tell the loads
 * apart: the first load and a sort reload use `search/1/` with a trailing slash, while further
 * pages and a pull-to-refresh use `search/2` or `search/1` without one and take the wildcard
 * answer. `sequence` scripts successive answers, and `held` keeps answers back so a test can
 * choose their order.
 */
import { describe, expect, test } from 'vitest'
import { K } from '../../storage/keys'
import { held, sequence, testContext, type Answer } from '../../test/context'
import { createSearchs } from './searchs'

const goods = (id: string) => ({ itemId: id, title: `t${id}`, userType: 0 })
const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * Entries in `backend` override the two default routes. Leaving out `type` stores no type at all,
 * which differs from storing 0.
 */
async function open(backend: Record<string, Answer> = {}, keys = '耳机', type?: number) {
  const t = testContext({
    backend: {
      'GET api/common/app/search/1/': ok([goods('f1'), goods('f2')]),
      'GET api/common/app/search/*': ok([goods('p')]),
      ...backend,
    },
    store: type === undefined ? { [K.keys]: keys } : { [K.keys]: keys, [K.type]: type },
    platform: { imei: '86123', advertisingId: 'IDFA' },
  })
  const screen = createSearchs(t.ctx)
  await screen.onLoad()
  // Lets work still pending after the first load settle, so later requests carry the IMEI that the
  // first one lacks.
  await t.flush()
  return { t, screen }
}

const ids = (s: ReturnType<typeof createSearchs>) => s.state.list.data.map((g) => g.itemId)

describe('keyword results', () => {
  // The query is compared as a list of pairs, so a changed field order fails too. The page form
  // carries the flags but no `type`; the first load carries `type` but no flags; the reload
  // carries both.
  test('the three request forms: paths and field orders', async () => {
    const { t, screen } = await open({}, 'a&b #c%d', 3)
    await screen.tapControl('showyhq')
    await screen.listEnd()
    await t.flush()
    expect(t.requests.map((r) => [r.path, r.query])).toEqual([
      [
        'api/common/app/search/1/',
        [
          ['keys', 'a&b #c%d'],
          ['DeviceValue', ''], // sent at once, before the IMEI has arrived
          ['coupon', '0'],
          ['DeviceValueidfa', 'IDFA'],
          ['type', '3'],
        ],
      ],
      [
        'api/common/app/search/1/',
        [
          ['keys', 'a&b #c%d'],
          ['DeviceValue', '86123'],
          ['coupon', '0'],
          ['DeviceValueidfa', 'IDFA'],
          ['type', '3'],
          ['showzh', '0'],
          ['showqhj', '0'],
          ['showxl', '0'],
          ['showyhq', '1'],
        ],
      ],
      [
        'api/common/app/search/2',
        [
          ['keys', 'a&b #c%d'],
          ['DeviceValue', '86123'],
          ['coupon', '0'],
          ['DeviceValueidfa', 'IDFA'],
          ['showzh', '0'],
          ['showqhj', '0'],
          ['showxl', '0'],
          ['showyhq', '1'],
        ],
      ],
    ])
    // Unescaped, the `&` in the keyword would start a new field and the `#` would cut the query
    // short.
    for (const r of t.requests) expect(r.url).toContain('keys=a%26b%20%23c%25d&')
  })

  // The first load returns before asking when the keyword is empty, but `listEnd` has no such
  // check and goes straight to the page request.
  test('without a keyword nothing is asked at first; later actions still ask with the empty keyword', async () => {
    const { t, screen } = await open({}, '')
    expect(t.requests).toEqual([])
    await screen.listEnd()
    expect(t.requests[0]?.query[0]).toEqual(['keys', ''])
  })

  test('after pages 1 to 4, a sort tap loads page 1 in the new order and the next end asks for page 2', async () => {
    const { t, screen } = await open()
    // The first load counts as page 1, so three list ends bring the counter to 4.
    for (let i = 0; i < 3; i++) await screen.listEnd()
    expect(screen.state.list.page).toBe(4)
    await screen.tapControl('showxl')
    expect(ids(screen)).toEqual(['f1', 'f2'])
    // An answered reload raises `toTop` from 0 to 1; the first load leaves it alone.
    expect(screen.state.toTop).toBe(1)
    await screen.listEnd()
    expect(t.requests.at(-1)?.path).toBe('api/common/app/search/2')
  })

  test('a failed page is asked for again at the next list end, and the trigger is re-armed', async () => {
    // Page 2 answers, page 3 fails, then page 3 answers: the counter must stay at 2 after the
    // failure, or the third end would skip to page 4.
    const { t, screen } = await open({
      'GET api/common/app/search/*': sequence(ok([goods('p2')]), 'fail', ok([goods('p3')])),
    })
    await screen.listEnd()
    // Read after a successful page, so the later rise by one belongs to the failed request alone.
    const armed = screen.state.list.rearm
    await screen.listEnd()
    expect(t.toasts).toEqual(['网络异常，请检查网络！'])
    expect(screen.state.list.rearm).toBe(armed + 1)
    await screen.listEnd()
    expect(t.requests.slice(1).map((r) => r.path)).toEqual([
      'api/common/app/search/2',
      'api/common/app/search/3',
      'api/common/app/search/3',
    ])
    expect(ids(screen)).toEqual(['f1', 'f2', 'p2', 'p3'])
  })

  test('an empty page ends the list: further ends ask nothing until a sort tap or a pull', async () => {
    const { t, screen } = await open({ 'GET api/common/app/search/*': ok([]) })
    await screen.listEnd()
    await screen.listEnd()
    expect(t.requests.slice(1).map((r) => r.path)).toEqual(['api/common/app/search/2'])
    expect(ids(screen)).toEqual(['f1', 'f2'])
    // The reload lifts the end mark, so the next list end asks for page 2 again; that page is
    // empty and ends the list a second time. The refresh below lifts it once more.
    await screen.tapControl('showxl')
    await screen.listEnd()
    t.backend['GET api/common/app/search/*'] = ok([goods('r')])
    await screen.refresh()
    await screen.listEnd()
    expect(t.requests.slice(2).map((r) => r.path)).toEqual([
      'api/common/app/search/1/',
      'api/common/app/search/2',
      'api/common/app/search/1',
      'api/common/app/search/2',
    ])
    // Unlike the two-tab results, this list ends without a toast.
    expect(t.toasts).toEqual([])
  })

  test('pull-to-refresh asks for page 1 in the page form and replaces the list', async () => {
    const { t, screen } = await open()
    await screen.listEnd()
    // Not awaited yet, so the indicator can be seen while the request is still running.
    const pending = screen.refresh()
    expect(screen.state.list.refreshShow).toBe('show')
    await pending
    // Index 2 follows the first load and page 2. Without the trailing slash the request takes the
    // wildcard answer, hence the single `p` below.
    expect(t.requests[2]?.path).toBe('api/common/app/search/1')
    expect(t.requests[2]?.query.some(([k]) => k === 'type')).toBe(false)
    expect(ids(screen)).toEqual(['p'])
    expect(screen.state.list.refreshShow).toBe('hide')
    expect(screen.state.list.page).toBe(1)
  })

  // `tapControl` steps the flag before it sends the request, so a failed answer does not undo the
  // step: two taps take `showyhq` 0→1→0.
  test('a failed refresh or reload keeps the list; the flags keep their new values', async () => {
    const { screen } = await open({
      'GET api/common/app/search/1/': sequence(ok([goods('f1')]), 'fail'),
      'GET api/common/app/search/*': 'fail',
    })
    await screen.refresh()
    await screen.tapControl('showyhq')
    await screen.tapControl('showyhq')
    expect(ids(screen)).toEqual(['f1'])
    expect(screen.state.list.refreshShow).toBe('hide')
    expect(screen.state.flags.showyhq).toBe(0)
  })

  describe('answers arriving out of order', () => {
    test('an earlier reload answered after a later one is dropped', async () => {
      const h = held()
      // The first load takes the plain answer; the two taps take held answers 0 and 1, in the
      // order they were asked.
      const { t, screen } = await open({
        'GET api/common/app/search/1/': sequence(ok([goods('f1')]), h.answer, h.answer),
      })
      const earlier = screen.tapControl('showzh')
      const later = screen.tapControl('showxl')
      // Both reloads have to be on their way before either can be released.
      await t.flush()
      h.release(1, ok([goods('by-sales')]))
      await later
      // The older reload is answered last, yet its goods must not replace those of the newer one.
      h.release(0, ok([goods('by-earnings')]))
      await earlier
      expect(ids(screen)).toEqual(['by-sales'])
    })

    test('a page asked for in the old order is dropped once a reload has replaced the list', async () => {
      const h = held()
      // Two list ends load pages 2 and 3, the third leaves page 4 held, and the last answer serves
      // page 2 of the new order.
      const { t, screen } = await open({
        'GET api/common/app/search/*': sequence(ok([goods('p2')]), ok([goods('p3')]), h.answer, ok([goods('n2')])),
      })
      await screen.listEnd()
      await screen.listEnd()
      const late = screen.listEnd()
      await screen.tapControl('showxl')
      h.release(0, ok([goods('old4')]))
      await late
      expect(ids(screen)).toEqual(['f1', 'f2'])
      // The late page 4 must not move the counter either, otherwise the next end would skip pages
      // of the new order.
      expect(screen.state.list.page).toBe(1)
      await screen.listEnd()
      expect(t.requests.at(-1)?.path).toBe('api/common/app/search/2')
      expect(ids(screen)).toEqual(['f1', 'f2', 'n2'])
    })
  })

  test('the title field shows the keyword and leads to the search tab', async () => {
    const { t, screen } = await open()
    expect(screen.searchBarText()).toBe('耳机')
    screen.onSearchInputTap()
    expect(t.navigations).toEqual([{ verb: 'switchTab', target: 'pages/search/search', params: [] }])
  })
})

describe('keyword results: an unanswered first load', () => {
  test('offers a retry, and the retry fills the list', async () => {
    const { t, screen } = await open({ 'GET api/common/app/search/1/': sequence('fail', ok([goods('r1')])) })
    // `failed` is set because the list is still empty; with goods already on show, the same
    // failure would leave it false.
    expect(screen.state.failed).toBe(true)
    expect(ids(screen)).toEqual([])
    await screen.retry()
    await t.flush()
    expect(screen.state.failed).toBe(false)
    expect(ids(screen)).toEqual(['r1'])
  })
})
