/*
 * Checks the paged list and the tab lists by controlling when their requests answer and with what.
 * Where order matters, requests are held open and released out of turn, because whether an answer
 * may draw depends on when it was sent and what was drawn since. Elsewhere the backend answers at
 * once and records the pages asked for. Results are read from the lists' state, and a null outcome
 * stands for a request not sent or an answer dropped.
 */
import { describe, expect, test } from 'vitest'
import { createPagedList, createTabLists, END_MARK, listIs, newTabState, type PagedOptions } from './newsitems'

type Row = string

/** A backend whose answers the test releases one by one, in any order. */
function pending() {
  const calls: { page: number; resolve: (v: Row[] | undefined) => void }[] = []
  // The executor runs at once and the list calls fetch before its first await, so the entry exists
  // as soon as more() or refresh() has returned its promise. Entries stay in sending order
  // whatever is answered first.
  const fetch = (page: number) => new Promise<Row[] | undefined>((resolve) => calls.push({ page, resolve }))
  return { calls, fetch, pages: () => calls.map((c) => c.page) }
}

/** A backend answering at once: one row per page, named after it. */
function instant(answer: (page: number) => Row[] | undefined = (p) => [`p${p}`]) {
  const asked: number[] = []
  return {
    asked,
    fetch: async (page: number) => {
      asked.push(page)
      return answer(page)
    },
  }
}

/**
 * The list starts as drawn ('after') even without rows, so tests of a first page set firstLoad to
 * 'before' themselves.
 */
const list = (o: Partial<PagedOptions<Row>> & Pick<PagedOptions<Row>, 'fetch'>, data: Row[] = ['a']) =>
  createPagedList<Row>({ numbering: 'blocks', ...o }, { data, page: data.length > 0 ? 1 : 0 })

describe('page numbers', () => {
  test.each([
    ['blocks', 0, 'more', 1],
    ['blocks', 3, 'more', 4],
    ['blocks', 3, 'refresh', 1],
    ['counter', 1, 'more', 2],
    ['counter', 1, 'refresh', 1],
  ] as const)('%s holding %i: %s asks for page %i', async (numbering, held, action, page) => {
    const b = instant()
    const l = createPagedList<Row>(
      { numbering, fetch: b.fetch },
      { data: Array.from({ length: held }, () => 'x'), page: held > 0 ? 1 : 0 },
    )
    await l[action]()
    expect(b.asked).toEqual([page])
  })

  test('an offset applies to the number the rule gives', async () => {
    const b = instant()
    // Three rows held give n = 4, sent as 2; the one row received makes n = 5, sent as 3.
    const l = list({ fetch: b.fetch, pageRule: (n) => (n >= 4 ? n - 2 : n) }, ['a', 'b', 'c'])
    await l.more()
    await l.more()
    expect(b.asked).toEqual([2, 3])
  })

  test('the counter moves only with a page received: a failed page is asked for again', async () => {
    let fail = true
    const b = instant((p) => (fail ? undefined : [`p${p}`]))
    const l = createPagedList<Row>({ numbering: 'counter', fetch: b.fetch }, { data: ['a'], page: 1 })
    await l.more()
    // The failure leaves page at 1, so the next end computes 2 again. rearm rises because no new
    // row will re-arm the list end.
    expect(l.state).toMatchObject({ data: ['a'], page: 1, rearm: 1 })
    fail = false
    await l.more()
    await l.more()
    expect(b.asked).toEqual([2, 2, 3])
    expect(l.state.page).toBe(3)
  })
})

describe('first pages', () => {
  test('a tab shown goes before → ing → after, once', async () => {
    const p = pending()
    const l = list({ fetch: p.fetch }, [])
    Object.assign(l.state, { firstLoad: 'before' })
    const run = l.showFirst()
    // 'ing' is set before the first await, so a second showing finds the tab no longer waiting and
    // sends nothing.
    expect(l.state.firstLoad).toBe('ing')
    expect(await l.showFirst()).toBeNull()
    p.calls[0]!.resolve(['p1'])
    await run
    expect(l.state).toMatchObject({ firstLoad: 'after', data: ['p1'] })
    expect(p.pages()).toEqual([1])
  })

  test.each([
    [undefined, 'before'],
    ['after', 'after'],
  ] as const)('a failed first page (failedFirst %s) goes to %s', async (failedFirst, after) => {
    const l = list({ fetch: async () => undefined, failedFirst }, [])
    l.state.firstLoad = 'before'
    await l.showFirst()
    expect(l.state.firstLoad).toBe(after)
  })

  test('a pull while the first page is out: the pull draws, the late first page is dropped', async () => {
    const p = pending()
    const l = list({ fetch: p.fetch }, [])
    l.state.firstLoad = 'before'
    const first = l.showFirst()
    const pull = l.refresh()
    expect(l.state.refreshShow).toBe('show')
    p.calls[1]!.resolve(['fresh'])
    await pull
    expect(l.state).toMatchObject({ firstLoad: 'after', data: ['fresh'], refreshShow: 'hide' })
    // Drawing the pull set `drawn` to 1, while this page noted 0 when it was sent, so its answer
    // is dropped before it can touch firstLoad or the rows.
    p.calls[0]!.resolve(['first'])
    expect(await first).toBeNull()
    expect(l.state).toMatchObject({ firstLoad: 'after', data: ['fresh'] })
  })
})

