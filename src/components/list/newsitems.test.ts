import { describe, expect, test } from 'vitest'
import { reactive } from 'vue'
import {
  buildTabStates,
  loadFirstIfNeeded,
  loadMore,
  loadPage,
  planLoad,
  refreshTab,
  type LoadOptions,
} from './newsitems'

type Row = string

function pending() {
  const calls: { page: number; resolve: (v: Row[] | undefined) => void }[] = []
  const fetch = (page: number) => new Promise<Row[] | undefined>((resolve) => calls.push({ page, resolve }))
  return { calls, fetch }
}

describe('tab states', () => {
  test('first tab drawn at once, the others wait', () => {
    const tabs = buildTabStates<Row>(3, (i) => (i === 0 ? ['a'] : []))
    expect(tabs.map((t) => [t.firstLoad, t.data, t.refreshShow, t.loadingShow])).toEqual([
      ['after', ['a'], 'hide', 'hide'],
      ['before', [], 'hide', 'hide'],
      ['before', [], 'hide', 'hide'],
    ])
  })
})

describe('page numbering', () => {
  test.each([
    ['blocks', 'append', 0, 0, 1],
    ['blocks', 'append', 3, 0, 4],
    ['blocks', 'replace', 3, 0, 1],
    ['counter', 'append', 5, 2, 3],
    ['counter', 'replace', 5, 2, 1],
  ] as const)('%s %s holding %i (counter %i) asks for %i', (numbering, mode, held, page, expected) => {
    const [tab] = buildTabStates<Row>(1, () => Array.from({ length: held }, () => 'x'))
    tab.page = page
    expect(planLoad(tab, mode, numbering).page).toBe(expected)
  })

  test('the counter advances only when a page answered', async () => {
    const [tab] = buildTabStates<Row>(1, () => ['a'])
    const o = (ok: boolean): LoadOptions<Row> => ({ numbering: 'counter', fetch: async () => (ok ? ['b'] : undefined) })
    await loadMore(tab, o(false))
    expect(tab.page).toBe(1)
    const r = await loadMore(tab, o(true))
    expect(r.plan.page).toBe(2)
    expect(tab.page).toBe(2)
    await refreshTab(tab, o(true))
    expect(tab.page).toBe(1)
  })
})

describe('loading', () => {
  test('a first page moves before → ing → after and appends', async () => {
    const tabs = reactive(buildTabStates<Row>(2))
    const p = pending()
    const run = loadFirstIfNeeded(tabs[1], { numbering: 'blocks', fetch: p.fetch })
    expect(tabs[1].firstLoad).toBe('ing')
    expect(loadFirstIfNeeded(tabs[1], { numbering: 'blocks', fetch: p.fetch })).toBeNull()
    p.calls[0].resolve(['p1'])
    await run
    expect(tabs[1]).toMatchObject({ firstLoad: 'after', data: ['p1'] })
    expect(p.calls.map((c) => c.page)).toEqual([1])
  })

  test('a failed first page can be loaded again by selecting or pulling', async () => {
    const tabs = reactive(buildTabStates<Row>(2))
    await loadFirstIfNeeded(tabs[1], { numbering: 'blocks', fetch: async () => undefined })
    expect(tabs[1].firstLoad).toBe('before')
    await refreshTab(tabs[1], { numbering: 'blocks', fetch: async () => ['p1'] })
    expect(tabs[1]).toMatchObject({ firstLoad: 'after', data: ['p1'], refreshShow: 'hide' })
  })

  test('a pull while the first page is still out keeps "ing" until that page answers', async () => {
    const tabs = reactive(buildTabStates<Row>(2))
    const p = pending()
    const first = loadFirstIfNeeded(tabs[1], { numbering: 'blocks', fetch: p.fetch })!
    const pull = refreshTab(tabs[1], { numbering: 'blocks', fetch: p.fetch })
    expect(tabs[1].refreshShow).toBe('show')
    p.calls[1].resolve(['fresh'])
    await pull
    expect(tabs[1]).toMatchObject({ firstLoad: 'ing', data: ['fresh'], refreshShow: 'hide' })
    p.calls[0].resolve(['first'])
    await first
    expect(tabs[1]).toMatchObject({ firstLoad: 'after', data: ['fresh', 'first'] })
  })

  test('answers land in the tab they were sent for', async () => {
    const tabs = reactive(buildTabStates<Row>(3, (i) => (i === 0 ? ['a'] : [])))
    const p = pending()
    const one = loadMore(tabs[0], { numbering: 'blocks', fetch: p.fetch })
    const two = loadFirstIfNeeded(tabs[2], { numbering: 'blocks', fetch: p.fetch })!
    p.calls[1].resolve(['t2'])
    p.calls[0].resolve(['t0'])
    await Promise.all([one, two])
    expect(tabs.map((t) => t.data)).toEqual([['a', 't0'], [], ['t2']])
  })

  test.each([
    ['failure', false, 1],
    ['failure', true, 0],
    ['success', true, 1],
    ['success', false, 0],
    ['always', false, 1],
  ] as const)('rearm %s after %s answer bumps %i', async (rearm, ok, bumps) => {
    const [tab] = buildTabStates<Row>(1, () => ['a'])
    await loadPage(tab, 'append', { numbering: 'blocks', rearm, fetch: async () => (ok ? ['b'] : undefined) })
    expect(tab.rearm).toBe(bumps)
    expect(tab.data).toEqual(ok ? ['a', 'b'] : ['a'])
  })

  test('a thrown fetch counts as a failure and still closes the header and footer', async () => {
    const [tab] = buildTabStates<Row>(1, () => ['a'])
    await refreshTab(tab, { numbering: 'blocks', fetch: () => Promise.reject(new Error('x')) })
    await loadMore(tab, { numbering: 'blocks', loadingFooter: true, fetch: () => Promise.reject(new Error('x')) })
    expect(tab).toMatchObject({ data: ['a'], refreshShow: 'hide', loadingShow: 'hide', rearm: 2 })
  })
})
