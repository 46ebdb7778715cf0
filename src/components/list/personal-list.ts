// The personal paged list of the orders, fans and withdrawal-record screens: one request builds the
// tabs and the first page, then each tab pages by blocks on the shared paged list. Its own rules:
// an empty page (no first block, or a first block without records) keeps what the tab holds and a
// list end says so; the list end is re-armed after every answer; a tab draws the records of its
// "list" blocks only when its template is "index" or "special". The first page of the tabs next to
// the one on show is asked ahead of a tap on them (the tab takes that answer as its own).

import { reactive, toRaw } from 'vue'
import type { ScreenContext } from '../../core/context'
import {
  personalFirst,
  personalPage,
  type PersonalBlock,
  type PersonalEndpoints,
  type PersonalFirst,
  type PersonalTab,
  type RecordReader,
} from '../../api/person'
import { dataOf } from '../../api/core'
import { apiAhead } from '../../common/lib/api'
import { MSG } from '../../api/messages'
import { sessionPair } from '../../common/lib/session'
import { listIs, type LoadOutcome, type TabState } from './newsitems'
import { createTabbedList, indexTabsHold, type TabbedState, type TabEvent } from './tabbed-list'

export interface PersonalSource<R> {
  /** The first request (page 1): the tabs and the first page; undefined when it failed. */
  first(): Promise<PersonalFirst<R> | undefined>
  /** A page of the tab whose id is `type`; undefined when it failed. */
  page(page: number, type: string): Promise<PersonalBlock<R>[] | undefined>
  /**
   * Asks that page ahead of the tab's showing, once the page is idle and while `wanted()` holds: the
   * tab's own request takes that answer (see `http.ahead`). Answers the drop of an answer not taken.
   */
  ahead?(page: number, type: string, wanted: () => boolean): () => void
}

const DRAWN_TEMPLATES: readonly string[] = ['index', 'special']

export const drawsRecords = (template: string) => DRAWN_TEMPLATES.includes(template)

/** The end test: no first block, or a first block without records. */
export const noRecords = (blocks: readonly PersonalBlock<unknown>[]) => !blocks[0] || blocks[0].data.length === 0

export interface PersonalRow<R> {
  key: string
  record: R
}

let serial = 0
const blockIds = new WeakMap<object, string>()

/** One row per record of the "list" blocks, for the templates that draw them; keys stay with their block. */
export function personalRows<R>(blocks: readonly PersonalBlock<R>[], template: string): PersonalRow<R>[] {
  if (!drawsRecords(template)) return []
  const rows: PersonalRow<R>[] = []
  for (const b of blocks) {
    if (b.type !== 'list') continue
    const raw = toRaw(b)
    let id = blockIds.get(raw)
    if (id === undefined) blockIds.set(raw, (id = `b${++serial}`))
    b.data.forEach((record, i) => rows.push({ key: `${id}:${i}`, record }))
  }
  return rows
}

export type TabShows = 'rows' | 'loading' | 'retry' | 'empty' | 'blank'

/**
 * What a tab's page shows: its cards; the loading animation while its first page is out; a retry
 * where its first page did not come; the screen's empty state when it holds nothing to draw; and
 * nothing for a template that draws no records.
 */
export function tabShows<R>(state: TabState<PersonalBlock<R>>, template: string): TabShows {
  const is = listIs(state)
  if (is.firstOut) return 'loading'
  if (is.waiting) return 'retry'
  if (state.data.length === 0) return 'empty'
  if (!drawsRecords(template)) return 'blank'
  return state.data.some((b) => b.type === 'list' && b.data.length > 0) ? 'rows' : 'empty'
}

/** `failed`: the first request went unanswered and no tabs stand (the screen offers to send it again). */
export interface PersonalState<R> extends TabbedState<PersonalBlock<R>> {
  tabs: PersonalTab[]
  /** The first request is on its way. */
  loading: boolean
}