describe('answer order', () => {
  test('a pull during a slow list-end page drops that page; the next end asks for page 2', async () => {
    const p = pending()
    const l = list({ fetch: p.fetch }, ['a', 'b', 'c'])
    const slow = l.more()
    const pull = l.refresh()
    p.calls[1]!.resolve(['fresh'])
    await pull
    p.calls[0]!.resolve(['stale'])
    expect(await slow).toBeNull()
    expect(l.state.data).toEqual(['fresh'])
    void l.more()
    // Three rows asked for page 4 and the pull for 1; the single fresh row then gives 1 + 1 = 2.
    expect(p.pages()).toEqual([4, 1, 2])
  })

  test('a page that answers before the pull does is kept until the pull replaces everything', async () => {
    const p = pending()
    const l = list({ fetch: p.fetch })
    const slow = l.more()
    const pull = l.refresh()
    p.calls[0]!.resolve(['p2'])
    // Nothing has replaced the content yet, so the page still finds the `drawn` value it noted and
    // its row is appended.
    await slow
    expect(l.state.data).toEqual(['a', 'p2'])
    p.calls[1]!.resolve(['fresh'])
    await pull
    expect(l.state.data).toEqual(['fresh'])
  })

  test('one list-end page at a time, and none while page 1 is out', async () => {
    const p = pending()
    const l = list({ fetch: p.fetch })
    const one = l.more()
    expect(await l.more()).toBeNull()
    p.calls[0]!.resolve(['p2'])
    await one
    const pull = l.refresh()
    // The pull holds refreshOut at 1, so this end is ignored although no list-end page is out any
    // more.
    expect(await l.more()).toBeNull()
    p.calls[1]!.resolve(['fresh'])
    await pull
    expect(p.pages()).toEqual([2, 1])
  })

  test('an older replacement answered after a newer one is dropped; a failed newer one leaves the older to draw', async () => {
    const p = pending()
    const l = list({ fetch: p.fetch })
    // replace brings its own request, so the negative numbers only tell the requests apart and
    // come from no page rule.
    const older = l.replace(() => p.fetch(-1))
    const newer = l.replace(() => p.fetch(-2))
    p.calls[1]!.resolve(['new'])
    await newer
    // This is request 1, and request 2 has already set `drawn` to 2; being lower, it is dropped.
    p.calls[0]!.resolve(['old'])
    expect(await older).toBeNull()
    expect(l.state.data).toEqual(['new'])

    const a = l.replace(() => p.fetch(-3))
    const b = l.replace(() => p.fetch(-4))
    // These are requests 3 and 4. A failed answer leaves `drawn` at 2, so request 3 is not below
    // it and may still draw.
    p.calls[3]!.resolve(undefined)
    await b
    p.calls[2]!.resolve(['late'])
    await a
    expect(l.state).toMatchObject({ data: ['late'], page: 1 })
  })

  test('a thrown request counts as a failure and still closes the header and footer', async () => {
    const l = list({ fetch: () => Promise.reject(new Error('x')) })
    await l.refresh()
    await l.more()
    // The refresh and the list-end page each fail once and each bump rearm, hence 2.
    expect(l.state).toMatchObject({ data: ['a'], refreshShow: 'hide', loadingShow: 'hide', rearm: 2 })
  })
})

