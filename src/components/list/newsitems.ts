// The per-tab state of a paged list and the one way every list loads a page into it.

export type FirstLoad = 'before' | 'ing' | 'after'
export type Shown = 'show' | 'hide'
export type LoadMode = 'replace' | 'append'

export interface TabState<T> {
  /** Blocks (or records) in arrival order. */
  data: T[]
  firstLoad: FirstLoad
  refreshShow: Shown
  loadingShow: Shown
  /** End mark of lists that keep one ('' until the owning screen sets it). */
  loadingText: string
  /** Page counter of the counter scheme: the last page received (0 before the first). */
  page: number
  /** Bumped to re-arm the list-end trigger of this tab's list. */
  rearm: number
}

export function newTabState<T>(first: boolean, data: T[] = []): TabState<T> {
  return {
    data,
    firstLoad: first ? 'after' : 'before',
    refreshShow: 'hide',
    loadingShow: 'hide',
    loadingText: '',
    page: data.length > 0 ? 1 : 0,
    rearm: 0,
  }
}

/** One state per tab, in tab order: the first tab is drawn at once, the others wait for selection. */
export function buildTabStates<T>(count: number, initial: (index: number) => T[] = () => []): TabState<T>[] {
  return Array.from({ length: count }, (_, i) => newTabState(i === 0, initial(i)))
}

/**
 * 'blocks': the page is the number of blocks held plus 1 (1 on a refresh).
 * 'counter': the page counter plus 1 (1 on a refresh).
 */
export type Numbering = 'blocks' | 'counter'

export interface LoadPlan {
  mode: LoadMode
  /** The page by the numbering scheme, before any screen-specific offset. */
  n: number
  /** The page to send. */
  page: number
  /** A first page requested outside a pull: it moves firstLoad to "ing" and then "after". */
  firstPage: boolean
}

export function planLoad<T>(
  tab: TabState<T>,
  mode: LoadMode,
  numbering: Numbering,
  pageRule: (n: number) => number = (n) => n,
): LoadPlan {
  const n = mode === 'replace' ? 1 : (numbering === 'blocks' ? tab.data.length : tab.page) + 1
  // a pull on a tab whose first page never arrived counts as its first page, so a failed tab can recover
  const firstPage = n === 1 && (tab.refreshShow === 'hide' || tab.firstLoad === 'before')
  return { mode, n, page: pageRule(n), firstPage }
}

/** When the list-end trigger is armed again after a load. */
export type Rearm = 'failure' | 'success' | 'always' | 'never'

export interface LoadOptions<T> {
  numbering: Numbering
  /** Screen-specific page offset (the home feed's first tab). */
  pageRule?: (n: number) => number
  /** Sends the page; completes with the items, or undefined when the request helper reported a failure. */
  fetch: (page: number) => Promise<T[] | undefined>
  rearm?: Rearm
  /** Lists with a loading footer show it during a list-end load. */
  loadingFooter?: boolean
}

export interface LoadOutcome<T> {
  plan: LoadPlan
  items: T[] | undefined
}

/**
 * Loads one page into the tab it was sent for (the state object, not the tab current when the
 * answer arrives). A failed first page goes back to "before", so selecting or pulling loads it again.
 */
export async function loadPage<T>(tab: TabState<T>, mode: LoadMode, o: LoadOptions<T>): Promise<LoadOutcome<T>> {
  const plan = planLoad(tab, mode, o.numbering, o.pageRule)
  if (plan.firstPage) tab.firstLoad = 'ing'
  let items: T[] | undefined
  try {
    items = await o.fetch(plan.page)
  } catch {
    items = undefined
  }
  if (plan.firstPage) tab.firstLoad = items === undefined ? 'before' : 'after'
  if (items !== undefined) {
    tab.data = mode === 'replace' ? items : [...tab.data, ...items]
    if (o.numbering === 'counter') tab.page = plan.n
  }
  const rearm = o.rearm ?? 'failure'
  if (
    rearm === 'always' ||
    (rearm === 'failure' && items === undefined) ||
    (rearm === 'success' && items !== undefined)
  )
    tab.rearm++
  return { plan, items }
}

/** Pull-to-refresh: the header stays open until page 1 has answered or failed. */
export async function refreshTab<T>(tab: TabState<T>, o: LoadOptions<T>): Promise<LoadOutcome<T>> {
  tab.refreshShow = 'show'
  try {
    return await loadPage(tab, 'replace', o)
  } finally {
    tab.refreshShow = 'hide'
  }
}

/** List end: the next page, appended; the loading footer shows meanwhile where the list has one. */
export async function loadMore<T>(tab: TabState<T>, o: LoadOptions<T>): Promise<LoadOutcome<T>> {
  if (o.loadingFooter) tab.loadingShow = 'show'
  try {
    return await loadPage(tab, 'append', o)
  } finally {
    tab.loadingShow = 'hide'
  }
}

/** A tab that became current: its first page when nothing was requested yet; otherwise nothing. */
export function loadFirstIfNeeded<T>(tab: TabState<T>, o: LoadOptions<T>): Promise<LoadOutcome<T>> | null {
  return tab.firstLoad === 'before' ? loadPage(tab, 'append', o) : null
}
