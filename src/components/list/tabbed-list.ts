// The controller of a tabbed screen of paged lists (the home and JD feeds, the personal lists, the
// sorted search results): the current tab, whether the first load went unanswered, the tab a reload
// of the page keeps, and the tabs' events (selection, pull-to-refresh, list end), over
// `createTabLists`. The screen keeps its requests and its texts; what differs between the screens
// is an option:
//
//   screen            tabs known before the first answer   outcomes told on     list end
//   home / JD feed    no (the answer's categories)         nothing              every tab
//   personal lists    no (the answer's categories)         the list end         a tab that draws records
//   search results    yes (two marketplaces)               every load           every tab

import type { ScreenPlace } from '../../core/context'
import { createTabLists, type LoadOutcome, type PagedOptions, type TabsFrom, type TabState } from './newsitems'

/** The fields of a screen's reactive state that the controller writes. */
export interface TabbedState<T> {
  current: number
  /** One list state per tab; empty until the lists are built. */
  newsitems: TabState<T>[]
  /** The lists were never built: the first load went unanswered, and the screen offers a retry. */
  failed: boolean
}

/** What started a load whose outcome the screen may tell. */
export type TabEvent = 'select' | 'refresh' | 'end'

export interface TabbedOptions<T> {
  /** The paging rules of tab `index`. */
  pages: (index: number) => PagedOptions<T>
  /** The screen's toasts for a load's outcome (an empty page), by what started it. */
  told?: (out: LoadOutcome<T> | null, event: TabEvent) => void
  /** Whether tab `index` has a list end the user can reach (default: every tab). */
  endable?: (index: number) => boolean
  /**
   * The number of tabs, when they are known before the first answer: a tab can be chosen (and the
   * kept one restored) before the lists are built, and a rebuild leaves the current tab where the
   * user is. Otherwise each build shows the kept tab, or the first.
   */
  fixedTabs?: number
}

/**
 * The tab shown once the lists are built: the first, or once the tab a reload of the page kept,
 * while there is such a tab.
 */
export function createKeptTab() {
  let kept = 0
  return {
    restore(place: { tab: number }) {
      kept = place.tab
    },
    take(count: number): number {
      const tab = Number.isInteger(kept) && kept >= 0 && kept < count ? kept : 0
      kept = 0
      return tab
    },
  }
}

/** A first answer of category tabs: every tab whose template is "index" holds its blocks. */
export function indexTabsHold<T>(first: { tabs: readonly { template: string }[]; blocks: T[] }): TabsFrom<T> {
  return { count: first.tabs.length, initial: (i) => (first.tabs[i]?.template === 'index' ? first.blocks : []) }
}

export function createTabbedList<T>(state: TabbedState<T>, o: TabbedOptions<T>) {
  const lists = createTabLists(o.pages)
  state.newsitems = lists.states
  const kept = createKeptTab()
  const told = o.told ?? (() => {})
  const isTab = (i: number) =>
    o.fixedTabs === undefined ? lists.at(i) !== null : Number.isInteger(i) && i >= 0 && i < o.fixedTabs

  async function showFirst(i: number) {
    const list = lists.at(i)
    if (list) told(await list.showFirst(), 'select')
  }

  return {
    /** The list of tab `index`, once built. */
    at: lists.at,

    /**
     * Builds the lists from an answer (see TabLists.rebuild), then shows the current tab: its first
     * page when it has none yet. Resolves to whether the lists were built.
     */
    async build<A>(fetch: () => Promise<A | undefined>, tabsOf: (answer: A) => TabsFrom<T> | null) {
      const built = await lists.rebuild(fetch, tabsOf)
      if (built) {
        if (o.fixedTabs === undefined) state.current = kept.take(state.newsitems.length)
        void showFirst(state.current)
      }
      state.failed = !built && state.newsitems.length === 0
      return built
    },

    placeOf: (): ScreenPlace => ({ tab: state.current }),

    restorePlace(place: ScreenPlace) {
      if (o.fixedTabs === undefined) kept.restore(place)
      else if (place.tab > 0 && isTab(place.tab)) state.current = place.tab
    },

    /** A tap in the tab row or a swipe of the pager: a tab whose first page never came loads it now. */
    async selectTab(index: number) {
      if (!isTab(index)) return
      state.current = index
      await showFirst(index)
    },

    async refresh(index: number) {
      const list = lists.at(index)
      if (list) told(await list.refresh(), 'refresh')
    },

    async listEnd(index: number) {
      const list = lists.at(index)
      if (!list || !(o.endable?.(index) ?? true)) return
      told(await list.more(), 'end')
    },
  }
}

export type TabbedList<T> = ReturnType<typeof createTabbedList<T>>