describe('empty pages', () => {
  test("'end': the list is marked and list ends ask nothing until a refresh", async () => {
    let rows: Row[] = []
    const b = instant(() => rows)
    const l = list({ fetch: b.fetch })
    await l.more()
    expect(l.state.loadingText).toBe(END_MARK)
    // The mark is tested before anything is sent, so the pages asked for stay at [2].
    expect(await l.more()).toBeNull()
    expect(b.asked).toEqual([2])
    rows = ['r']
    await l.refresh()
    expect(l.state.loadingText).toBe('')
    await l.more()
    // The refresh clears the mark and leaves one row, so the next end asks for page 2 again.
    expect(b.asked).toEqual([2, 1, 2])
  })

  test("'end' with its own test: the empty answer is added and marks the end", async () => {
    // With its own test an empty page can still hold rows: '-' is appended because the answer has
    // a length, and the mark follows from isEmpty.
    const l = list({ fetch: async () => ['-'], isEmpty: (rows) => rows[0] === '-' })
    const out = await l.more()
    expect(out?.empty).toBe(true)
    expect(l.state).toMatchObject({ data: ['a', '-'], loadingText: END_MARK })
  })

  test("'keep': nothing is added, the trigger re-arms, and the next end asks for the same page", async () => {
    const b = instant(() => [])
    const l = list({ fetch: b.fetch, emptyPage: 'keep', rearm: 'always' })
    await l.more()
    await l.more()
    expect(b.asked).toEqual([2, 2])
    // 'always' bumps rearm after both empty answers; with no growth, the view's trigger would
    // otherwise stay spent.
    expect(l.state).toMatchObject({ data: ['a'], loadingText: '', rearm: 2 })
    await l.refresh()
    expect(l.state.data).toEqual(['a'])
  })

  test("'next' with counter numbering: nothing is added, no mark, and the next end asks for the following page", async () => {
    const b = instant((p) => (p === 2 ? [] : [`p${p}`]))
    const l = list({ fetch: b.fetch, numbering: 'counter', emptyPage: 'next', rearm: 'always' })
    await l.more()
    await l.more()
    // The empty page 2 still moves the counter to 2, so the next end asks for 3. Blocks numbering
    // would still hold one row and ask for 2 again.
    expect(b.asked).toEqual([2, 3])
    expect(l.state).toMatchObject({ data: ['a', 'p3'], loadingText: '', page: 3, rearm: 2 })
    const empty = list({ fetch: async () => [], numbering: 'counter', emptyPage: 'next' })
    await empty.refresh()
    // The empty refresh counts as page 1 received, so a later end would ask for 2.
    expect(empty.state).toMatchObject({ data: [], loadingText: '', page: 1 })
  })

  test('a sticky footer stays after its page, and goes at an end already marked', async () => {
    const l = list({ fetch: async () => [], footer: 'sticky' })
    await l.more()
    expect(l.state).toMatchObject({ loadingShow: 'show', loadingText: END_MARK })
    // The sticky footer is switched on before the mark is tested, and the mark then hides it
    // without a request.
    await l.more()
    expect(l.state.loadingShow).toBe('hide')
  })
})

describe('tab lists', () => {
  test('answers land in the tab they were sent for; a rebuild drops what was out for the old lists', async () => {
    const p = pending()
    // The tabs share one backend, so calls run in sending order across them: 0 is tab 0's next
    // page, 1 is tab 2's first page and 2 is the late one.
    const tabs = createTabLists<Row>(() => ({ numbering: 'blocks', fetch: p.fetch }))
    tabs.build(3, (i) => (i === 0 ? ['a'] : []))
    expect(tabs.states.map((s) => s.firstLoad)).toEqual(['after', 'before', 'before'])
    const zero = tabs.at(0)!.more()
    const two = tabs.at(2)!.showFirst()
    p.calls[1]!.resolve(['t2'])
    p.calls[0]!.resolve(['t0'])
    await Promise.all([zero, two])
    expect(tabs.states.map((s) => s.data)).toEqual([['a', 't0'], [], ['t2']])

    const late = tabs.at(0)!.more()
    // Taken before the rebuild, because a new list starts at the old count plus 1. Starting at 0
    // could repeat the old number, and a view that stayed would see no change.
    const armed = tabs.states.map((s) => s.rearm)
    tabs.build(2)
    expect(tabs.states.map((s, i) => s.rearm > armed[i]!)).toEqual([true, true])
    // Retiring raised the old list's `drawn` to the largest safe integer, so this page no longer
    // finds the value it noted and cannot append.
    p.calls[2]!.resolve(['old'])
    expect(await late).toBeNull()
    expect(tabs.states.map((s) => s.data)).toEqual([[], []])
  })

  test('an older rebuild answered after a newer one is dropped', async () => {
    const answers: ((v: Row[] | undefined) => void)[] = []
    const ask = () => new Promise<Row[] | undefined>((r) => answers.push(r))
    const tabs = createTabLists<Row>(() => ({ numbering: 'blocks', fetch: async () => [] }))
    const of = (rows: Row[]) => ({ count: 2, initial: (i: number) => (i === 0 ? rows : []) })
    const older = tabs.rebuild(ask, of)
    const newer = tabs.rebuild(ask, of)
    answers[1]!(['new'])
    expect(await newer).toBe(true)
    // The older rebuild carries number 1 and finds `drawn` at 2, so it resolves to false and
    // leaves the newer lists standing.
    answers[0]!(['old'])
    expect(await older).toBe(false)
    expect(tabs.states[0]!.data).toEqual(['new'])
  })
})

describe('where a list stands', () => {
  // each name follows its own field, read afresh at every look
  test.each([
    ['firstLoad', 'before', 'waiting'],
    ['firstLoad', 'ing', 'firstOut'],
    ['refreshShow', 'show', 'refreshing'],
    ['loadingShow', 'show', 'loadingMore'],
    ['loadingText', END_MARK, 'ended'],
  ] as const)('%s %s: %s', (field, value, name) => {
    // A state made as first is settled with the other marks off, so each row starts from false and
    // changes a single field.
    const state = newTabState<Row>(true)
    const is = listIs(state)
    expect([is[name], is.settled]).toEqual([false, true])
    // The change comes after listIs was called, so a reader that had copied the values would still
    // give the old answer.
    Object.assign(state, { [field]: value })
    // Only the firstLoad rows unsettle the list; a refresh, a footer or an end mark leaves it
    // settled.
    expect([is[name], is.settled]).toEqual([true, field !== 'firstLoad'])
  })
})
