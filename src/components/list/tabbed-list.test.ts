/*
 * Drives `createTabbedList` against an in-memory backend and checks the tab shown, the pages
 * requested and the outcomes told. A screen's reactive state is shared with its controller, so
 * tests act through the controller and read the result from that state or from the two logs. Tabs
 * stay empty until `build` runs, and the load that `build` starts is not awaited, hence `settle`
 * before the requests are compared.
 */
import { describe, expect, test } from 'vitest'
import { reactive } from 'vue'
import type { LoadOutcome } from './newsitems'
import { createTabbedList, type TabbedOptions, type TabbedState, type TabEvent } from './tabbed-list'

type Row = string

/** A tabbed screen over a backend answering at once; `asked` records `tab:page`. */
function screen(o: Partial<TabbedOptions<Row>> = {}, answer: (page: number) => Row[] = (p) => [`p${p}`]) {
  const state = reactive({ current: 0, newsitems: [], failed: false }) as TabbedState<Row>
  const asked: string[] = []
  const told: [TabEvent, boolean][] = []
  const tabbed = createTabbedList<Row>(state, {
    pages: (tab) => ({
      numbering: 'blocks',
      fetch: async (page) => {
        asked.push(`${tab}:${page}`)
        return answer(page)
      },
    }),
    // A null outcome is logged as false, the same as a page that held rows.
    told: (out: LoadOutcome<Row> | null, event) => told.push([event, out?.empty ?? false]),
    ...o,
  })
  // An undefined `count` plays the unanswered load. Otherwise tab 0 comes with its first page, so
  // showing it requests nothing, while any other tab must ask for page 1.
  const build = (count: number | undefined) =>
    tabbed.build(
      async () => count,
      (n) => ({ count: n, initial: (i) => (i === 0 ? ['first'] : []) }),
    )
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { state, tabbed, asked, told, build, settle }
}

describe('the tab shown once the lists are built', () => {
  test.each([
    ['answered tabs: the kept tab, once', undefined, 2, 2, ['2:1'], 0],
    ['answered tabs: a kept tab that is gone leaves the first', undefined, 5, 0, [], 0],
    ['fixed tabs: the kept tab, and a rebuild stays on it', 3, 2, 2, ['2:1', '2:1'], 2],
    ['fixed tabs: a kept tab outside them is ignored', 3, 7, 0, [], 0],
  ] as const)('%s', async (_, fixedTabs, keptTab, shown, asked, afterRebuild) => {
    const s = screen({ fixedTabs })
    s.tabbed.restorePlace({ tab: keptTab })
    await s.build(3)
    expect(s.state.current).toBe(shown)
    expect(s.tabbed.placeOf()).toEqual({ tab: shown })
    // a reload from the no-network picture, a sort reload of the first tab
    await s.build(3)
    await s.settle()
    // With answered tabs the kept tab is used up by the first build: 2 is shown and asks `2:1`,
    // then the second build falls back to tab 0, which already has its rows. Fixed tabs leave
    // `current` at 2, so the emptied tab asks again.
    expect(s.asked).toEqual(asked)
    expect(s.state.current).toBe(afterRebuild)
  })

  test('fixed tabs can be chosen before the lists stand: the chosen one loads once they do', async () => {
    const s = screen({ fixedTabs: 2 })
    await s.tabbed.selectTab(1)
    expect(s.state.current).toBe(1)
    await s.build(2)
    await s.settle()
    expect(s.asked).toEqual(['1:1'])
  })

  test('answered tabs cannot be chosen before the answer', async () => {
    const s = screen()
    await s.tabbed.selectTab(1)
    expect(s.state.current).toBe(0)
  })
})

describe('the failed state', () => {
  test('an unanswered first build fails; a later unanswered one leaves the lists standing', async () => {
    const s = screen()
    await s.build(undefined)
    expect(s.state.failed).toBe(true)
    await s.build(2)
    expect(s.state.failed).toBe(false)
    // `failed` also needs an empty `newsitems`, and two lists still stand here.
    await s.build(undefined)
    expect(s.state).toMatchObject({ failed: false, newsitems: [{ data: ['first'] }, { data: [] }] })
  })
})

describe('the tabs events', () => {
  test('each outcome is told with what started it; a tab without a reachable end sends nothing', async () => {
    const s = screen({ endable: (i) => i === 0 }, (p) => (p > 2 ? [] : [`p${p}`]))
    await s.build(2)
    await s.tabbed.listEnd(0)
    await s.tabbed.listEnd(0)
    await s.tabbed.refresh(0)
    await s.tabbed.selectTab(1)
    await s.tabbed.listEnd(1)
    expect(s.asked).toEqual(['0:2', '0:3', '0:1', '1:1'])
    // The leading select comes from `build` showing tab 0, told although no page was requested.
    // Page 3 is the empty one, giving the single true.
    expect(s.told).toEqual([
      ['select', false],
      ['end', false],
      ['end', true],
      ['refresh', false],
      ['select', false],
    ])
  })
})
