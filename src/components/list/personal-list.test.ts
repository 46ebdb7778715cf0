/*
 * Drives the personal paged list against a scripted backend and checks three things: the forms it
 * sends, the rows its tabs then hold, and the toasts it shows. The list is started with `load` or
 * `retry`, because tabs exist only once the first request has been answered; `selectTab`,
 * `listEnd` and `refresh` then act on a tab by its index. Answers are either given at once, played
 * in sequence, or held back and released by number, which lets a test look at the state while a
 * request is still out.
 */
import { describe, expect, test } from 'vitest'
import { FANS_LIST, ORDER_JD_LIST, ORDER_LIST, readOrder, WD_LIST } from '../../api/person'
import { held, sequence, testContext, type Answer, type RecordedRequest } from '../../test/context'
import { personalListOf, personalRows, tabShows } from './personal-list'

/**
 * The key is the method, a space and the path, the same form the endpoint test builds from
 * `ep.first` and `ep.more`.
 */
const FIRST = 'POST api/person/get/app/my/order'
const MORE = 'POST api/person/get/app/my/order/more'

const order = (tradeid: string) => ({ tradeid, name: `goods ${tradeid}` })
const ok = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * One block counts as one page however many records it carries: the next page number comes from
 * the number of blocks held, not from the number of rows.
 */
const block = (...ids: string[]) => ({ type: 'list', data: ids.map(order) })
const tab = (id: string, template: string) => ({ id, name: `tab${id}`, template })

/**
 * The `more` answer defaults to an empty page, so tests that look only at the first request need
 * not script it.
 */
function screen(first: Answer, more: Answer = ok([])) {
  const t = testContext({
    backend: { [FIRST]: first, [MORE]: more },
    store: { accesstoken: 'T', loginID: 'L' },
  })
  const list = personalListOf(t.ctx, ORDER_LIST, readOrder)
  // Reads rows the way a view would, through `personalRows`, so a template that draws no records
  // gives an empty list even when the tab holds blocks.
  const ids = (i: number) =>
    personalRows(list.state.newsitems[i]!.data, list.state.tabs[i]!.template).map((r) => r.record.tradeid)
  // Picks the page requests out by the `/more` ending of their path, in the order they were
  // recorded, leaving out the first request.
  const pages = () => t.requests.filter((r) => r.path.endsWith('/more')).map((r: RecordedRequest) => r.form)
  return { t, list, ids, pages }
}

describe('the first request', () => {
  test.each([ORDER_LIST, ORDER_JD_LIST, FANS_LIST, WD_LIST])(
    '$first and its pages send the session pair first',
    async (ep) => {
      const t = testContext({
        backend: {
          [`POST ${ep.first}`]: ok({ category: [tab('3', 'index')], data: [] }),
          [`POST ${ep.more}`]: ok([]),
        },
        store: { accesstoken: 'tok', loginID: '42' },
      })
      // `readOrder` can stand in for each endpoint's own reader here because neither answer
      // contains a record to read.
      const list = personalListOf(t.ctx, ep, readOrder)
      await list.load()
      // Tab 0 holds no blocks, so its end asks for page 0 + 1 = 1. The `type` sent is the tab's id
      // '3', not its index 0.
      await list.listEnd(0)
      const session = [
        ['loginID', '42'],
        ['token', 'tok'],
      ]
      // Forms are compared as arrays of pairs, so the order of the fields is checked as well as
      // their values.
      expect(t.requests.map((r) => [r.method, r.path, r.form])).toEqual([
        ['POST', ep.first, [...session, ['page', '1']]],
        ['POST', ep.more, [...session, ['page', '1'], ['type', '3']]],
      ])
    },
  )

  test('builds the tabs: tab 0 drawn at once, the blocks given to every "index" tab', async () => {
    const { t, list, ids } = screen(
      ok({
        category: [tab('0', 'index'), tab('1', 'special'), tab('2', 'index'), tab('3', 'refund')],
        data: [block('a', 'b')],
      }),
    )
    await list.load()
    expect(t.requests.map((r) => [r.method, r.path, r.form])).toEqual([
      [
        'POST',
        'api/person/get/app/my/order',
        [
          ['loginID', 'L'],
          ['token', 'T'],
          ['page', '1'],
        ],
      ],
    ])
    // The lengths count blocks: `block('a', 'b')` is one block with two records. Tab 2 is given
    // that block too, yet stays at 'before' because it has not been shown.
    expect(list.state.newsitems.map((s) => [s.firstLoad, s.data.length])).toEqual([
      ['after', 1],
      ['before', 0],
      ['before', 1],
      ['before', 0],
    ])
    expect(ids(0)).toEqual(['a', 'b'])
    expect(t.toasts).toEqual([])
  })

  test.each([
    [2, 2, [['page', '2']]],
    // a tab the new answer does not have: the first
    [7, 0, []],
  ])('a reload kept tab %i: the rebuilt lists show tab %i', async (kept, current, asked) => {
    const { list, pages } = screen(
      ok({ category: [tab('0', 'index'), tab('1', 'special'), tab('2', 'index')], data: [block('a')] }),
    )
    // The place is put back before `load`, while there are no tabs yet; it takes effect when the
    // answer builds them.
    list.restorePlace({ tab: kept })
    await list.load()
    await Promise.resolve()
    expect(list.state.current).toBe(current)
    expect(list.placeOf()).toEqual({ tab: current })
    // `asked` is the filtered form of a single request, hence the extra array around it. An empty
    // `asked` means no page request at all, not a request with an empty form.
    expect(pages().map((f) => f.filter(([k]) => k === 'page'))).toEqual(asked.length ? [asked] : [])
  })

  test('unanswered, it leaves a retry that sends it again', async () => {
    const { t, list, ids } = screen(sequence('fail', ok({ category: [tab('0', 'index')], data: [block('a')] })))
    await list.load()
    // With no tabs built there is no tab to carry a retry of its own, so the failure is kept on
    // the list's state.
    expect(list.state).toMatchObject({ failed: true, loading: false, tabs: [] })
    expect(t.toasts).toEqual(['网络异常，请检查网络！'])
    await list.retry()
    expect(list.state.failed).toBe(false)
    expect(ids(0)).toEqual(['a'])
    expect(t.requests.filter((r) => r.path === 'api/person/get/app/my/order')).toHaveLength(2)
  })

  test('a second tap on the retry while it is out sends nothing more', async () => {
    const h = held()
    const { t, list } = screen(h.answer)
    const a = list.retry()
    // The first call sets `loading` before it waits for anything, so this second call finds it set
    // and returns without sending.
    const b = list.retry()
    h.release(0, ok({ category: [tab('0', 'index')], data: [] }))
    await Promise.all([a, b])
    expect(t.requests).toHaveLength(1)
    expect(tabShows(list.state.newsitems[0]!, 'index')).toBe('empty')
  })
})