export function createPersonalList<R>(ui: { toast(text: string): void }, source: PersonalSource<R>) {
  const state = reactive({ tabs: [], current: 0, newsitems: [], loading: false, failed: false }) as PersonalState<R>

  /** A list end's empty page is told; page 1, a refresh and a tab's first showing are quiet. */
  function told(out: LoadOutcome<PersonalBlock<R>> | null, event: TabEvent) {
    if (event === 'end' && out?.empty && out.plan.mode === 'append' && out.plan.page > 1) ui.toast(MSG.personalNoMore)
  }

  // the first pages of the tabs next to the one on show are asked ahead of a tap on them, each once
  // per build of the tabs; what no tab took is dropped with the screen
  let aheadFor = new Set<string>()
  const drops: (() => void)[] = []
  function askNeighbours(index: number) {
    const ahead = source.ahead
    if (!ahead) return
    for (const i of [index - 1, index + 1]) {
      const tab = state.tabs[i]
      const list = state.newsitems[i]
      if (!tab || !list || !listIs(list).waiting || aheadFor.has(tab.id)) continue
      aheadFor.add(tab.id)
      const tabs = state.tabs
      drops.push(ahead(list.data.length + 1, tab.id, () => state.tabs === tabs && listIs(list).waiting))
    }
  }

  const tabbed = createTabbedList<PersonalBlock<R>>(state, {
    pages: (index) => ({
      numbering: 'blocks',
      isEmpty: noRecords,
      emptyPage: 'keep',
      rearm: 'always',
      // a tab whose first page did not come offers the retry rather than an empty state that is not true
      failedFirst: 'before',
      fetch: (page) => {
        const tab = state.tabs[index]
        return tab ? source.page(page, tab.id) : Promise.resolve(undefined)
      },
    }),
    told,
    // a tab that draws nothing has no end the user could scroll to
    endable: (index) => drawsRecords(state.tabs[index]?.template ?? ''),
  })

  async function load() {
    if (state.loading) return
    state.loading = true
    state.failed = false
    try {
      const built = await tabbed.build(source.first, (first) => {
        state.tabs = first.tabs
        aheadFor = new Set()
        return indexTabsHold(first)
      })
      if (built) askNeighbours(state.current)
    } finally {
      state.loading = false
    }
  }

  return {
    state,

    /** The first request, when the screen is created. */
    load,

    /** The retry after an unanswered first request. */
    retry: () => load(),

    placeOf: tabbed.placeOf,
    restorePlace: tabbed.restorePlace,
    selectTab(index: number) {
      const shown = tabbed.selectTab(index)
      askNeighbours(state.current)
      return shown
    },
    /** The screen is closed: the pages asked ahead that no tab took are not handed out any more. */
    dropAhead() {
      for (const drop of drops.splice(0)) drop()
    },
    refresh: tabbed.refresh,
    listEnd: tabbed.listEnd,
  }
}

/**
 * A screen's personal list on its two endpoints; the session pair is read as each request is sent.
 * A tab's page asked ahead is sent exactly as the tab sends it, its outcome shown by the tab.
 */
export function personalListOf<R>(ctx: ScreenContext, ep: PersonalEndpoints, read: RecordReader<R>) {
  return createPersonalList(ctx.ui, {
    first: async () => dataOf(await personalFirst(ctx.api, ep, sessionPair(ctx.store), read)),
    page: async (page, type) => dataOf(await personalPage(ctx.api, ep, sessionPair(ctx.store), page, type, read)),
    ahead(page, type, wanted) {
      const ahead = apiAhead(ctx.platform.http, ctx.settings, ctx.log)
      if (!ahead) return () => {}
      let dropped = false
      void ctx.platform.system.idle().then(() => {
        if (dropped || !ctx.alive() || !wanted()) return
        // its failure is the tab's to show when the tab takes it
        void personalPage(ahead.api, ep, sessionPair(ctx.store), page, type, read).catch(() => {})
      })
      return () => {
        dropped = true
        ahead.drop()
      }
    },
  })
}

export type PersonalList<R> = ReturnType<typeof createPersonalList<R>>

/** What a personal-list screen's controller hands the shell and its view. */
export const personalScreen = <R>(list: PersonalList<R>) => ({
  state: list.state,
  list,
  placeOf: list.placeOf,
  restorePlace: list.restorePlace,
  onUnload: list.dropAhead,
})