describe('pages of a tab', () => {
  // The ids 7 and 9 differ from the indexes 1 and 2, so a request that sent the index as its
  // `type` would fail the test.
  const three = ok({ category: [tab('0', 'index'), tab('7', 'special'), tab('9', 'special')], data: [] })

  test('three tabs and no data: tab 0 is empty at once; showing tab 1 loads its page 1 as its own type', async () => {
    const h = held()
    const { t, list, pages } = screen(three, h.answer)
    await list.load()
    expect(tabShows(list.state.newsitems[0]!, 'index')).toBe('empty')
    // The promise is kept rather than awaited: the loading state can be seen only while the answer
    // is held back.
    const shown = list.selectTab(1)
    expect(list.state.current).toBe(1)
    expect(tabShows(list.state.newsitems[1]!, 'special')).toBe('loading')
    expect(pages()).toEqual([
      [
        ['loginID', 'L'],
        ['token', 'T'],
        ['page', '1'],
        ['type', '7'],
      ],
    ])
    h.release(0, ok([block('x')]))
    await shown
    expect(tabShows(list.state.newsitems[1]!, 'special')).toBe('rows')
    // an empty first page is no list end: nothing is told
    const third = list.selectTab(2)
    h.release(1, ok([]))
    await third
    expect(tabShows(list.state.newsitems[2]!, 'special')).toBe('empty')
    // nor is a list end of the empty tab 0, which asks for page 1
    const end = list.listEnd(0)
    h.release(2, ok([]))
    await end
    // The session pair fills places 0 and 1 of the form, which leaves the page number at 2 and the
    // tab's id at 3.
    expect(pages().map((f) => [f[2]![1], f[3]![1]])).toEqual([
      ['1', '7'],
      ['1', '9'],
      ['1', '0'],
    ])
    expect(t.toasts).toEqual([])
  })

  // page rule and empty-answer rule: what each load asks for, what the tab then holds, what is told
  test.each<{
    name: string
    steps: ('more' | 'refresh')[]
    /**
     * Answers are used up in step order, one for each step, whether the step is a list end or a
     * refresh.
     */
    answers: Answer[]
    /**
     * A list end asks for the number of blocks held plus one: starting from the block 'a', three
     * one-block pages ask for 2, 3 and 4. A refresh asks for page 1 and leaves one block, so the
     * next end asks for 2 again.
     */
    asked: string[]
    held: string[]
    toasts: string[]
  }>([
    {
      name: 'two one-block pages, then page 3',
      steps: ['more', 'more', 'more'],
      answers: [ok([block('b')]), ok([block('c')]), ok([block('d')])],
      asked: ['2', '3', '4'],
      held: ['a', 'b', 'c', 'd'],
      toasts: [],
    },
    {
      name: 'an empty list end keeps the rows and says so',
      steps: ['more'],
      answers: [ok([])],
      asked: ['2'],
      held: ['a'],
      toasts: ['没有更多了...'],
    },
    {
      name: 'a first block without records is an empty page, whatever follows it',
      steps: ['more'],
      answers: [ok([{ type: 'list', data: [] }, block('z')])],
      asked: ['2'],
      held: ['a'],
      toasts: ['没有更多了...'],
    },
    {
      name: 'an empty refresh keeps the rows and says nothing',
      steps: ['refresh'],
      answers: [ok([])],
      asked: ['1'],
      held: ['a'],
      toasts: [],
    },
    {
      name: 'a refresh replaces the rows, and the next end asks for page 2',
      steps: ['more', 'refresh', 'more'],
      answers: [ok([block('b')]), ok([block('r')]), ok([block('s')])],
      asked: ['2', '1', '2'],
      held: ['r', 's'],
      toasts: [],
    },
    {
      name: 'a failed page changes nothing and is told by the request helper only',
      steps: ['more', 'more'],
      answers: ['fail', ok([block('b')])],
      asked: ['2', '2'],
      held: ['a', 'b'],
      toasts: ['网络异常，请检查网络！'],
    },
  ])('$name', async ({ steps, answers, asked, held: rows, toasts }) => {
    const { t, list, ids, pages } = screen(
      ok({ category: [tab('0', 'index')], data: [block('a')] }),
      sequence(...answers),
    )
    await list.load()
    // Read after the load, so that the difference below counts the steps alone and not what
    // building the tabs did.
    const armed = list.state.newsitems[0]!.rearm
    // Steps run one after another because each page number depends on what the previous answer
    // left in the tab.
    for (const s of steps) await (s === 'more' ? list.listEnd(0) : list.refresh(0))
    expect(pages()).toEqual(
      asked.map((p) => [
        ['loginID', 'L'],
        ['token', 'T'],
        ['page', p],
        ['type', '0'],
      ]),
    )
    expect(ids(0)).toEqual(rows)
    expect(t.toasts).toEqual(toasts)
    // the list end is re-armed after every answer and every failure
    expect(list.state.newsitems[0]!.rearm - armed).toBe(steps.length)
    expect(list.state.newsitems[0]!.refreshShow).toBe('hide')
  })

  test('a tab of another template stays blank though it holds blocks, and its end asks for nothing', async () => {
    const { list, pages } = screen(
      ok({ category: [tab('0', 'index'), tab('4', 'refund')], data: [block('a')] }),
      ok([block('r1', 'r2')]),
    )
    await list.load()
    await list.selectTab(1)
    const refund = list.state.newsitems[1]!
    expect(refund.data).toHaveLength(1)
    expect(tabShows(refund, 'refund')).toBe('blank')
    expect(personalRows(refund.data, 'refund')).toEqual([])
    await list.listEnd(1)
    // The one request is the first page asked for by `selectTab`; the list end added none, since a
    // tab that draws nothing is not endable.
    expect(pages()).toHaveLength(1)
  })

  test('only "list" blocks are drawn; a tab whose blocks hold no record to draw shows the empty state', async () => {
    const banner = { type: 'banner', data: [order('x')] }
    const { list, ids } = screen(
      ok({ category: [tab('0', 'index'), tab('1', 'special')], data: [banner, block('a'), block('b')] }),
      ok([banner]),
    )
    await list.load()
    expect(ids(0)).toEqual(['a', 'b'])
    // Both drawn records sit at index 0 of their own block, so a key made from that index alone
    // would occur twice; the block's id keeps the two apart.
    expect(new Set(personalRows(list.state.newsitems[0]!.data, 'index').map((r) => r.key)).size).toBe(2)
    await list.selectTab(1)
    // The banner block has a record, so the page does not count as empty by the end test. The
    // empty state comes from `tabShows` finding no "list" block with records.
    expect(tabShows(list.state.newsitems[1]!, 'special')).toBe('empty')
  })

  test('a tab whose first page did not come offers the retry; showing it again asks again', async () => {
    const { list, ids, pages } = screen(
      ok({ category: [tab('0', 'index'), tab('1', 'special')], data: [block('a')] }),
      sequence('fail', ok([block('p')])),
    )
    await list.load()
    await list.selectTab(1)
    expect(tabShows(list.state.newsitems[1]!, 'special')).toBe('retry')
    // Tab 1 is already the current one. The failed page put it back to waiting, so choosing it
    // again sends page 1 a second time.
    await list.selectTab(1)
    expect(ids(1)).toEqual(['p'])
    expect(pages().map((f) => f[2]![1])).toEqual(['1', '1'])
  })

  test('an answer lands in the tab it was asked for, not the one shown when it arrives', async () => {
    const h = held()
    const { list, ids } = screen(
      ok({ category: [tab('0', 'index'), tab('1', 'special')], data: [block('a')] }),
      h.answer,
    )
    await list.load()
    const end = list.listEnd(0)
    const shown = list.selectTab(1)
    // Release numbers follow the order of sending: 0 is the list end of tab 0, 1 the first page of
    // tab 1. Answering 1 first makes both answers arrive while tab 1 is on show, and 't0' must
    // still join 'a' in tab 0.
    h.release(1, ok([block('t1')]))
    h.release(0, ok([block('t0')]))
    await Promise.all([end, shown])
    expect([ids(0), ids(1)]).toEqual([['a', 't0'], ['t1']])
  })
})
